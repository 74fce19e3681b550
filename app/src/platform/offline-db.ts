import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { KeptSale } from './offline-store';

const DB_NAME = 'quarv-offline';

interface OfflineSchema extends DBSchema {
  records: { key: [string, string]; value: { owner: string; name: string; value: unknown } };
  sales: { key: [string, string]; value: KeptSale & { owner: string }; indexes: { by_owner: [string, number] } };
}

export type OfflineDb = IDBPDatabase<OfflineSchema>;

/** The browser's database of what the phone keeps offline; loaded only when first needed. */
export function openOfflineDb(): Promise<OfflineDb> {
  return openDB<OfflineSchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('records', { keyPath: ['owner', 'name'] });
      const sales = db.createObjectStore('sales', { keyPath: ['owner', 'client_ref'] });
      sales.createIndex('by_owner', ['owner', 'kept_at']);
    },
  });
}

export async function ownerSales(db: OfflineDb, owner: string): Promise<KeptSale[]> {
  const range = IDBKeyRange.bound([owner, -Infinity], [owner, Infinity]);
  const rows = await db.getAllFromIndex('sales', 'by_owner', range);
  return rows.map(({ owner: _owner, ...sale }) => sale);
}
