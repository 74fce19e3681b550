/*
 * Creates the table of user messages with an index for each of two ways of reading it, and drops
 * it again.
 */
import type { Kysely, Migration } from 'kysely';

/** What users write to the app's maker; the operator reads it from the command line. */
export const feedback: Migration = {
  async up(db: Kysely<unknown>) {
    // Only the company is a foreign key: deleting it removes its messages, while a message
    // outlasts its user's row.
    await db.schema
      .createTable('feedback')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('contact', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('feedback_user').on('feedback').columns(['corp_id', 'user_id', 'created_at']).execute();
    // Reading across companies by time needs this index, because `created_at` comes last in the
    // one above.
    await db.schema.createIndex('feedback_time').on('feedback').column('created_at').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('feedback').execute();
  },
};
