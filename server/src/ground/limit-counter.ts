import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** At most `max` uses per window of `windowMs`, the window starting with its first use. */
export interface Allowance {
  max: number;
  windowMs: number;
}

export type AllowanceAnswer = { granted: true; used: number } | { granted: false; resetsAt: number };

/**
 * Takes one use of the key's allowance, or says it is used up. Counting and checking are one
 * statement (an upsert that increments only below the limit and returns the new count), so a
 * burst of requests, on one server or several, never gets more than `max` uses between them.
 */
export async function takeAllowance(
  db: Kysely<Database>,
  key: string,
  allowance: Allowance,
  now: number,
): Promise<AllowanceAnswer> {
  const fresh = now + allowance.windowMs;
  const taken = await db
    .insertInto('limit_counter')
    .values({ key, used: 1, expires_at: fresh })
    .onConflict((conflict) =>
      conflict
        .column('key')
        .doUpdateSet((eb) => ({
          used: eb
            .case()
            .when('limit_counter.expires_at', '<=', now)
            .then(1)
            .else(eb('limit_counter.used', '+', 1))
            .end(),
          expires_at: eb
            .case()
            .when('limit_counter.expires_at', '<=', now)
            .then(fresh)
            .else(eb.ref('limit_counter.expires_at'))
            .end(),
        }))
        .where((eb) =>
          eb.or([eb('limit_counter.expires_at', '<=', now), eb('limit_counter.used', '<', allowance.max)]),
        ),
    )
    .returning('used')
    .executeTakeFirst();
  if (taken) return { granted: true, used: taken.used };
  const row = await db.selectFrom('limit_counter').select('expires_at').where('key', '=', key).executeTakeFirst();
  return { granted: false, resetsAt: row?.expires_at ?? now };
}

/** Gives the key its whole allowance back (a success that ends a run of failures). */
export async function resetAllowance(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('limit_counter').where('key', '=', key).execute();
}

/** Resets every key that starts with `prefix`, such as one account's counts from every address. */
export async function resetAllowancesStartingWith(db: Kysely<Database>, prefix: string): Promise<void> {
  await db
    .deleteFrom('limit_counter')
    .where((eb) => eb(eb.fn('substr', ['key', eb.lit(1), eb.val(prefix.length)]), '=', prefix))
    .execute();
}
