/*
 * Stores and reads category rows through Kysely. Reads, updates and deletes go through `ofCompany`
 * with the caller's `corpId`, while the insert writes the row exactly as handed in. Nothing here
 * opens a transaction or checks a title, so such rules belong to the callers.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { CategoryTable, Database } from '../db/schema';

export type CategoryChanges = Partial<Pick<CategoryTable, 'title' | 'xuhao'>>;

export async function insertCategory(db: Kysely<Database>, row: CategoryTable): Promise<void> {
  await db.insertInto('category').values(row).execute();
}

/** The company's categories by sort number, then in the order they were added. */
export async function listCategories(db: Kysely<Database>, corpId: string): Promise<CategoryTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('category')
    .selectAll()
    .orderBy('xuhao')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function findCategory(db: Kysely<Database>, corpId: string, id: string): Promise<CategoryTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('category').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function updateCategory(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: CategoryChanges,
): Promise<void> {
  // An id that matches no row changes nothing and raises no error, so a caller that must report a
  // missing category has to look it up itself.
  await ofCompany(db, corpId).updateTable('category').set(changes).where('id', '=', id).execute();
}

export async function deleteCategory(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('category').where('id', '=', id).execute();
}
