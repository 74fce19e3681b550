import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Each account keeps what its vouchers moved (debits less credits), changed in the voucher's
 * own transaction, so the chart's balances cost the size of the chart rather than of the whole
 * history; existing vouchers are summed into it once here. The category report sums the
 * vouchers of one month: its index holds every column that report reads, so the sums are one
 * range scan of the index.
 */
export const accountBalances: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('kemu')
      .addColumn('net_debit', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await sql`update kemu set net_debit =
      (select coalesce(sum(jf_jine), 0) from pz where pz.jf_kmid = kemu.id)
      - (select coalesce(sum(df_jine), 0) from pz where pz.df_kmid = kemu.id)`.execute(db);
    await db.schema
      .createIndex('pz_corp_leibie_date')
      .on('pz')
      .columns(['corp_id', 'leibie', 'jizhang_date', 'jf_kmid', 'df_kmid', 'jf_jine', 'df_jine'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('pz_corp_leibie_date').execute();
    await db.schema.alterTable('kemu').dropColumn('net_debit').execute();
  },
};
