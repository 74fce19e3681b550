/*
 * Reads and writes the customer rows alone; their groups are joined on in rules.ts. An insert
 * takes the company from the row itself, while the other queries are scoped by `corpId`. Locks and
 * transactions are left to the callers.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, KehuTable } from '../db/schema';

export type KehuChanges = Partial<Omit<KehuTable, 'id' | 'corp_id' | 'created_at'>>;

export async function insertKehu(db: Kysely<Database>, row: KehuTable): Promise<void> {
  await db.insertInto('kehu').values(row).execute();
}

/** The company's customers in the order they were added. */
export async function listKehu(db: Kysely<Database>, corpId: string): Promise<KehuTable[]> {
  return ofCompany(db, corpId).selectFrom('kehu').selectAll().orderBy('created_at').orderBy('id').execute();
}

export async function findKehu(db: Kysely<Database>, corpId: string, id: string): Promise<KehuTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('kehu').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

/**
 * An empty `changes` would make an invalid update, so `changeKehu` skips the call when only the
 * groups are sent.
 */
export async function updateKehu(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: KehuChanges,
): Promise<void> {
  await ofCompany(db, corpId).updateTable('kehu').set(changes).where('id', '=', id).execute();
}

/**
 * `removeKehu` clears the memberships first, in the same transaction.
 */
export async function deleteKehu(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('kehu').where('id', '=', id).execute();
}
