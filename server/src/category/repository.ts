/*
 * Holds the queries on the category table, run on whatever connection or transaction the caller
 * passes. Reads, updates and deletes filter by company, so another company's id matches no row.
 */
import type { Kysely } from 'kysely';
import type { CategoryTable, Database } from '../db/schema';

export type CategoryChanges = Partial<Pick<CategoryTable, 'title' | 'xuhao'>>;

export async function insertCategory(db: Kysely<Database>, row: CategoryTable): Promise<void> {
  await db.insertInto('category').values(row).execute();
}

/** The company's categories by sort number, then in the order they were added. */
export async function listCategories(db: Kysely<Database>, corpId: string): Promise<CategoryTable[]> {
  // Categories made by one brand install share `xuhao` 0 and one `created_at`, so `id` breaks the
  // tie and keeps the order the same between calls.
  return db
    .selectFrom('category')
    .selectAll()
    .where('corp_id', '=', corpId)
    .orderBy('xuhao')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function findCategory(db: Kysely<Database>, corpId: string, id: string): Promise<CategoryTable | null> {
  const row = await db
    .selectFrom('category')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

export async function updateCategory(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: CategoryChanges,
): Promise<void> {
  // An id that matches nothing changes no row and raises no error here.
  await db.updateTable('category').set(changes).where('corp_id', '=', corpId).where('id', '=', id).execute();
}

export async function deleteCategory(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await db.deleteFrom('category').where('corp_id', '=', corpId).where('id', '=', id).execute();
}
