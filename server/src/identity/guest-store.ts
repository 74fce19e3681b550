import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** A WeChat identity: an openid is unique only under its app id. */
export interface WxIdentity {
  appId: string;
  openid: string;
}

export async function insertGuest(
  db: Kysely<Database>,
  tokenHash: string,
  identity: WxIdentity,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('wx_guest')
    .values({ token_hash: tokenHash, app_id: identity.appId, openid: identity.openid, expires_at: expiresAt })
    .execute();
}

export async function findLiveGuest(db: Kysely<Database>, tokenHash: string, now: number): Promise<WxIdentity | null> {
  const row = await db
    .selectFrom('wx_guest')
    .select(['app_id', 'openid'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ? { appId: row.app_id, openid: row.openid } : null;
}

/** Ends a guest token: true only for the one caller that removed it while it was live. */
export async function deleteGuest(db: Kysely<Database>, tokenHash: string, now: number): Promise<boolean> {
  const result = await db
    .deleteFrom('wx_guest')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
