/*
 * Stores companies, finds them by id or login name, and changes the login name. A check that a
 * number is free and the write that takes it are separate steps, so the unique index is what
 * finally settles two companies choosing the same one.
 */
import type { Kysely } from 'kysely';
import type { CorpTable, Database } from '../db/schema';

/**
 * Matches the columns both lookups select; widening it means widening their select lists too.
 */
export type CorpRecord = Pick<CorpTable, 'id' | 'login_name'>;

export async function insertCorp(db: Kysely<Database>, corp: CorpTable): Promise<void> {
  await db.insertInto('corp').values(corp).execute();
}

export async function findCorp(db: Kysely<Database>, corpId: string): Promise<CorpRecord | null> {
  const row = await db.selectFrom('corp').select(['id', 'login_name']).where('id', '=', corpId).executeTakeFirst();
  return row ?? null;
}

export async function findCorpByLoginName(db: Kysely<Database>, loginName: string): Promise<CorpRecord | null> {
  const row = await db
    .selectFrom('corp')
    .select(['id', 'login_name'])
    .where('login_name', '=', loginName)
    .executeTakeFirst();
  return row ?? null;
}

/** Changes the company number; a number another company holds breaks the unique index. */
export async function setLoginName(db: Kysely<Database>, corpId: string, loginName: string): Promise<void> {
  // An unknown company id changes no row and raises no error.
  await db.updateTable('corp').set({ login_name: loginName }).where('id', '=', corpId).execute();
}
