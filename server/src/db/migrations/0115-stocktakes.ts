import type { Kysely, Migration } from 'kysely';

/**
 * Stocktakes ("盘点") with their counted lines. A stocktake is counted over time, from any phone
 * of the shop, and finished once: its "盘点" note then moves each differing unit by what was
 * counted against the stock recorded with the count. A line keeps no key into `sku`: a deleted
 * product leaves a finished stocktake readable.
 */
export const stocktakes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('pandian')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('category_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('category_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('bianhao', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('churuku_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('jin_e', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('created', 'bigint', (col) => col.notNull())
      .addColumn('finished', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('client_ref', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('pandian_corp_created').on('pandian').columns(['corp_id', 'created', 'id']).execute();
    await db.schema
      .createIndex('pandian_corp_client_ref')
      .on('pandian')
      .columns(['corp_id', 'client_ref'])
      .unique()
      .execute();

    await db.schema
      .createTable('pandian_item')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('pandian_id', 'text', (col) => col.notNull().references('pandian.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('sku_id', 'text', (col) => col.notNull())
      .addColumn('sku_uid', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('counted', 'bigint', (col) => col.notNull())
      .addColumn('expected', 'bigint', (col) => col.notNull())
      .addColumn('cost_price', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('counted_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('pandian_item_unit')
      .on('pandian_item')
      .columns(['pandian_id', 'sku_id'])
      .unique()
      .execute();
    // What to order next asks for the supplier each product was last bought from.
    await db.schema
      .createIndex('jinhuodan_item_corp_uid')
      .on('jinhuodan_item')
      .columns(['corp_id', 'sku_uid'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('jinhuodan_item_corp_uid').execute();
    await db.schema.dropTable('pandian_item').execute();
    await db.schema.dropTable('pandian').execute();
  },
};
