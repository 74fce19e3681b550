import { Migrator, sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/connection';
import { newId } from '../src/db/ids';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { registerOwner } from './helpers/accounts';
import { anAccount, api, aVoucher, book, chartOf, type Api } from './helpers/books';
import { aCorp } from './helpers/fixtures';
import { createTestApp, type TestApp } from './helpers/test-app';
import { createTestDatabase } from './helpers/test-database';

/** Every account's movement summed from the vouchers themselves, as the books were read before they kept it. */
async function summedFromVouchers(db: Kysely<Database>, corpId: string): Promise<Record<string, number>> {
  const { rows } = await sql<{ id: string; net: string | number }>`select kemu.id,
      (select coalesce(sum(jf_jine), 0) from pz where pz.jf_kmid = kemu.id)
      - (select coalesce(sum(df_jine), 0) from pz where pz.df_kmid = kemu.id) as net
    from kemu where kemu.corp_id = ${corpId}`.execute(db);
  return Object.fromEntries(rows.map((row) => [row.id, Number(row.net)]));
}

async function kept(db: Kysely<Database>, corpId: string): Promise<Record<string, number>> {
  const rows = await db.selectFrom('kemu').select(['id', 'net_debit']).where('corp_id', '=', corpId).execute();
  return Object.fromEntries(rows.map((row) => [row.id, row.net_debit]));
}

describe('kept account balances', () => {
  let t: TestApp;
  let shop: Api;
  let headers: { authorization: string };
  let corpId: string;
  let cash: string, bank: string, sales: string, rent: string;
  beforeAll(async () => {
    t = await createTestApp();
    const owner = await registerOwner(t);
    headers = owner.headers;
    shop = api(t, headers);
    corpId = owner.user.corp_id;
    bank = (await anAccount(shop, '1002', '银行')).id;
    const { byCode } = await chartOf(shop);
    [cash, sales, rent] = ['1001', '605101', '640202'].map((code) => byCode(code).id);
  });
  afterAll(() => t.close());

  it('follow every booking, change and deletion exactly, to the ten-thousandth', async () => {
    const income = await book(shop, aVoucher({ jf_kmid: cash, df_kmid: sales, jf_jine: '12345678.9999' }));
    const rentPaid = await book(shop, aVoucher({ leibie: '付', jf_kmid: rent, df_kmid: cash, jf_jine: '0.0001' }));
    await book(shop, aVoucher({ leibie: '转', jf_kmid: bank, df_kmid: cash, jf_jine: '100.0005' }));
    expect(await shop.post('pz/update', { id: income.id, jf_jine: '0.0003', jf_kmid: bank })).toMatchObject({
      ok: true,
    });
    expect(await shop.get('pz/delete', { id: rentPaid.id })).toMatchObject({ ok: true });

    expect(await kept(t.db, corpId)).toEqual(await summedFromVouchers(t.db, corpId));
    const { byCode, byTitle } = await chartOf(shop);
    expect([byCode('1001'), byTitle('银行'), byCode('1002'), byCode('6051')].map((km) => km.qimo_yue)).toEqual([
      -100.0005, 100.0008, 100.0008, 0.0003,
    ]);
  });

  it('stay exact when transfers between two accounts cross each other at the same moment', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: '/s/pz/create',
          headers,
          payload: aVoucher({
            leibie: '转',
            ...(i % 2 ? { jf_kmid: bank, df_kmid: cash } : { jf_kmid: cash, df_kmid: bank }),
            jf_jine: `${i}.0001`,
          }),
        }),
      ),
    );
    expect(answers.map((answer) => answer.json().ok)).toEqual(Array(30).fill(true));
    expect(await kept(t.db, corpId)).toEqual(await summedFromVouchers(t.db, corpId));
  });
});

describe('the balances migration', () => {
  it('sums the vouchers booked before it into each account', async () => {
    const database = await createTestDatabase();
    const db = createDatabase(loadConfig(database.env));
    try {
      const migrator = new Migrator({
        db,
        provider: { getMigrations: async () => migrations },
        allowUnorderedMigrations: true,
      });
      // A company from before the books gets its chart from the books migration.
      expect((await migrator.migrateTo('0003-customers')).error).toBeUndefined();
      const corp = await aCorp(db);
      expect((await migrator.migrateTo('0010-limit-counters')).error).toBeUndefined();
      const accounts = await sql<{
        id: string;
        bianhao: string;
      }>`select id, bianhao from kemu where corp_id = ${corp.id}`.execute(db);
      const id = (code: string) => accounts.rows.find((row) => row.bianhao === code)?.id ?? '';
      const voucher = (jf: string, df: string, amount: number) => ({
        id: newId(),
        corp_id: corp.id,
        user_id: 'u',
        leibie: '收',
        jf_kmid: id(jf),
        df_kmid: id(df),
        jf_jine: amount,
        df_jine: amount,
        ysyf_jine: 0,
        jizhang_date: 0,
        beizhu: '',
        kh_id: '',
        kh_title: '',
        description: '',
        laiyuan: '记账',
        created_at: 0,
      });
      for (const row of [voucher('1001', '605101', 5), voucher('1001', '605102', 7), voucher('640201', '1001', 3)]) {
        await db.insertInto('pz').values(row).execute();
      }
      await migrateToLatest(db);
      const byCode = Object.fromEntries(
        (await db.selectFrom('kemu').select(['bianhao', 'net_debit']).where('corp_id', '=', corp.id).execute()).map(
          (row) => [row.bianhao, row.net_debit],
        ),
      );
      expect(byCode).toMatchObject({ '1001': 9, '605101': -5, '605102': -7, '640201': 3, '1002': 0 });
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
