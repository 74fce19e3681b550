/*
 * Creates stock notes and their lines, plus a separate table of alert limits. Lines cascade from
 * their note, while `sku_id`, `supplier_id` and `laiyuan_id` are plain text that the database does
 * not check against other tables. Of the earlier steps it needs only the one that creates `corp`.
 * The alert table has no link to the notes, so its place in the order is free.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Stock notes with their lines, and one stock alert setting per product. A line keeps its own copy
 * of the unit as booked and no key into `sku`: a deleted product leaves its notes readable.
 */
export const stockNotes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('churuku')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('leixing', 'text', (col) => col.notNull())
      .addColumn('bianhao', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('laiyuan', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('laiyuan_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('supplier_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('supplier_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created', 'bigint', (col) => col.notNull())
      .addColumn('client_ref', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('churuku_corp_created').on('churuku').columns(['corp_id', 'created', 'id']).execute();
    // Refuses a second note with the same `client_ref` in one company; notes without one must hold
    // null, since two empty strings would collide.
    await db.schema
      .createIndex('churuku_corp_client_ref')
      .on('churuku')
      .columns(['corp_id', 'client_ref'])
      .unique()
      .execute();
    // Not unique: several notes may carry the same `laiyuan_id`, and those without one share the
    // empty string.
    await db.schema.createIndex('churuku_corp_laiyuan').on('churuku').columns(['corp_id', 'laiyuan_id']).execute();

    // The unit columns are written out here and differ from the list in the trading step: there is
    // no `sku_title`, so the line's own `title` is the only name it keeps. No column has a
    // default, so an insert must supply them all.
    await db.schema
      .createTable('churuku_item')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('churuku_id', 'text', (col) => col.notNull().references('churuku.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .addColumn('sku_id', 'text', (col) => col.notNull())
      .addColumn('quantity', 'bigint', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('sku_uid', 'text', (col) => col.notNull())
      .addColumn('sku_main_unit', 'integer', (col) => col.notNull())
      .addColumn('sku_barcode', 'text', (col) => col.notNull())
      .addColumn('sku_size', 'text', (col) => col.notNull())
      .addColumn('sku_color', 'text', (col) => col.notNull())
      .addColumn('sku_unit_quantity', 'bigint', (col) => col.notNull())
      .addColumn('sku_price', 'bigint', (col) => col.notNull())
      .addColumn('sku_cost_price', 'bigint', (col) => col.notNull())
      .execute();
    // Reads a note's lines in `xuhao` order, and lets a cascade from the note find them without a
    // scan.
    await db.schema.createIndex('churuku_item_note').on('churuku_item').columns(['churuku_id', 'xuhao']).execute();

    await db.schema
      .createTable('sku_stock')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('sku_uid', 'text', (col) => col.notNull())
      .addColumn('stock_min', 'bigint', (col) => col.notNull())
      .addColumn('stock_max', 'bigint', (col) => col.notNull())
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // Keyed on `sku_uid` rather than a unit's id, so units that share a `uid` share one setting;
    // saving it again must update the row.
    await db.schema
      .createIndex('sku_stock_corp_product')
      .on('sku_stock')
      .columns(['corp_id', 'sku_uid'])
      .unique()
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('sku_stock').execute();
    await db.schema.dropTable('churuku_item').execute();
    await db.schema.dropTable('churuku').execute();
  },
};
