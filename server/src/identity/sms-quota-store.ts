import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface SmsQuota {
  /** Least time between two codes to one phone. */
  intervalMs: number;
  /** Codes a phone may get within one window. */
  perWindow: number;
  windowMs: number;
}

export type QuotaAnswer =
  { granted: true } | { granted: false; reason: 'interval'; waitMs: number } | { granted: false; reason: 'window' };

/**
 * Takes one send from the phone's quota, or says why not. The check and the count are one
 * statement, so two servers (or two quick taps) cannot both send inside the interval.
 */
export async function takeSmsQuota(
  db: Kysely<Database>,
  phone: string,
  quota: SmsQuota,
  now: number,
): Promise<QuotaAnswer> {
  const windowOver = now - quota.windowMs;
  const taken = await db
    .insertInto('sms_quota')
    .values({ phone, last_sent_at: now, window_start: now, window_count: 1 })
    .onConflict((conflict) =>
      conflict
        .column('phone')
        .doUpdateSet((eb) => ({
          last_sent_at: now,
          window_start: eb
            .case()
            .when('sms_quota.window_start', '<=', windowOver)
            .then(now)
            .else(eb.ref('sms_quota.window_start'))
            .end(),
          window_count: eb
            .case()
            .when('sms_quota.window_start', '<=', windowOver)
            .then(1)
            .else(eb('sms_quota.window_count', '+', 1))
            .end(),
        }))
        .where((eb) =>
          eb.and([
            eb('sms_quota.last_sent_at', '<=', now - quota.intervalMs),
            eb.or([eb('sms_quota.window_start', '<=', windowOver), eb('sms_quota.window_count', '<', quota.perWindow)]),
          ]),
        ),
    )
    .returning('phone')
    .executeTakeFirst();
  if (taken) return { granted: true };

  const row = await db
    .selectFrom('sms_quota')
    .select('last_sent_at')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  const waitMs = row.last_sent_at + quota.intervalMs - now;
  return waitMs > 0 ? { granted: false, reason: 'interval', waitMs } : { granted: false, reason: 'window' };
}
