import type { Kysely, Migration } from 'kysely';

/**
 * A company's installed copies of market catalogues, and on each unit the catalogue keys it came
 * from, so a new version finds its units again. `sync_id` has no key: a catalogue the market
 * withdraws leaves its copies, and their products, with the company.
 */
export const installedBrands: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('brand')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('sync_id', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('update_price', 'integer', (col) => col.notNull())
      .addColumn('group_id', 'text', (col) => col.notNull())
      .addColumn('group_title', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('brand_corp_sync').on('brand').columns(['corp_id', 'sync_id']).unique().execute();

    await db.schema
      .alterTable('sku')
      .addColumn('brand_product_key', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('sku')
      .addColumn('brand_unit_key', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('sku_corp_brand').on('sku').columns(['corp_id', 'brand_id']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('sku_corp_brand').execute();
    await db.schema.alterTable('sku').dropColumn('brand_unit_key').execute();
    await db.schema.alterTable('sku').dropColumn('brand_product_key').execute();
    await db.schema.dropTable('brand').execute();
  },
};
