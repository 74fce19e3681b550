import type { Kysely, Migration } from 'kysely';

/** One counter per company, kind of document and shop day: the last number handed out. */
export const documentNumbers: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('doc_counter')
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('day', 'text', (col) => col.notNull())
      .addColumn('last', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('doc_counter_pk', ['corp_id', 'kind', 'day'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('doc_counter').execute();
  },
};
