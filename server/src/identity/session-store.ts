import type { Kysely } from 'kysely';
import type { SessionPolicy } from '../config';
import type { Database } from '../db/schema';
import { hashToken, newSessionToken } from './tokens';

/** Who a valid session signs in. */
export interface SessionAuth {
  userId: string;
  corpId: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** last_seen_at is rewritten at most this often, so every request does not cost a write. */
const TOUCH_INTERVAL_MS = 60 * 1000;

/** Opens a session for the user and returns its token; only the token's hash is stored. */
export async function createSession(db: Kysely<Database>, auth: SessionAuth, now = Date.now()): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('session')
    .values({
      token_hash: hashToken(token),
      user_id: auth.userId,
      corp_id: auth.corpId,
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/** A live session's user, and until when it may be taken as live without asking the database again. */
export interface LiveSession {
  auth: SessionAuth;
  /** When the session would expire if it went unused from now on. */
  expiresAt: number;
}

/**
 * The session a token opens, or null when the token is unknown or its session has expired
 * (unused for longer than the idle period, or older than the absolute limit). An expired
 * session is deleted; a live one is marked as seen.
 */
export async function lookUpSession(
  db: Kysely<Database>,
  token: string,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<LiveSession | null> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('session')
    .select(['user_id', 'corp_id', 'created_at', 'last_seen_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;

  const idle = now - row.last_seen_at > policy.idleDays * DAY_MS;
  const tooOld = now - row.created_at > policy.maxDays * DAY_MS;
  if (idle || tooOld) {
    await deleteSession(db, token);
    return null;
  }
  let lastSeen = row.last_seen_at;
  if (now - row.last_seen_at >= TOUCH_INTERVAL_MS) {
    await db.updateTable('session').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
    lastSeen = now;
  }
  return {
    auth: { userId: row.user_id, corpId: row.corp_id },
    expiresAt: Math.min(lastSeen + policy.idleDays * DAY_MS, row.created_at + policy.maxDays * DAY_MS),
  };
}

/** The user a token signs in, or null (see lookUpSession). */
export async function resolveSession(
  db: Kysely<Database>,
  token: string,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<SessionAuth | null> {
  return (await lookUpSession(db, token, policy, now))?.auth ?? null;
}

/** Ends a session (sign-out); unknown tokens are ignored. */
export async function deleteSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('session').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of a user (a new password), except the one of `keepToken` when given. */
export async function deleteUserSessions(db: Kysely<Database>, userId: string, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('session').where('user_id', '=', userId);
  if (keepToken !== undefined) query = query.where('token_hash', '<>', hashToken(keepToken));
  await query.execute();
}
