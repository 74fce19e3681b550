import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { newId } from '../db/ids';
import type { UserRecord } from '../corp_user/repository';
import type { WxIdentity } from '../identity/guest-store';

export async function insertState(db: Kysely<Database>, stateHash: string, expiresAt: number): Promise<void> {
  await db.insertInto('wx_state').values({ state_hash: stateHash, expires_at: expiresAt }).execute();
}

/** Spends a state: true only for the one caller that removed it while it was live. */
export async function spendState(db: Kysely<Database>, stateHash: string, now: number): Promise<boolean> {
  const result = await db
    .deleteFrom('wx_state')
    .where('state_hash', '=', stateHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** The account an identity is bound to. */
export async function findBoundUser(db: Kysely<Database>, identity: WxIdentity): Promise<UserRecord | null> {
  const row = await db
    .selectFrom('wx_identity')
    .innerJoin('corp_user', 'corp_user.id', 'wx_identity.user_id')
    .select([
      'corp_user.id',
      'corp_user.corp_id',
      'corp_user.username',
      'corp_user.phone',
      'corp_user.nickname',
      'corp_user.is_owner',
      'corp_user.created_at',
    ])
    .where('wx_identity.app_id', '=', identity.appId)
    .where('wx_identity.openid', '=', identity.openid)
    .executeTakeFirst();
  return row ?? null;
}

export async function userHasIdentity(db: Kysely<Database>, userId: string): Promise<boolean> {
  const row = await db.selectFrom('wx_identity').select('id').where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** Binds; the unique indexes refuse a second identity for the account or a second account for the identity. */
export async function insertIdentity(
  db: Kysely<Database>,
  identity: WxIdentity,
  userId: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('wx_identity')
    .values({ id: newId(), app_id: identity.appId, openid: identity.openid, user_id: userId, created_at: now })
    .execute();
}
