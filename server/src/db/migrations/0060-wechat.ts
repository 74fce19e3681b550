/*
 * Creates three tables that do not reference one another: lasting links from an identity to an
 * account, and two short-lived kinds of row that are found by a hash and carry an expiry time.
 */
import type { Kysely, Migration } from 'kysely';

/** WeChat identities bound to accounts, the states of authorisations under way, and guest tokens. */
export const wechat: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('wx_identity')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('app_id', 'text', (col) => col.notNull())
      .addColumn('openid', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) => col.notNull().references('corp_user.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // An openid is unique only together with its app id, so the same text under two apps makes two
    // identities.
    await db.schema
      .createIndex('wx_identity_openid_unique')
      .on('wx_identity')
      .columns(['app_id', 'openid'])
      .unique()
      .execute();
    // One WeChat identity per account.
    await db.schema.createIndex('wx_identity_user_unique').on('wx_identity').column('user_id').unique().execute();

    await db.schema
      .createTable('wx_state')
      .addColumn('state_hash', 'text', (col) => col.primaryKey())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();

    // The openid is not unique here, so one visitor may hold several tokens at once. No account is
    // referenced, as none is bound yet.
    await db.schema
      .createTable('wx_guest')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('app_id', 'text', (col) => col.notNull())
      .addColumn('openid', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Any order would do among these three, but `wx_identity` must be gone before `corp_user` can
    // be dropped.
    await db.schema.dropTable('wx_guest').execute();
    await db.schema.dropTable('wx_state').execute();
    await db.schema.dropTable('wx_identity').execute();
  },
};
