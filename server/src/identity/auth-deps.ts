import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';

/** What the account operations work with. */
export interface AuthDeps {
  db: Kysely<Database>;
  clock: Clock;
}
