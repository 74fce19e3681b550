/*
 * Adds a running counter to sale_order_item and creates the return tables with their indexes. The
 * steps in `up` go from parent to child, because each table must exist before another references
 * it, and `down` takes them back in reverse. Deleting a company cascades to its returns and from
 * there to their lines.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Sale returns ("销售退货") with their lines, and each sale line's quantity returned so far. A
 * return names its sale by a key without cascade: a sale with returns is not deleted until its
 * returns are. A return line keeps what the report of returns needs from its sale line (title,
 * unit, price and cost), so it reads on its own.
 */
export const saleReturns: Migration = {
  async up(db: Kysely<unknown>) {
    // The column is NOT NULL, so lines already stored need the default: they start at 0 returned.
    await db.schema
      .alterTable('sale_order_item')
      .addColumn('quantity_th', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();

    // Only corp_id and order_id are checked by the database; user_id, kehu_id and pz_id are plain
    // text, so deleting what they name leaves the return unchanged.
    await db.schema
      .createTable('sale_return')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('order_id', 'text', (col) => col.notNull().references('sale_order.id'))
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('bianhao', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('kehu_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kehu_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('jin_e', 'bigint', (col) => col.notNull())
      .addColumn('jin_e_lr', 'bigint', (col) => col.notNull())
      .addColumn('beizhu', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('pz_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created', 'bigint', (col) => col.notNull())
      .addColumn('client_ref', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('sale_return_corp_created')
      .on('sale_return')
      .columns(['corp_id', 'created', 'id'])
      .execute();
    // A second return with the same company and client_ref fails on insert. Nulls count as
    // distinct in both databases, so ('c1', null) fits twice but ('c1', 'r7') only once.
    await db.schema
      .createIndex('sale_return_corp_client_ref')
      .on('sale_return')
      .columns(['corp_id', 'client_ref'])
      .unique()
      .execute();
    // Also serves the foreign key check when a sale is deleted, since neither database indexes a
    // referencing column by itself.
    await db.schema.createIndex('sale_return_order').on('sale_return').columns(['order_id', 'created']).execute();

    await db.schema
      .createTable('sale_return_item')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('return_id', 'text', (col) => col.notNull().references('sale_return.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('order_item_id', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .addColumn('sku_id', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('item_type', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('quantity', 'bigint', (col) => col.notNull())
      .addColumn('price', 'bigint', (col) => col.notNull())
      .addColumn('cost_price', 'bigint', (col) => col.notNull())
      .execute();
    // Not unique: the database would accept two lines of one return with the same xuhao.
    await db.schema
      .createIndex('sale_return_item_return')
      .on('sale_return_item')
      .columns(['return_id', 'xuhao'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Lines go first, as PostgreSQL refuses to drop a table that another still references.
    await db.schema.dropTable('sale_return_item').execute();
    await db.schema.dropTable('sale_return').execute();
    // The counts are lost with the column; running `up` again starts every line at 0.
    await db.schema.alterTable('sale_order_item').dropColumn('quantity_th').execute();
  },
};
