/*
 * Creates four tables for what a company sells and whom it buys from. `sku` holds one row per
 * unit, `sku_price` joins a unit to a customer group from the customers step, and `category` and
 * `supplier` have no keys to or from the other three. The customers step must therefore run before
 * this one and be undone after it. Only the links to `corp` cascade; the plain keys on `sku_price`
 * refuse the deletion of a unit or group that still has prices.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Product categories, unit SKUs with their group prices, and suppliers. Nothing outside the
 * catalogue keys into `sku`: sales and stock lines keep their own copy of the unit, so a deleted
 * product leaves them readable.
 */
export const catalogue: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('category')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // Serves a category list of one company sorted by `xuhao`, with creation time settling equal
    // positions.
    await db.schema.createIndex('category_corp').on('category').columns(['corp_id', 'xuhao', 'created_at']).execute();

    // category_id has no key: a product keeps the id of a deleted category and lists as uncategorised.
    await db.schema
      .createTable('sku')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('uid', 'text', (col) => col.notNull())
      .addColumn('main_unit', 'integer', (col) => col.notNull())
      .addColumn('seq', 'bigint', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('barcode', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('unit', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('color', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('size', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('category_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('brand_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('xuhao', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('price', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('cost_price', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('stock', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('unit_quantity', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // This index and the next are replaced by the later list order step, which drops them by name
    // and recreates them on the way down, so names and columns must agree with it.
    await db.schema.createIndex('sku_corp_seq').on('sku').columns(['corp_id', 'seq']).execute();
    await db.schema.createIndex('sku_corp_main').on('sku').columns(['corp_id', 'main_unit', 'seq']).execute();
    // Not unique: several unit rows of one company can share a `uid`, and this finds them
    // together.
    await db.schema.createIndex('sku_corp_uid').on('sku').columns(['corp_id', 'uid']).execute();
    // Also not unique, as the column defaults to an empty string and many units may have no
    // barcode.
    await db.schema.createIndex('sku_corp_barcode').on('sku').columns(['corp_id', 'barcode']).execute();

    // Both keys are guards: prices go with their unit, and a group with prices is not deleted.
    await db.schema
      .createTable('sku_price')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('sku_id', 'text', (col) => col.notNull().references('sku.id'))
      .addColumn('group_id', 'text', (col) => col.notNull().references('kehu_group.id'))
      .addColumn('price', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // One unit has at most one price per group, so setting a price again must update the row. Unit
    // U can have prices for groups A and B, but a second row for U and A fails.
    await db.schema
      .createIndex('sku_price_unit_group_unique')
      .on('sku_price')
      .columns(['sku_id', 'group_id'])
      .unique()
      .execute();
    // The unique index leads with `sku_id`, so it does not serve a search by group alone, which
    // the check on deleting a group needs.
    await db.schema.createIndex('sku_price_group').on('sku_price').column('group_id').execute();

    await db.schema
      .createTable('supplier')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('contact', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('contact_phone', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('group_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('supplier_corp').on('supplier').columns(['corp_id', 'created_at']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('supplier').execute();
    // Prices refer to `sku`, so they must go before it; the other drops have no order among
    // themselves.
    await db.schema.dropTable('sku_price').execute();
    await db.schema.dropTable('sku').execute();
    await db.schema.dropTable('category').execute();
  },
};
