import { OfflineStore, type KeptSale } from './offline-store';
import type { OfflineDb } from './offline-db';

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

  override async putSale(owner: string, sale: KeptSale): Promise<void> {
    await (await this.open()).put('sales', { ...sale, owner });
  }

  override async removeSale(owner: string, client_ref: string): Promise<void> {
    await (await this.open()).delete('sales', [owner, client_ref]);
  }
}
