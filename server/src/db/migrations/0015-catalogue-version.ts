import type { Kysely, Migration } from 'kysely';

/**
 * A counter per company that every write to its units (catalogue or stock) moves in the same
 * transaction, so a copy of a unit list made at one count is known stale on every server.
 */
export const catalogueVersion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('catalogue_version')
      .addColumn('corp_id', 'text', (col) => col.primaryKey().references('corp.id').onDelete('cascade'))
      .addColumn('version', 'bigint', (col) => col.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('catalogue_version').execute();
  },
};
