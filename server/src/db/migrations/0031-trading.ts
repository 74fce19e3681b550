/*
 * Creates two parallel pairs of tables, sales and purchases, each a document with lines that
 * cascade from it, and then tags two existing accounts with a role. `withUnitCopy` adds the same
 * block of unit columns to both line tables through `$call`, so the two stay alike. Customers,
 * vouchers, users and units are held as plain ids with no foreign key; only the company and the
 * parent document are enforced. The role update relies on the accounts seeded by the books step,
 * so that step must come first.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';

/** The columns of a line's own copy of its unit, as it was when the document was booked. */
function withUnitCopy<T extends string>(table: CreateTableBuilder<T>): CreateTableBuilder<T> {
  // Kysely builders are immutable, so the end of the chain has to be returned; a caller that
  // ignored the result would add nothing. None of the ten columns has a default, so every insert
  // of a line must supply them all.
  return table
    .addColumn('sku_uid', 'text', (col) => col.notNull())
    .addColumn('sku_main_unit', 'integer', (col) => col.notNull())
    .addColumn('sku_title', 'text', (col) => col.notNull())
    .addColumn('sku_barcode', 'text', (col) => col.notNull())
    .addColumn('sku_unit', 'text', (col) => col.notNull())
    .addColumn('sku_size', 'text', (col) => col.notNull())
    .addColumn('sku_color', 'text', (col) => col.notNull())
    .addColumn('sku_unit_quantity', 'bigint', (col) => col.notNull())
    .addColumn('sku_price', 'bigint', (col) => col.notNull())
    .addColumn('sku_cost_price', 'bigint', (col) => col.notNull());
}

/**
 * Sales and purchases with their lines, and the roles of the two accounts that documents book on.
 * A line keeps its own copy of its unit and no key into `sku`: a deleted product leaves the
 * documents readable. "销售收入" and "进货支出" are found by their role, not their name, so an owner
 * who renames them keeps sales and purchases booking.
 */
export const trading: Migration = {
  async up(db: Kysely<unknown>) {
    // `kehu_id` and `kehu_title` are stored side by side with no key, so an order can still show a
    // name once the customer is gone.
    await db.schema
      .createTable('sale_order')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('bianhao', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('kehu_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kehu_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('jin_e_ys', 'bigint', (col) => col.notNull())
      .addColumn('jin_e_ss', 'bigint', (col) => col.notNull())
      .addColumn('jin_e_yh', 'bigint', (col) => col.notNull())
      .addColumn('jin_e_lr', 'bigint', (col) => col.notNull())
      .addColumn('freight', 'bigint', (col) => col.notNull())
      .addColumn('pz_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created', 'bigint', (col) => col.notNull())
      .addColumn('client_ref', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // `id` breaks ties between orders with the same `created`, so a list read in this order stays
    // stable from page to page.
    await db.schema
      .createIndex('sale_order_corp_created')
      .on('sale_order')
      .columns(['corp_id', 'created', 'id'])
      .execute();
    // A repeated `client_ref` within a company is refused, so the same order sent twice under one
    // reference is not stored twice. Orders without a reference must hold null: SQLite and
    // PostgreSQL let many nulls stand in a unique index by default, while a second empty string
    // would collide.
    await db.schema
      .createIndex('sale_order_corp_client_ref')
      .on('sale_order')
      .columns(['corp_id', 'client_ref'])
      .unique()
      .execute();

    // `title` and `price` belong to the line itself, beside `sku_title` and `sku_price` from the
    // unit copy, so the two can differ. `corp_id` has no key of its own; deleting a company
    // reaches the lines through their order.
    await db.schema
      .createTable('sale_order_item')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('order_id', 'text', (col) => col.notNull().references('sale_order.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .addColumn('sku_id', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('item_type', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('quantity', 'bigint', (col) => col.notNull())
      .addColumn('price', 'bigint', (col) => col.notNull())
      .$call(withUnitCopy)
      .execute();
    await db.schema.createIndex('sale_order_item_order').on('sale_order_item').columns(['order_id', 'xuhao']).execute();

    await db.schema
      .createTable('jinhuodan')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('user_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('bianhao', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('kehu_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kehu_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('jin_e_yf', 'bigint', (col) => col.notNull())
      .addColumn('jin_e_sf', 'bigint', (col) => col.notNull())
      .addColumn('jin_e_yh', 'bigint', (col) => col.notNull())
      .addColumn('freight', 'bigint', (col) => col.notNull())
      .addColumn('pz_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created', 'bigint', (col) => col.notNull())
      .addColumn('client_ref', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('jinhuodan_corp_created')
      .on('jinhuodan')
      .columns(['corp_id', 'created', 'id'])
      .execute();
    await db.schema
      .createIndex('jinhuodan_corp_client_ref')
      .on('jinhuodan')
      .columns(['corp_id', 'client_ref'])
      .unique()
      .execute();

    // `quantity_ruku` starts at 0 on a new line, while `quantity` must be given.
    await db.schema
      .createTable('jinhuodan_item')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('order_id', 'text', (col) => col.notNull().references('jinhuodan.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .addColumn('sku_id', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('quantity', 'bigint', (col) => col.notNull())
      .addColumn('quantity_ruku', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('price', 'bigint', (col) => col.notNull())
      .$call(withUnitCopy)
      .execute();
    await db.schema.createIndex('jinhuodan_item_order').on('jinhuodan_item').columns(['order_id', 'xuhao']).execute();

    // The empty default lets a required column be added to a table that already has rows, and
    // marks every account not matched below as having no role.
    await db.schema
      .alterTable('kemu')
      .addColumn('role', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    // The starting chart's two accounts, under their parents, in the companies already there.
    for (const [parent, title, role] of [
      ['6051', '销售收入', 'sales_income'],
      ['6402', '进货支出', 'purchase_expense'],
    ]) {
      // No company filter is needed: the subquery collects the root with this code from every
      // company, and `pid` ties each child to its own. The seeded 605101, titled 销售收入 under root
      // 6051, gets `sales_income`. An account renamed before this step does not match and keeps an
      // empty role.
      await sql`update kemu set role = ${role}
        where title = ${title} and pid in (select p.id from kemu p where p.bianhao = ${parent} and p.pid is null)`.execute(
        db,
      );
    }
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('kemu').dropColumn('role').execute();
    // Lines go before their documents, because PostgreSQL refuses to drop a table that another
    // table's foreign key still refers to.
    await db.schema.dropTable('jinhuodan_item').execute();
    await db.schema.dropTable('jinhuodan').execute();
    await db.schema.dropTable('sale_order_item').execute();
    await db.schema.dropTable('sale_order').execute();
  },
};
