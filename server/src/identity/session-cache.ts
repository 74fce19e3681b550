import type { Kysely } from 'kysely';
import type { SessionPolicy } from '../config';
import type { Database } from '../db/schema';
import { lookUpSession, type SessionAuth } from './session-store';
import { hashToken } from './tokens';

/**
 * How long a session read from the database is taken as live without asking again. A session
 * ended on another server sharing the database is refused here at most this long after.
 */
export const SESSION_CACHE_MS = 4000;
/** Sessions kept at most; the oldest go first. */
export const SESSION_CACHE_SIZE = 10_000;

interface Kept {
  auth: SessionAuth;
  until: number;
}

/**
 * The sessions this server has just seen, so that a request costs no lookup of its session. A
 * sign-out, a new password or a removed account on this server forgets them at once; on
 * another server the entry runs out within SESSION_CACHE_MS.
 */
export class SessionCache {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly policy: SessionPolicy,
    private readonly ttlMs = SESSION_CACHE_MS,
  ) {}

  async resolve(token: string, now: number): Promise<SessionAuth | null> {
    const key = hashToken(token);
    const kept = this.kept.get(key);
    if (kept && now < kept.until) return kept.auth;
    if (kept) this.kept.delete(key);
    const live = await lookUpSession(this.db, token, this.policy, now);
    if (!live) return null;
    this.kept.set(key, { auth: live.auth, until: Math.min(now + this.ttlMs, live.expiresAt) });
    if (this.kept.size > SESSION_CACHE_SIZE) this.kept.delete(this.kept.keys().next().value as string);
    return live.auth;
  }

  /** A signed-out token. */
  forget(token: string): void {
    this.kept.delete(hashToken(token));
  }

  /** Every session of a user whose password changed or whose account went. */
  forgetUser(userId: string): void {
    for (const [key, kept] of this.kept) if (kept.auth.userId === userId) this.kept.delete(key);
  }
}
