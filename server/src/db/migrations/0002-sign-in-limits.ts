/*
 * Creates three standalone tables whose counters and timestamps serve to limit sign-in attempts.
 * None has a foreign key, so rows are tied to a phone or account key by value alone and outlive
 * the deletion of a user. `login_throttle` is dropped again by the limit counter step, whose
 * `down` recreates it; that step must be undone before this one, or the first drop here fails.
 */
import type { Kysely, Migration } from 'kysely';

/** SMS verification codes, how many a phone was sent, and failed password sign-ins. */
export const signInLimits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sms_code')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('wrong_tries', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('spent', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // Phone and purpose come first and time last, so the newest code for one purpose can be read
    // straight from the end of its range.
    await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['phone', 'purpose', 'created_at']).execute();

    // One row per phone: a later send must update the row, since a second insert hits the primary
    // key.
    await db.schema
      .createTable('sms_quota')
      .addColumn('phone', 'text', (col) => col.primaryKey())
      .addColumn('last_sent_at', 'bigint', (col) => col.notNull())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('window_count', 'integer', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('login_throttle')
      .addColumn('account_key', 'text', (col) => col.primaryKey())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('failures', 'integer', (col) => col.notNull())
      .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('login_throttle').execute();
    await db.schema.dropTable('sms_quota').execute();
    await db.schema.dropTable('sms_code').execute();
  },
};
