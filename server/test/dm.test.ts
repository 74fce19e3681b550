import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../src/clock';
import { isPostgres } from '../src/db/dialect';
import type { Database } from '../src/db/schema';
import { insertChunked } from '../src/db/insert-chunked';
import { companyTables, type TableKind } from '../src/dm/company-tables';
import { Messages } from '../src/ground/messages';
import { bookVoucher } from '../src/pz/rules';
import { registerOwner } from './helpers/accounts';
import { anAccount, aVoucher, api, book, chartOf, refused } from './helpers/books';
import { aGroup, aPrice, aProduct } from './helpers/catalogue';
import { aCatalogue, staffOf, toMarket } from './helpers/market';
import { aBookedNote, aLine } from './helpers/stock';
import { aBookedPurchase, aBookedSale, aPurchaseLine, aSale, aSaleLine } from './helpers/trading';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/** Every table of the schema with a corp_id column. */
async function tablesWithCorpId(db: Kysely<Database>): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.columns
        where column_name = 'corp_id' and table_schema = current_schema()`.execute(db)
    : await sql<{ name: string }>`select m.name as name from sqlite_master m, pragma_table_info(m.name) p
        where m.type = 'table' and p.name = 'corp_id'`.execute(db);
  return rows.map((row) => row.name).sort();
}

/** Rows of each registry table that belong to the company. */
async function rowsOf(corpId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const { table } of companyTables) {
    const { rows } = await sql<{
      n: number;
    }>`select count(*) as n from ${sql.table(table)} where corp_id = ${corpId}`.execute(t.db);
    counts[table] = Number(rows[0].n);
  }
  return counts;
}

/** Deadlocks the database has broken so far (PostgreSQL counts them; SQLite has a single writer). */
async function deadlocks(): Promise<number> {
  if (!isPostgres(t.db)) return 0;
  const { rows } = await sql<{ n: number }>`select deadlocks as n from pg_stat_database
    where datname = current_database()`.execute(t.db);
  return Number(rows[0].n);
}

/** A company with something in every table it can fill through the app: documents, catalogue, customers, a copy. */
async function aBusyShop() {
  const owner = await registerOwner(t);
  const shop = api(t, owner.headers);
  const corpId = owner.user.corp_id;
  const product = await aProduct(shop, { title: '可乐', barcode: '6901', stock: 5 });
  const group = await aGroup(shop, 'VIP');
  await aPrice(shop, product, group.id, 2);
  expect(
    await shop.post('stock/create', { id: '', sku_uid: product.uid, stock_min: 1, stock_max: 9, unit: '瓶' }),
  ).toMatchObject({ ok: true });
  // The shortest bodies the forms could send: the rest of each card is optional.
  expect(await shop.post('kehu/create', { title: '张三', groups: [{ ...group, checked: true }] })).toMatchObject({
    ok: true,
  });
  expect(await shop.post('supplier/create', { title: '批发部' })).toMatchObject({ ok: true });
  await aBookedNote(shop, { items: [aLine(product, 3)] });
  const sale = await aBookedSale(shop, [aSaleLine(product, 2, { price: 3 })]);
  expect(await shop.get('receipt/share', { id: sale.id })).toMatchObject({ ok: true });
  const saleReturn = { order_id: sale.id, jin_e: 1, items: [{ order_item_id: sale.order_items[0].id, quantity: 1 }] };
  expect(await shop.post('sale_return/create', saleReturn)).toMatchObject({ ok: true });
  const purchase = await aBookedPurchase(shop, [aPurchaseLine(product, 2, { price: 1 })]);
  const line = purchase.order_items[0];
  const stockIn = { laiyuan_id: purchase.id, items: [{ sku_id: line.sku_id, title: line.title, quantity: 2 }] };
  expect(await shop.post('jinhuodan/ruku', stockIn)).toMatchObject({ ok: true });
  const purchaseReturn = { order_id: purchase.id, jin_e: 1, items: [{ order_item_id: line.id, quantity: 1 }] };
  expect(await shop.post('purchase_return/create', purchaseReturn)).toMatchObject({ ok: true });
  const stocktake = (await shop.post('pandian/create', {})).payload;
  const counted = { id: stocktake.id, items: [{ sku_id: product.id, counted: 1 }] };
  expect(await shop.post('pandian/count', counted)).toMatchObject({ ok: true });
  expect(await shop.post('pandian/finish', { id: stocktake.id })).toMatchObject({ ok: true });
  const repairs = await anAccount(shop, '6051', '维修收入');
  const { byCode } = await chartOf(shop);
  await book(shop, aVoucher({ jf_kmid: byCode('1001').id, df_kmid: repairs.id }));
  const { brand } = await toMarket(t.db, aCatalogue({ key: `dm-${corpId}` }));
  const level = await t.db
    .selectFrom('market_level')
    .select('id')
    .where('brand_id', '=', brand.id)
    .executeTakeFirstOrThrow();
  expect(await shop.post('brand/install', { sync_id: brand.id, group_id: level.id })).toMatchObject({ ok: true });
  await shop.post('feedback/create', { content: '清空前的反馈' });
  return { owner, shop, corpId, product };
}

const kindOf = (table: string): TableKind => companyTables.find((entry) => entry.table === table)!.kind;

describe('the clearing registry', () => {
  it('names every table of the schema that has a corp_id, once', async () => {
    const registered = companyTables.map((entry) => entry.table as string);
    expect(new Set(registered).size).toBe(registered.length);
    expect([...registered].sort()).toEqual(await tablesWithCorpId(t.db));
  });
});

describe('clearing data', () => {
  it.each<[string, string, TableKind[]]>([
    ['clear_biz', '清空业务数据', ['business']],
    ['clear_info', 'no screen', ['master']],
    ['clear_all', '清空所有数据', ['business', 'master', 'chart', 'other']],
  ])('%s (%s) empties exactly its tables, for this company only', async (operation, _button, gone) => {
    const { shop, corpId, product } = await aBusyShop();
    const other = await aBusyShop();
    const before = await rowsOf(corpId);
    const otherBefore = await rowsOf(other.corpId);
    const stockBefore = (await shop.get('sku/get', { id: product.id })).stock;
    for (const { table, kind } of companyTables) {
      if (kind !== 'kept' && table !== 'doc_counter') expect(before[table], table).toBeGreaterThan(0);
    }

    expect(await shop.get(`dm/${operation}`)).toEqual({ ok: true, msg: '', payload: null });
    const after = await rowsOf(corpId);
    for (const table of Object.keys(after)) {
      const kind = kindOf(table);
      if (kind === 'chart' && gone.includes(kind)) continue;
      expect(after[table], table).toBe(gone.includes(kind) ? 0 : before[table]);
    }
    expect(await rowsOf(other.corpId)).toEqual(otherBefore);
    if (operation === 'clear_biz') {
      // Stock levels stay: "重置库存" is their own button.
      expect((await shop.get('sku/get', { id: product.id })).stock).toBe(stockBefore);
    }
  });

  it('clearing the business data leaves every account at its opening balance, as if nothing was booked', async () => {
    const { shop } = await aBusyShop();
    const opening = (await chartOf(shop)).list.map((k) => [k.bianhao, k.qichu_yue]);
    expect((await chartOf(shop)).list.some((k) => k.qimo_yue !== k.qichu_yue)).toBe(true);
    await shop.get('dm/clear_biz');
    expect((await chartOf(shop)).list.map((k) => [k.bianhao, k.qimo_yue])).toEqual(opening);
  });

  it('a voucher booked while the business data is cleared goes with the books or counts in the balances', async () => {
    const owner = await registerOwner(t);
    const shop = api(t, owner.headers);
    const { byCode } = await chartOf(shop);
    const cash = byCode('1001');
    await book(shop, aVoucher({ jf_kmid: cash.id, df_kmid: byCode('605101').id, jf_jine: 50 }));
    const auth = { userId: owner.user.id, corpId: owner.user.corp_id };
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const isWritten = new Promise<void>((resolve) => (written = resolve));
    const booking = t.db.transaction().execute(async (trx) => {
      await bookVoucher({ db: trx, clock: systemClock }, auth, {
        leibie: '收',
        jf_kmid: cash.id,
        df_kmid: byCode('605101').id,
        jf_jine: 100,
        df_jine: 100,
      });
      written();
      await released;
    });
    await isWritten;
    const clearing = shop.get('dm/clear_biz');
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    await booking;
    expect(await clearing).toMatchObject({ ok: true });
    const left = (await shop.post('pz/search', { page: 1, size: 1000 })).payload.results as { jf_jine: number }[];
    const booked = left.reduce((sum, pz) => sum + pz.jf_jine, 0);
    expect((await chartOf(shop)).byCode('1001').qimo_yue).toBe(cash.qichu_yue + booked);
  });

  it.each(['clear_biz', 'clear_all'])(
    '%s while 16 clients sell finishes, and every sale is booked before it or after it',
    async (operation) => {
      const owner = await registerOwner(t);
      const shop = api(t, owner.headers);
      const corpId = owner.user.corp_id;
      const cola = await aProduct(shop, { title: '可乐', price: 3, stock: 10_000 });
      const { byCode } = await chartOf(shop);
      const cashOpening = byCode('1001').qichu_yue;
      // Books of some size, so that the clearing is still at work while sales arrive.
      const oldBooks = Array.from({ length: 20_000 }, (_, i) => ({
        id: `old-${corpId}-${i}`,
        corp_id: corpId,
        user_id: owner.user.id,
        leibie: '收',
        jf_kmid: byCode('1001').id,
        df_kmid: byCode('605101').id,
        jf_jine: 10_000,
        df_jine: 10_000,
        ysyf_jine: 0,
        jizhang_date: Date.now(),
        beizhu: '',
        kh_id: '',
        kh_title: '',
        description: '旧账',
        laiyuan: '',
        created_at: Date.now(),
      }));
      await insertChunked(t.db, 'pz', oldBooks);
      const deadlocksBefore = await deadlocks();
      const answers: { status: number; ok: boolean; msg: string }[] = [];
      let selling = true;
      const seller = async () => {
        while (selling) {
          const answer = await t.app.inject({
            method: 'POST',
            url: '/s/order/create',
            headers: owner.headers,
            payload: aSale([aSaleLine(cola, 1)]),
          });
          const body = answer.json();
          answers.push({ status: answer.statusCode, ok: body.ok, msg: body.msg });
        }
      };
      const sellers = Array.from({ length: 16 }, seller);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const clearings = [];
      for (let i = 0; i < 20; i++) {
        clearings.push(await shop.get(`dm/${operation}`));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      selling = false;
      await Promise.all(sellers);

      expect(clearings).toEqual(Array(20).fill({ ok: true, msg: '', payload: null }));
      expect(await deadlocks()).toBe(deadlocksBefore);
      expect(answers.filter((answer) => answer.status >= 500)).toEqual([]);
      const refusals = answers.filter((answer) => !answer.ok).map((answer) => answer.msg);
      // Units are cleared with everything else: a sale after clearing all finds its unit gone.
      expect(refusals.filter((msg) => msg !== Messages.documentSkuNotFound('可乐'))).toEqual([]);
      const sold = answers.filter((answer) => answer.ok).length;
      const sales = await t.db.selectFrom('sale_order').select('pz_id').where('corp_id', '=', corpId).execute();
      const vouchers = await t.db.selectFrom('pz').select(['id', 'jf_jine']).where('corp_id', '=', corpId).execute();
      expect(new Set(sales.map((sale) => sale.pz_id))).toEqual(new Set(vouchers.map((pz) => pz.id)));
      expect((await chartOf(shop)).byCode('1001').qimo_yue).toBe(
        (operation === 'clear_all' ? (await chartOf(shop)).byCode('1001').qichu_yue : cashOpening) +
          vouchers.reduce((sum, pz) => sum + pz.jf_jine, 0) / 10_000,
      );
      if (operation === 'clear_biz') {
        expect(sales.length).toBeGreaterThan(0);
        expect(await shop.get('sku/get', { id: cola.id })).toMatchObject({ stock: 10_000 - sold });
      } else {
        expect(sales).toEqual([]);
      }
    },
  );

  it('clearing all writes the starting chart again, so the books work at once', async () => {
    const { shop, corpId } = await aBusyShop();
    const fresh = (await chartOf(api(t, (await registerOwner(t)).headers))).list.map((k) => [k.bianhao, k.title]);
    await shop.get('dm/clear_all');
    const { list, byCode } = await chartOf(shop);
    expect(list.map((k) => [k.bianhao, k.title])).toEqual(fresh);
    const repairs = await anAccount(shop, '6051', '维修收入');
    await book(shop, aVoucher({ jf_kmid: byCode('1001').id, df_kmid: repairs.id }));
    expect(await shop.get('sku/list')).toEqual([]);
    expect((await rowsOf(corpId)).corp_user).toBe(1);
  });

  it.each(['clear_biz', 'clear_info', 'clear_all'])('%s is refused to staff, and nothing goes', async (operation) => {
    const { owner, corpId } = await aBusyShop();
    const before = await rowsOf(corpId);
    const staff = await staffOf(t.db, { ...owner, corpId, userId: owner.user.id, token: owner.token });
    expect(await api(t, staff.headers).get(`dm/${operation}`)).toEqual(refused(Messages.ownerOnly));
    const after = await rowsOf(corpId);
    expect({ ...after, session: 0, corp_user: 0 }).toEqual({ ...before, session: 0, corp_user: 0 });
  });

  it('is undone whole when a step fails', async () => {
    const { owner, corpId } = await aBusyShop();
    const before = await rowsOf(corpId);
    // A stray row of another company pointing at one of this company's units makes deleting the units fail.
    const other = await registerOwner(t);
    const group = await aGroup(api(t, other.headers), 'x');
    const unit = await t.db.selectFrom('sku').select('id').where('corp_id', '=', corpId).executeTakeFirstOrThrow();
    await t.db
      .insertInto('sku_price')
      .values({
        id: 'stray',
        corp_id: other.user.corp_id,
        sku_id: unit.id,
        group_id: group.id,
        price: 1,
        created_at: 0,
      })
      .execute();
    const answer = await t.app.inject({ method: 'GET', url: '/s/dm/clear_all', headers: owner.headers });
    expect(answer.json()).toMatchObject({ ok: false });
    expect(await rowsOf(corpId)).toEqual(before);
  });
});
