import type { Kysely, Migration } from 'kysely';

/**
 * The reports sum a range of documents in one query: each index below holds every column its
 * report reads, so a range is one scan of the documents' index and one probe per document into
 * its lines' index, never a read of the tables. Staff export only where the owner allows it.
 */
export const reports: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('sale_order_report')
      .on('sale_order')
      .columns(['corp_id', 'created', 'id', 'jin_e_ss', 'freight', 'user_id', 'user_title', 'kehu_id', 'kehu_title'])
      .execute();
    await db.schema
      .createIndex('sale_order_item_report')
      .on('sale_order_item')
      .columns([
        'order_id',
        'sku_uid',
        'item_type',
        'quantity',
        'price',
        'sku_cost_price',
        'sku_unit_quantity',
        'sku_title',
      ])
      .execute();
    await db.schema
      .createIndex('jinhuodan_report')
      .on('jinhuodan')
      .columns(['corp_id', 'created', 'id', 'kehu_id', 'kehu_title', 'jin_e_yf', 'jin_e_sf'])
      .execute();
    await db.schema
      .createIndex('jinhuodan_item_report')
      .on('jinhuodan_item')
      .columns(['order_id', 'sku_uid', 'quantity', 'price', 'sku_unit_quantity', 'sku_title'])
      .execute();
    await db.schema
      .alterTable('corp')
      .addColumn('staff_export', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('corp').dropColumn('staff_export').execute();
    await db.schema.dropIndex('jinhuodan_item_report').execute();
    await db.schema.dropIndex('jinhuodan_report').execute();
    await db.schema.dropIndex('sale_order_item_report').execute();
    await db.schema.dropIndex('sale_order_report').execute();
  },
};
