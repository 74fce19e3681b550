import { sql, type Kysely } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

/** The advisory locks' first key, which keeps them apart from any other use of advisory locks. */
const COMPANY_HOLDS = 19_001;

/**
 * The lock order of every write into a company's books and stock. The company comes first:
 *
 * - every booking (a sale, a purchase and its stock-ins, a stock note, a voucher, a return or a
 *   stocktake, and the deletion of any of them) calls `holdCompanyForBooking` as the first
 *   statement of its transaction; bookings hold the company shared, so they run side by side;
 * - clearing calls `holdCompanyForClearing` first and holds the company alone: it waits for the
 *   bookings under way, and those begun after it wait until it commits.
 *
 * After the company, rows are locked as each write orders them (units in ascending id, the day
 * counter, the accounts). A clearing then never meets a booking halfway, so the two cannot
 * deadlock, and each booking lands wholly before the clearing or wholly after it.
 *
 * On PostgreSQL the hold is an advisory lock for the transaction, keyed by the company: its
 * waiters queue in turn, so a stream of bookings cannot starve a clearing as a shared row lock
 * could. On SQLite a write transaction holds the whole file already.
 */
export async function holdCompanyForBooking(trx: Kysely<Database>, corpId: string): Promise<void> {
  if (isPostgres(trx))
    await sql`select pg_advisory_xact_lock_shared(${COMPANY_HOLDS}, hashtext(${corpId}))`.execute(trx);
}

/** The company held alone, for clearing its data (see `holdCompanyForBooking`). */
export async function holdCompanyForClearing(trx: Kysely<Database>, corpId: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${COMPANY_HOLDS}, hashtext(${corpId}))`.execute(trx);
}
