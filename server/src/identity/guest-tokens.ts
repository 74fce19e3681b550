import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { hashToken, newSessionToken } from './tokens';
import { deleteGuest, findLiveGuest, insertGuest, type WxIdentity } from './guest-store';

export const GUEST_LIFETIME_MS = 30 * 60 * 1000;

/** A WeChat visitor not bound yet, as a guest token signs them in. */
export interface GuestAuth {
  identity: WxIdentity;
  tokenHash: string;
}

/** A token that serves only the binding routes; like a session token, only its hash is stored. */
export async function createGuestToken(db: Kysely<Database>, identity: WxIdentity, now: number): Promise<string> {
  const token = newSessionToken();
  await insertGuest(db, hashToken(token), identity, now + GUEST_LIFETIME_MS);
  return token;
}

export async function resolveGuest(db: Kysely<Database>, token: string, now: number): Promise<GuestAuth | null> {
  const tokenHash = hashToken(token);
  const identity = await findLiveGuest(db, tokenHash, now);
  return identity ? { identity, tokenHash } : null;
}

/** Spends the guest token in the binding's transaction; a second binding with it is refused and undone. */
export async function endGuest(db: Kysely<Database>, guest: GuestAuth, now: number): Promise<void> {
  if (!(await deleteGuest(db, guest.tokenHash, now))) throw new Refusal(Messages.wxEntryExpired);
}
