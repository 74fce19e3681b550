import type { Kysely, Migration } from 'kysely';

/**
 * The unit lists sort by creation order and then id; with the id in the index the database reads
 * them in that order instead of sorting a whole large shop's units on every list.
 */
export const skuListOrder: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropIndex('sku_corp_seq').execute();
    await db.schema.dropIndex('sku_corp_main').execute();
    await db.schema.createIndex('sku_corp_list').on('sku').columns(['corp_id', 'seq', 'id']).execute();
    await db.schema
      .createIndex('sku_corp_main_list')
      .on('sku')
      .columns(['corp_id', 'main_unit', 'seq', 'id'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('sku_corp_main_list').execute();
    await db.schema.dropIndex('sku_corp_list').execute();
    await db.schema.createIndex('sku_corp_seq').on('sku').columns(['corp_id', 'seq']).execute();
    await db.schema.createIndex('sku_corp_main').on('sku').columns(['corp_id', 'main_unit', 'seq']).execute();
  },
};
