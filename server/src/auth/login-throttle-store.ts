import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ThrottlePolicy {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export async function isLocked(db: Kysely<Database>, accountKey: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_throttle')
    .select('locked_until')
    .where('account_key', '=', accountKey)
    .executeTakeFirst();
  return row !== undefined && row.locked_until > now;
}

/**
 * Counts a failed sign-in in one statement (several servers may count at once); the failure
 * that fills the window locks the account name and starts a new count. Returns whether it locked.
 */
export async function recordFailure(
  db: Kysely<Database>,
  accountKey: string,
  policy: ThrottlePolicy,
  now: number,
): Promise<boolean> {
  const windowOver = now - policy.windowMs;
  const { failures } = await db
    .insertInto('login_throttle')
    .values({ account_key: accountKey, window_start: now, failures: 1, locked_until: 0 })
    .onConflict((conflict) =>
      conflict.column('account_key').doUpdateSet((eb) => ({
        window_start: eb
          .case()
          .when('login_throttle.window_start', '<=', windowOver)
          .then(now)
          .else(eb.ref('login_throttle.window_start'))
          .end(),
        failures: eb
          .case()
          .when('login_throttle.window_start', '<=', windowOver)
          .then(1)
          .else(eb('login_throttle.failures', '+', 1))
          .end(),
      })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  if (failures < policy.maxFailures) return false;
  await db
    .updateTable('login_throttle')
    .set({ locked_until: now + policy.lockMs, failures: 0, window_start: now })
    .where('account_key', '=', accountKey)
    .execute();
  return true;
}

/** Forgets the failures of an account name after a successful sign-in or a new password. */
export async function clearFailures(db: Kysely<Database>, accountKey: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('account_key', '=', accountKey).execute();
}
