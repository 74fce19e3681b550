import { OfflineStore, type KeptSale } from './offline-store';
import type { OfflineDb } from './offline-db';
import { OFFLINE_DB, ownerRange, SALES, SALES_BY_OWNER } from './offline-db-names';

/** The offline store in the browser's IndexedDB; its library loads with the first use. */
export class IdbOfflineStore extends OfflineStore {
  private db: Promise<OfflineDb> | null = null;

  private open(): Promise<OfflineDb> {
    this.db ??= import('./offline-db').then((found) => found.openOfflineDb());
    return this.db;
  }

  override async read<T>(owner: string, name: string): Promise<T | null> {
    const row = await (await this.open()).get('records', [owner, name]);
    return row ? (row.value as T) : null;
  }

  override async write(owner: string, name: string, value: unknown): Promise<void> {
    await (await this.open()).put('records', { owner, name, value });
  }

  override async sales(owner: string): Promise<KeptSale[]> {
    const db = await this.open();
    const { ownerSales } = await import('./offline-db');
    return ownerSales(db, owner);
  }

  /** Counted with the browser's own calls, so the start of the app needs none of the library. */
  override countSales(owner: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(OFFLINE_DB);
      // No database yet, so nothing was ever kept; one made here would lack its stores.
      opening.onupgradeneeded = () => opening.transaction?.abort();
      opening.onerror = () => (opening.error?.name === 'AbortError' ? resolve(0) : reject(opening.error));
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(SALES)) {
          db.close();
          resolve(0);
          return;
        }
        const counting = db.transaction(SALES).objectStore(SALES).index(SALES_BY_OWNER).count(ownerRange(owner));
        counting.onsuccess = () => resolve(counting.result);
        counting.onerror = () => reject(counting.error);
        counting.transaction?.addEventListener('complete', () => db.close());
      };
    });
  }

  override async putSale(owner: string, sale: KeptSale): Promise<void> {
    await (await this.open()).put('sales', { ...sale, owner });
  }

  override async removeSale(owner: string, client_ref: string): Promise<void> {
    await (await this.open()).delete('sales', [owner, client_ref]);
  }
}
