/*
 * Gives jinhuodan_item a counter and creates the tables for returns and their lines, followed by
 * the indexes that look them up by company, purchase and return. The order matters in both
 * directions: a referenced table is created before the one that refers to it and dropped after it.
 * Lines are removed with their return, and returns with their company.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Purchase returns ("进货退货") with their lines, and each purchase line's quantity sent back so
 * far. A return names its purchase by a key without cascade, and its stock-out note by id: the
 * note (source "进货退货") takes the goods out of stock and goes with the return only.
 */
export const purchaseReturns: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('jinhuodan_item')
      .addColumn('quantity_th', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();

    // churuku_id is required and has no default, so an insert must already know the note's id.
    // With no foreign key on it, the database neither checks that the note exists nor stops it
    // being deleted while the return remains.
    await db.schema
      .createTable('purchase_return')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('order_id', 'text', (col) => col.notNull().references('jinhuodan.id'))
      .addColumn('churuku_id', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('bianhao', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('kehu_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kehu_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('jin_e', 'bigint', (col) => col.notNull())
      .addColumn('beizhu', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('pz_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created', 'bigint', (col) => col.notNull())
      .addColumn('client_ref', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // The id settles the order of returns with an equal `created`, so a list sorted by both
    // columns reads the same way each time.
    await db.schema
      .createIndex('purchase_return_corp_created')
      .on('purchase_return')
      .columns(['corp_id', 'created', 'id'])
      .execute();
    // Uniqueness is per company: two companies may use the same client_ref, and rows where it is
    // null never clash.
    await db.schema
      .createIndex('purchase_return_corp_client_ref')
      .on('purchase_return')
      .columns(['corp_id', 'client_ref'])
      .unique()
      .execute();
    await db.schema
      .createIndex('purchase_return_order')
      .on('purchase_return')
      .columns(['order_id', 'created'])
      .execute();

    // order_item_id and sku_id have no foreign key, so a line keeps its own title, unit and price
    // even if the unit is deleted.
    await db.schema
      .createTable('purchase_return_item')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('return_id', 'text', (col) => col.notNull().references('purchase_return.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('order_item_id', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .addColumn('sku_id', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('quantity', 'bigint', (col) => col.notNull())
      .addColumn('price', 'bigint', (col) => col.notNull())
      .execute();
    // Reads one return's lines in xuhao order and lets the cascade from purchase_return find them
    // without scanning the table.
    await db.schema
      .createIndex('purchase_return_item_return')
      .on('purchase_return_item')
      .columns(['return_id', 'xuhao'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('purchase_return_item').execute();
    await db.schema.dropTable('purchase_return').execute();
    // Nothing references this column, so it can go last; the quantities counted in it are not kept
    // elsewhere by this step.
    await db.schema.alterTable('jinhuodan_item').dropColumn('quantity_th').execute();
  },
};
