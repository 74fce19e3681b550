/*
 * Reads and writes supplier rows, with every query on existing rows limited to one company. Update
 * and delete do not report whether a row matched, so the rules look the supplier up first.
 */
import type { Kysely } from 'kysely';
import type { Database, SupplierTable } from '../db/schema';

/**
 * Leaving these three out keeps an edit from moving a supplier to another company or changing its
 * place in the list.
 */
export type SupplierChanges = Partial<Omit<SupplierTable, 'id' | 'corp_id' | 'created_at'>>;

export async function insertSupplier(db: Kysely<Database>, row: SupplierTable): Promise<void> {
  await db.insertInto('supplier').values(row).execute();
}

/** The company's suppliers in the order they were added. */
export async function listSuppliers(db: Kysely<Database>, corpId: string): Promise<SupplierTable[]> {
  return db
    .selectFrom('supplier')
    .selectAll()
    .where('corp_id', '=', corpId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function findSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<SupplierTable | null> {
  const row = await db
    .selectFrom('supplier')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

export async function updateSupplier(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: SupplierChanges,
): Promise<void> {
  // `changes` needs at least one field, since an UPDATE with nothing to set is not valid SQL;
  // `changeSupplier` skips the call when it is empty.
  await db.updateTable('supplier').set(changes).where('corp_id', '=', corpId).where('id', '=', id).execute();
}

export async function deleteSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await db.deleteFrom('supplier').where('corp_id', '=', corpId).where('id', '=', id).execute();
}
