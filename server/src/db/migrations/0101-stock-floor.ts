import type { Kysely, Migration } from 'kysely';

/** The owner's choice that no sale or stock-out may take a unit below zero; off as before. */
export const stockFloor: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('corp')
      .addColumn('no_negative_stock', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('corp').dropColumn('no_negative_stock').execute();
  },
};
