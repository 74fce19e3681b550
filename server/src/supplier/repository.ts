/*
 * Reads and writes supplier rows within one company; the insert instead takes the company from the
 * row it is given. Update and delete report nothing about a missing id, so the rules look the
 * supplier up first.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, SupplierTable } from '../db/schema';

export type SupplierChanges = Partial<Omit<SupplierTable, 'id' | 'corp_id' | 'created_at'>>;

export async function insertSupplier(db: Kysely<Database>, row: SupplierTable): Promise<void> {
  await db.insertInto('supplier').values(row).execute();
}

/** The company's suppliers in the order they were added. */
export async function listSuppliers(db: Kysely<Database>, corpId: string): Promise<SupplierTable[]> {
  // The id settles the order of suppliers created at the same moment.
  return ofCompany(db, corpId).selectFrom('supplier').selectAll().orderBy('created_at').orderBy('id').execute();
}

export async function findSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<SupplierTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('supplier').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function updateSupplier(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: SupplierChanges,
): Promise<void> {
  // `changes` must hold at least one field, as an UPDATE with nothing to set is not valid SQL; the
  // caller skips empty changes.
  await ofCompany(db, corpId).updateTable('supplier').set(changes).where('id', '=', id).execute();
}

export async function deleteSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('supplier').where('id', '=', id).execute();
}
