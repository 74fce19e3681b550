import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { keptQuery } from '../db/kept-query';
import type { CorpUserTable, Database } from '../db/schema';

/** A user as the rest of the server sees it: everything but the password hash. */
export type UserRecord = Omit<CorpUserTable, 'password_hash'>;

/** A user with the password hash, for the few places that check or keep a password. */
export type UserCredentials = CorpUserTable;

export type UserChanges = Partial<Pick<CorpUserTable, 'username' | 'nickname' | 'phone' | 'password_hash'>>;

/** The user without the password hash, for answers and the rest of the server. */
export function withoutPassword(credentials: UserCredentials): UserRecord {
  const { id, corp_id, username, phone, nickname, is_owner, created_at } = credentials;
  return { id, corp_id, username, phone, nickname, is_owner, created_at };
}

const publicColumns = ['id', 'corp_id', 'username', 'phone', 'nickname', 'is_owner', 'created_at'] as const;

export async function insertUser(db: Kysely<Database>, user: CorpUserTable): Promise<void> {
  await db.insertInto('corp_user').values(user).execute();
}

const userById = keptQuery((db, { corpId, id }: { corpId: string; id: string }) =>
  ofCompany(db, corpId).selectFrom('corp_user').select(publicColumns).where('id', '=', id),
);

export async function findUser(db: Kysely<Database>, corpId: string, id: string): Promise<UserRecord | null> {
  return (await userById(db, { corpId, id })).rows[0] ?? null;
}

/** The company's users, the owner first, then staff in the order they were added. */
export async function listUsers(db: Kysely<Database>, corpId: string): Promise<UserRecord[]> {
  return ofCompany(db, corpId)
    .selectFrom('corp_user')
    .select(publicColumns)
    .orderBy('is_owner', 'desc')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function ownerExists(db: Kysely<Database>, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('corp_user')
    .select('id')
    .where('phone', '=', phone)
    .where('is_owner', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findOwnerCredentials(db: Kysely<Database>, phone: string): Promise<UserCredentials | null> {
  const row = await db
    .selectFrom('corp_user')
    .selectAll()
    .where('phone', '=', phone)
    .where('is_owner', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

export async function findStaffCredentials(
  db: Kysely<Database>,
  corpId: string,
  username: string,
): Promise<UserCredentials | null> {
  const row = await ofCompany(db, corpId)
    .selectFrom('corp_user')
    .selectAll()
    .where('username', '=', username)
    .where('is_owner', '=', 0)
    .executeTakeFirst();
  return row ?? null;
}

export async function findCredentials(
  db: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<UserCredentials | null> {
  const row = await ofCompany(db, corpId).selectFrom('corp_user').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function updateUser(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: UserChanges,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await ofCompany(db, corpId).updateTable('corp_user').set(changes).where('id', '=', id).execute();
}

/** Removes a staff account; an owner is never removed here. Returns whether a row went. */
export async function deleteStaff(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  const result = await ofCompany(db, corpId)
    .deleteFrom('corp_user')
    .where('id', '=', id)
    .where('is_owner', '=', 0)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
