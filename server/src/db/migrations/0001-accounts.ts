/*
 * Lays the base tables that later steps build on: a company, the users inside it and the sessions
 * of those users. Each table points at the ones before it, so `up` creates them from parent to
 * child and `down` drops them in reverse. The keys cascade, so deleting a company also takes its
 * users and their sessions.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/** Companies, their users and sign-in sessions. */
export const accounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('corp')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('login_name', 'text', (col) => col.notNull().unique())
      .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();

    // The partial index below covers only rows where `is_owner` is exactly 1, so a flag stored as
    // another number would escape the owner phone rule.
    await db.schema
      .createTable('corp_user')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('username', 'text')
      .addColumn('phone', 'text')
      .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('is_owner', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // Usernames are unique within a company, so two companies can each have an `admin`; null
    // usernames do not collide in SQLite or PostgreSQL.
    await db.schema
      .createIndex('corp_user_username_unique')
      .on('corp_user')
      .columns(['corp_id', 'username'])
      .unique()
      .execute();
    // Owners sign in by phone alone, so an owner's phone names one account across all companies.
    await db.schema
      .createIndex('corp_user_owner_phone_unique')
      .on('corp_user')
      .column('phone')
      .unique()
      .where(sql.ref('is_owner'), '=', 1)
      .execute();

    await db.schema
      .createTable('session')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'text', (col) => col.notNull().references('corp_user.id').onDelete('cascade'))
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
      .execute();
    // The primary key finds a session by its token hash only; finding or cascading by user needs
    // this index.
    await db.schema.createIndex('session_user').on('session').column('user_id').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('session').execute();
    await db.schema.dropTable('corp_user').execute();
    await db.schema.dropTable('corp').execute();
  },
};
