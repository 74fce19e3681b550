/*
 * Opens the IndexedDB database of named records and kept sales, both keyed by owner first, and
 * reads one owner's sales back through an index.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { OFFLINE_DB, ownerRange, SALES, SALES_BY_OWNER } from './offline-db-names';
import type { KeptSale } from './offline-store';

interface OfflineSchema extends DBSchema {
  records: { key: [string, string]; value: { owner: string; name: string; value: unknown } };
  [SALES]: {
    key: [string, string];
    value: KeptSale & { owner: string };
    indexes: { [SALES_BY_OWNER]: [string, number] };
  };
}

export type OfflineDb = IDBPDatabase<OfflineSchema>;

/** The browser's database of what the phone keeps offline; loaded only when first needed. */
export function openOfflineDb(): Promise<OfflineDb> {
  return openDB<OfflineSchema>(OFFLINE_DB, 1, {
    // Runs when the browser holds no database of version 1 yet, so a change to the stores needs a
    // higher version number.
    upgrade(db) {
      db.createObjectStore('records', { keyPath: ['owner', 'name'] });
      const sales = db.createObjectStore(SALES, { keyPath: ['owner', 'client_ref'] });
      // Sorts by `kept_at` within an owner, which gives `ownerSales` its oldest-first order.
      sales.createIndex(SALES_BY_OWNER, ['owner', 'kept_at']);
    },
  });
}

export async function ownerSales(db: OfflineDb, owner: string): Promise<KeptSale[]> {
  const rows = await db.getAllFromIndex(SALES, SALES_BY_OWNER, ownerRange(owner));
  return rows.map(({ owner: _owner, ...sale }) => sale);
}
