import type { Kysely, Migration } from 'kysely';

/**
 * One allowance counter per key (a sign-in account and client address, a client's SMS codes of
 * the hour, …), counted up in one statement; a row whose window is over counts from 1 again and
 * may be deleted at any time. It replaces the failure counts of password sign-ins, which were
 * checked apart from the count and so gave way under bursts; their few live locks lapse.
 */
export const limitCounters: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('limit_counter')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('used', 'integer', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('limit_counter_expiry').on('limit_counter').column('expires_at').execute();
    await db.schema.dropTable('login_throttle').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_throttle')
      .addColumn('account_key', 'text', (col) => col.primaryKey())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('failures', 'integer', (col) => col.notNull())
      .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.dropTable('limit_counter').execute();
  },
};
