/*
 * Builds the catalogue market as a tree of tables: a brand owns levels and products, a product
 * owns units, and a price row joins one unit to one level. The foreign keys cascade on delete, so
 * removing a brand row also removes what hangs below it. Since a reference needs its target, `up`
 * creates parents before children and `down` drops them in the opposite order.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * The data market: brands' ready-made catalogues, shared by every company and written only by the
 * operator's import. Ids survive a new version: products match by key, units by name and levels
 * by title, so installed copies keep pointing at them.
 */
export const market: Migration = {
  async up(db: Kysely<unknown>) {
    // `last_updated` is a bigint because a time in milliseconds is far beyond PostgreSQL's 32-bit
    // integer, which ends at 2147483647.
    await db.schema
      .createTable('market_brand')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('key', 'text', (col) => col.notNull().unique())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('update_price', 'integer', (col) => col.notNull())
      .addColumn('last_updated', 'bigint', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('market_level')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('brand_id', 'text', (col) => col.notNull().references('market_brand.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .execute();
    // A title is unique within its brand only: two brands may each have a level "A", but a second
    // "A" in one brand is refused, so matching by title finds at most one level.
    await db.schema
      .createIndex('market_level_title')
      .on('market_level')
      .columns(['brand_id', 'title'])
      .unique()
      .execute();

    await db.schema
      .createTable('market_product')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('brand_id', 'text', (col) => col.notNull().references('market_brand.id').onDelete('cascade'))
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('size', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('color', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('category', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .execute();
    // The same key may recur under another brand. With `brand_id` leading, the index also serves
    // reading one brand's products.
    await db.schema
      .createIndex('market_product_key')
      .on('market_product')
      .columns(['brand_id', 'key'])
      .unique()
      .execute();

    // The first unit of a product (xuhao 0) is its main unit.
    await db.schema
      .createTable('market_unit')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('product_id', 'text', (col) => col.notNull().references('market_product.id').onDelete('cascade'))
      .addColumn('unit', 'text', (col) => col.notNull())
      .addColumn('unit_quantity', 'bigint', (col) => col.notNull())
      .addColumn('barcode', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('price', 'bigint', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('market_unit_name')
      .on('market_unit')
      .columns(['product_id', 'unit'])
      .unique()
      .execute();

    // A missing price is an absent row, never a null. The composite key allows one price per unit
    // and level, so 2 units and 3 levels give at most 6 rows.
    await db.schema
      .createTable('market_unit_price')
      .addColumn('unit_id', 'text', (col) => col.notNull().references('market_unit.id').onDelete('cascade'))
      .addColumn('level_id', 'text', (col) => col.notNull().references('market_level.id').onDelete('cascade'))
      .addColumn('price', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('market_unit_price_pk', ['unit_id', 'level_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // This table goes first because it references both units and levels; PostgreSQL refuses to
    // drop a table that a foreign key still points at. Indexes disappear with their tables.
    await db.schema.dropTable('market_unit_price').execute();
    await db.schema.dropTable('market_unit').execute();
    await db.schema.dropTable('market_product').execute();
    await db.schema.dropTable('market_level').execute();
    await db.schema.dropTable('market_brand').execute();
  },
};
