import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { SessionPolicy } from '../config';
import type { Database } from '../db/schema';
import { SMS_QUOTA } from './verification-codes';

const DAY_MS = 24 * 60 * 60 * 1000;
export const CLEANUP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Deletes the rows of sign-ins, SMS codes and limits that can no longer count: sessions past
 * their idle or absolute limit, expired codes, phone quotas whose interval and window are both
 * over, allowance counters whose window is over, and the WeChat entry's states and guest tokens
 * past their lifetime. Each of these reads the same as no row.
 */
export async function deleteExpiredRows(db: Kysely<Database>, policy: SessionPolicy, now: number): Promise<number> {
  const results = await Promise.all([
    db
      .deleteFrom('session')
      .where((eb) =>
        eb.or([
          eb('last_seen_at', '<', now - policy.idleDays * DAY_MS),
          eb('created_at', '<', now - policy.maxDays * DAY_MS),
        ]),
      )
      .executeTakeFirst(),
    db.deleteFrom('sms_code').where('expires_at', '<', now).executeTakeFirst(),
    db
      .deleteFrom('sms_quota')
      .where('window_start', '<=', now - SMS_QUOTA.windowMs)
      .where('last_sent_at', '<=', now - SMS_QUOTA.intervalMs)
      .executeTakeFirst(),
    db.deleteFrom('limit_counter').where('expires_at', '<=', now).executeTakeFirst(),
    db.deleteFrom('wx_state').where('expires_at', '<=', now).executeTakeFirst(),
    db.deleteFrom('wx_guest').where('expires_at', '<=', now).executeTakeFirst(),
  ]);
  return results.reduce((sum, result) => sum + Number(result.numDeletedRows), 0);
}

/** Clears the expired rows once the server is ready, then every hour while it runs. */
export function cleanExpiredRows(
  app: FastifyInstance,
  deps: { db: Kysely<Database>; policy: SessionPolicy; clock: Clock },
): void {
  const clean = async () => {
    try {
      const deleted = await deleteExpiredRows(deps.db, deps.policy, deps.clock.now());
      if (deleted > 0) app.log.info({ deleted }, 'expired sign-in, SMS and limit rows deleted');
    } catch (error) {
      app.log.warn({ err: error }, 'expired rows not deleted');
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await clean();
    timer = setInterval(() => void clean(), CLEANUP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
