import { setTimeout as pause } from 'node:timers/promises';
import type { Kysely, Transaction } from 'kysely';
import { isContention, WriteContended } from './contention';
import type { Database } from './schema';

/** How often contended work is tried in all before the request is declined. */
export const WRITE_ATTEMPTS = 5;

/**
 * Runs `work` as one transaction that is about to write, trying it again (a few times, after a
 * short random pause) when it meets a deadlock, a serialization failure or a busy file, and
 * throwing `WriteContended` when contention lasts (the error handler words it for the user). `work` may therefore
 * run more than once: it must do nothing outside the database that cannot be repeated.
 *
 * On SQLite every transaction begins as a write (see sqlite-dialect), so the read-check-write
 * inside it is never interleaved with another writer; on PostgreSQL, rows read to be changed
 * are locked with `lockRows` or `forUpdate`. Called with a transaction, it runs inside that one.
 */
export async function writeTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (!isContention(error)) throw error;
      if (attempt === WRITE_ATTEMPTS) throw new WriteContended(attempt);
      await pause(Math.random() * 10 * 2 ** attempt);
    }
  }
}
