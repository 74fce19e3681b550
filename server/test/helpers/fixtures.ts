/*
 * Inserts company and user rows directly, without going through the routes, and returns each
 * object as built here rather than read back.
 */
import type { Kysely } from 'kysely';
import type { Database, CorpTable, CorpUserTable } from '../../src/db/schema';
import { newId } from '../../src/db/ids';

/** Stands where a password hash belongs; no password matches it. */
const NO_PASSWORD = 'fixture:no-password';

export async function aCorp(db: Kysely<Database>, fields: Partial<CorpTable> = {}): Promise<CorpTable> {
  // Settled first because the login name is cut from it: id `abcdef123456` gives `cabcdef1234`.
  const id = fields.id ?? newId();
  const corp: CorpTable = {
    id,
    login_name: `c${id.slice(0, 10)}`,
    title: '测试小店',
    created_at: Date.now(),
    ...fields,
  };
  await db.insertInto('corp').values(corp).execute();
  return corp;
}

export async function aUser(
  db: Kysely<Database>,
  fields: Partial<CorpUserTable> & { corp_id: string },
): Promise<CorpUserTable> {
  // `fields` is spread last, so it overrides any default; `corp_id` has none and must be given.
  const user: CorpUserTable = {
    id: newId(),
    username: null,
    phone: null,
    nickname: '店员',
    password_hash: NO_PASSWORD,
    is_owner: 0,
    created_at: Date.now(),
    ...fields,
  };
  await db.insertInto('corp_user').values(user).execute();
  return user;
}

export async function anOwner(
  db: Kysely<Database>,
  corpId: string,
  fields: Partial<CorpUserTable> = {},
): Promise<CorpUserTable> {
  // The slice skips the leading "0.": 0.123456789 gives 13812345678. Caller fields still win, even
  // over `is_owner`.
  return aUser(db, {
    corp_id: corpId,
    phone: `138${String(Math.random()).slice(2, 10)}`,
    nickname: '店主',
    is_owner: 1,
    ...fields,
  });
}
