import type { Kysely } from 'kysely';
import type { SessionCache } from './identity/session-cache';
import type { SmsSender } from './identity/sms-sender';
import type { Clock } from './clock';
import type { AppConfig } from './config';
import type { Database } from './db/schema';

/** What every resource's routes are built with. */
export interface ResourceDeps {
  config: AppConfig;
  db: Kysely<Database>;
  clock: Clock;
  sms: SmsSender;
  /** The sessions this server has just seen; what ends a session forgets it here too. */
  sessions: SessionCache;
}
