/*
 * Creates customers and groups independently, then the table that joins them many to many. All
 * three refer to `corp`, so the accounts step must have run. The join table refers to both others,
 * which is why it is created last and dropped first.
 */
import type { Kysely, Migration } from 'kysely';

/** Customers, customer groups and which groups each customer belongs to. */
export const customers: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('kehu_group')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('dengji', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('kehu_group_corp').on('kehu_group').columns(['corp_id', 'dengji']).execute();

    // `group_id` here is plain text with an empty default and no foreign key, so the database
    // checks nothing about it; the checked links to groups are the rows of `kehu_group_member`.
    await db.schema
      .createTable('kehu')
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
    await db.schema.createIndex('kehu_corp').on('kehu').columns(['corp_id', 'created_at']).execute();

    // A group with members cannot go: the delete is refused before it reaches this key, which stays as a last guard.
    await db.schema
      .createTable('kehu_group_member')
      .addColumn('kehu_id', 'text', (col) => col.notNull().references('kehu.id').onDelete('cascade'))
      .addColumn('group_id', 'text', (col) => col.notNull().references('kehu_group.id'))
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('kehu_group_member_pk', ['kehu_id', 'group_id'])
      .execute();
    // The composite key lets a customer join groups A and B but not A twice. It leads with
    // `kehu_id`, so listing a group's members, or checking for them when the group is deleted,
    // needs an index of its own.
    await db.schema.createIndex('kehu_group_member_group').on('kehu_group_member').column('group_id').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('kehu_group_member').execute();
    await db.schema.dropTable('kehu').execute();
    await db.schema.dropTable('kehu_group').execute();
  },
};
