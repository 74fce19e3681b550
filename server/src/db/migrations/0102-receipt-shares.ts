import type { Kysely, Migration } from 'kysely';

/**
 * The links a shop sends its customers to a sale's receipt: only the token's hash is kept. The
 * sale is named without a key, so a link outlives its deleted sale and can say so.
 */
export const receiptShares: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('receipt_share')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('order_id', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('withdrawn_at', 'bigint')
      .execute();
    await db.schema.createIndex('receipt_share_order').on('receipt_share').columns(['corp_id', 'order_id']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('receipt_share').execute();
  },
};
