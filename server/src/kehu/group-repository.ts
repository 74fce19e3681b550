/*
 * Keeps a company's customer groups and counts the prices that refer to one. Reads, changes and
 * deletes go through the company scope, so an id is looked up together with its company. Nothing
 * here checks whether a group is still in use: the price count feeds `groupUsers`, which pairs it
 * with a refusal text.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, KehuGroupTable } from '../db/schema';

export type KehuGroupChanges = Partial<Pick<KehuGroupTable, 'title' | 'dengji'>>;

/**
 * The row is written as given, without the company scope, so the caller fills in its company.
 */
export async function insertGroup(db: Kysely<Database>, row: KehuGroupTable): Promise<void> {
  await db.insertInto('kehu_group').values(row).execute();
}

/** The company's groups by level number, then in the order they were added. */
export async function listGroups(db: Kysely<Database>, corpId: string): Promise<KehuGroupTable[]> {
  // The id settles ties, so groups with equal level and time keep a stable order, the same one
  // `membershipsOf` uses.
  return ofCompany(db, corpId)
    .selectFrom('kehu_group')
    .selectAll()
    .orderBy('dengji')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function findGroup(db: Kysely<Database>, corpId: string, id: string): Promise<KehuGroupTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('kehu_group').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

/**
 * `changes` needs at least one field, since SQL has no update with an empty `set`.
 */
export async function updateGroup(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: KehuGroupChanges,
): Promise<void> {
  await ofCompany(db, corpId).updateTable('kehu_group').set(changes).where('id', '=', id).execute();
}

export async function deleteGroup(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('kehu_group').where('id', '=', id).execute();
}

/** The group prices set for the group; the prices belong to the products, the group to the customers. */
export async function countPricesOfGroup(db: Kysely<Database>, corpId: string, groupId: string): Promise<number> {
  const row = await ofCompany(db, corpId)
    .selectFrom('sku_price')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
