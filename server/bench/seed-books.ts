import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../src/db/dialect';
import { newId } from '../src/db/ids';
import type { Database, PzTable } from '../src/db/schema';

export const VOUCHERS = 1_000_000;
/** The books span five years up to the given moment, about 550 vouchers a day. */
const SPAN_MS = 5 * 365 * 24 * 60 * 60 * 1000;
const CHUNK = 1000;

/** Writes a shop's long history of vouchers straight into the database, with the balances its accounts keep. */
export async function seedBooks(db: Kysely<Database>, corpId: string, userId: string, until: number): Promise<void> {
  const chart = await db.selectFrom('kemu').select(['id', 'bianhao']).where('corp_id', '=', corpId).execute();
  const id = (code: string) => chart.find((account) => account.bianhao === code)?.id ?? '';
  const [cash, income, expense] = [
    id('1001'),
    chart.filter((a) => /^6051\d\d$/.test(a.bianhao)).map((a) => a.id),
    chart.filter((a) => /^6402\d\d$/.test(a.bianhao)).map((a) => a.id),
  ];
  const net = new Map<string, number>();
  const voucher = (i: number): PzTable => {
    const shou = i % 3 !== 0;
    const category = shou ? income[i % income.length] : expense[i % expense.length];
    // Amounts to the ten-thousandth of a yuan (the scale), from 0.0001 up to about 5,000.
    const amount = ((i * 7919) % 50_000_000) + 1;
    const [jf, df] = shou ? [cash, category] : [category, cash];
    net.set(jf, (net.get(jf) ?? 0) + amount);
    net.set(df, (net.get(df) ?? 0) - amount);
    return {
      id: newId(),
      corp_id: corpId,
      user_id: userId,
      leibie: shou ? '收' : '付',
      jf_kmid: jf,
      df_kmid: df,
      jf_jine: amount,
      df_jine: amount,
      ysyf_jine: 0,
      jizhang_date: until - Math.floor((SPAN_MS * i) / VOUCHERS),
      beizhu: '',
      kh_id: '',
      kh_title: '',
      description: '',
      laiyuan: '记账',
      created_at: until,
    };
  };
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < VOUCHERS; start += CHUNK) {
      const rows = Array.from({ length: Math.min(CHUNK, VOUCHERS - start) }, (_, k) => voucher(start + k));
      await trx.insertInto('pz').values(rows).execute();
    }
    for (const [account, amount] of net) {
      await trx.updateTable('kemu').set({ net_debit: amount }).where('id', '=', account).execute();
    }
  });
  // As a long-running database is: planner statistics gathered, and on PostgreSQL the pages
  // marked all-visible, which index-only scans rely on.
  await sql`${sql.raw(isPostgres(db) ? 'vacuum analyze pz' : 'analyze')}`.execute(db);
}
