import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { findUser, type UserRecord } from './repository';
import { Refusal } from '../ground/refusal';

/** The signed-in user when it is the company's owner; staff are refused. */
export async function requireOwner(db: Kysely<Database>, auth: SessionAuth): Promise<UserRecord> {
  const me = await findUser(db, auth.corpId, auth.userId);
  if (!me || me.is_owner !== 1) throw new Refusal(Messages.ownerOnly);
  return me;
}
