/*
 * Turns an already verified user into a signed-in one by loading the company and creating a
 * session; checking the password or code is the caller's job.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { findCorp, type CorpRecord } from '../corp_user/corp-repository';
import type { UserRecord } from '../corp_user/repository';
import { createSession } from '../identity/session-store';

/** What every kind of sign-in answers: the user, the company and a new token. */
export interface SignedInUser {
  user: UserRecord;
  corp: CorpRecord;
  token: string;
}

export async function openSession(db: Kysely<Database>, user: UserRecord, now: number): Promise<SignedInUser> {
  const corp = await findCorp(db, user.corp_id);
  if (!corp) throw new Error(`user ${user.id} belongs to no company`);
  // The session stores the company id beside the user id, so the company must be found first.
  const token = await createSession(db, { userId: user.id, corpId: corp.id }, now);
  return { user, corp, token };
}
