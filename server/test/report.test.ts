/*
 * Books one small set of sales, purchases and a return, then compares the reports with totals
 * worked out by hand. The tests only read, so they can share the data, but another booking in the
 * setup would change many of the expected numbers. Takings of a sale are the money received less
 * refunds, while product and category rankings add up line amounts, so the same range gives 60 in
 * one and 57 in the other. A second company with nothing booked shows that reports stay within
 * their company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aGroup, anAuxiliaryUnit, aProduct } from './helpers/catalogue';
import { ManualClock } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';
import { aBookedPurchase, aBookedSale, aPurchaseLine, aRef, aSaleLine } from './helpers/trading';

// 10:00 on 31 March 2026 in the shop (Asia/Shanghai): this month is March.
const clock = new ManualClock(Date.UTC(2026, 2, 31, 2, 0));
/** Midnight at the start of a day of March 2026 in Shanghai. */
const shopMidnight = (day: number) => Date.UTC(2026, 2, day - 1, 16, 0);
/**
 * Both ranges end at midnight of 1 April, which belongs to neither, so 31 March is the last day
 * reported.
 */
const both = { start_date: String(shopMidnight(30)), end_date: String(shopMidnight(32)) };
const secondDay = { start_date: String(shopMidnight(31)), end_date: String(shopMidnight(32)) };

let t: TestApp;
let shop: Api;
let other: Api;

/*
 * Two categories, two days, a gift, freight, a discount, a unit of six and a deleted sale:
 *   30 March 23:59:59  老李 (group 批发): 2 × A at 3.50, 1 × B at 10, 1 × A free; freight 5, paid 22.00
 *                      cost 2×2 + 6 + 2 = 12, profit 22 − 12 − 5 = 5
 *   31 March 00:00:00  retail: 3 × B at 10, 1 box of six A at 20 = 50, paid 48.00
 *                      cost 18 + 12 = 30, profit 48 − 30 = 18
 *   31 March 10:00     1 × B of the retail sale returned, 10.00 refunded: takings −10, cost −6, profit −4
 *   31 March           1 × A, deleted again
 * Purchases on 31 March: 5 × B at 6 from 山泉批发 (paid), 10 × A at 2 with no supplier (paid).
 */
beforeAll(async () => {
  t = await createTestApp({ clock });
  shop = api(t, (await registerOwner(t)).headers);
  other = api(t, (await registerOwner(t)).headers);
  const drinks = (await shop.post('category/create', { title: '饮料' })).payload;
  const snacks = (await shop.post('category/create', { title: '零食' })).payload;
  const a = await aProduct(shop, { title: '矿泉水', price: 3.5, cost_price: 2, stock: 10, category_id: drinks.id });
  // The box has a stock of its own: selling one takes it to −1 and leaves the bottles as they are.
  const box = await anAuxiliaryUnit(shop, a, { unit: '箱', unit_quantity: 6, price: 20, cost_price: 12 });
  const b = await aProduct(shop, { title: '薯片', price: 10, cost_price: 6, stock: 20, category_id: snacks.id });
  const wholesale = await aGroup(shop, '批发');
  const li = (await shop.post('kehu/create', { title: '老李', groups: [{ id: wholesale.id }] })).payload;
  const supplier = (await shop.post('supplier/create', { title: '山泉批发' })).payload;

  // One second before midnight in the shop. Both this sale and the next fall on 30 March in UTC,
  // so a report that split days by UTC would put them together.
  await aBookedSale(shop, [aSaleLine(a, 2), aSaleLine(b, 1), aSaleLine(a, 1, { item_type: '赠品', price: 0 })], {
    created: shopMidnight(31) - 1000,
    kehu_id: li.id,
    freight: 5,
  });
  // 48 received of 50 due. The missing 2 lower the takings of the sale but not the line amounts
  // that product rankings use.
  const retail = await aBookedSale(shop, [aSaleLine(b, 3), aSaleLine(box, 1)], {
    created: shopMidnight(31),
    jin_e_ss: 48,
  });
  const chips = retail.order_items[0];
  // Carries no time, so the return is dated by the clock and falls on the same day as its sale.
  const back = {
    order_id: retail.id,
    client_ref: aRef(),
    jin_e: 10,
    beizhu: '',
    items: [{ order_item_id: chips.id, quantity: 1 }],
  };
  expect(await shop.post('sale_return/create', back)).toMatchObject({ ok: true });
  // Deleting the sale also has to put its bottle back; otherwise the stock report would find 6
  // bottles and not 7.
  const gone = await aBookedSale(shop, [aSaleLine(a, 1)], { created: shopMidnight(31) + 3600_000 });
  expect(await shop.get('order/delete', { id: gone.id })).toMatchObject({ ok: true });
  // These purchases are paid but not received into stock, so the stock report shows 17 薯片 (20 − 1
  // − 3 + 1) and not 22.
  await aBookedPurchase(shop, [aPurchaseLine(b, 5)], { kehu_id: supplier.id });
  await aBookedPurchase(shop, [aPurchaseLine(a, 10)]);
});
afterAll(() => t.close());

/**
 * Checks for success first, so that a refused range shows up here with its message and not later
 * as a null payload.
 */
async function report(as: Api, path: string, query: Record<string, string>) {
  const answer = await as.get(`report/${path}`, query);
  expect(answer).toMatchObject({ ok: true });
  return answer.payload;
}

const titles = (ranking: { rows: { title: string }[] }) => ranking.rows.map((row) => row.title);

describe('sales per day, net of returns', () => {
  it('sums each shop day by hand: a sale at 23:59:59 stays in its day, the deleted sale counts nowhere', async () => {
    // The return lowers the second day's takings to 48 − 10 = 38 and its cost to 30 − 6 = 24, but
    // the day still counts one sale.
    expect(await report(shop, 'sales_days', both)).toEqual({
      days: [
        { day: '2026-03-30', start: shopMidnight(30), count: 1, takings: 22, cost: 12, freight: 5, profit: 5 },
        { day: '2026-03-31', start: shopMidnight(31), count: 1, takings: 38, cost: 24, freight: 0, profit: 14 },
      ],
      totals: { count: 2, takings: 60, cost: 36, freight: 5, profit: 19 },
    });
  });

  it('a range of the second day alone begins at its midnight in the shop', async () => {
    // The start belongs to the range: the sale at exactly 00:00:00 is in, the one a second earlier
    // is out.
    const { days, totals } = await report(shop, 'sales_days', secondDay);
    expect(days.map((d: { day: string }) => d.day)).toEqual(['2026-03-31']);
    expect(totals).toEqual({ count: 1, takings: 38, cost: 24, freight: 0, profit: 14 });
  });

  // Each case breaks one rule: the bounds are swapped, the span is over 400 days though in the
  // right order, or the start is not a time at all.
  it.each([
    [{ start_date: both.end_date, end_date: both.start_date }, '截止时间应晚于开始时间'],
    [
      { start_date: String(shopMidnight(1) - 400 * 86_400_000), end_date: both.end_date },
      '报表最多查询一年，请缩短时间范围',
    ],
    [{ start_date: 'yesterday', end_date: both.end_date }, '开始时间的格式不正确'],
  ])('refuses a range that cannot be read (%o)', async (query, msg) => {
    expect(await shop.get('report/sales_days', query)).toEqual({ ok: false, msg, payload: null });
  });
});

describe('rankings', () => {
  it('products by takings: line amounts, gifts at their own price and out of the quantity, boxes in main units', async () => {
    // 薯片 sold 1 + 3 − 1 = 3 for 30, at a cost of 18. 矿泉水 has 2 bottles and a box of 6, so 8 units
    // for 7 + 20 = 27; the gift is left out of the quantity, but its cost of 2 counts, giving 27 −
    // 4 − 12 − 2 = 9. Shares are of the 57 in line amounts: 30 / 57 is 52.63 %.
    expect((await report(shop, 'ranking', { ...both, kind: 'sku_takings' })).rows).toEqual([
      { key: expect.any(String), title: '薯片', count: null, quantity: 3, takings: 30, profit: 12, share: 52.63 },
      { key: expect.any(String), title: '矿泉水', count: null, quantity: 8, takings: 27, profit: 9, share: 47.37 },
    ]);
  });

  it('products by quantity put the most units first, returns taken off', async () => {
    // 8 units against 3 turn the order by takings around, so a ranking that ignored its kind would
    // fail here.
    expect(titles(await report(shop, 'ranking', { ...both, kind: 'sku_quantity' }))).toEqual(['矿泉水', '薯片']);
  });

  // The first kind adds up lines and so leaves out the freight of 5 and the 2 not received: 60 − 5
  // + 2 = 57. The others add up whole sales. A sale without a customer is ranked under 零售, and 38
  // / 60 gives its 63.33 %.
  it.each([
    [
      'leibie',
      { takings: 57, profit: 21 },
      [
        ['零食', 30, 12, 52.63],
        ['饮料', 27, 9, 47.37],
      ],
    ],
    [
      'dengji',
      { takings: 60, profit: 19 },
      [
        ['零售', 38, 14, 63.33],
        ['批发', 22, 5, 36.67],
      ],
    ],
    [
      'kehu',
      { takings: 60, profit: 19 },
      [
        ['零售', 38, 14, 63.33],
        ['老李', 22, 5, 36.67],
      ],
    ],
    ['user', { takings: 60, profit: 19 }, [[expect.any(String), 60, 19, 100]]],
  ])('%s: each row with its takings, profit and share', async (kind, whole, rows) => {
    const found = await report(shop, 'ranking', { ...both, kind });
    expect({ takings: found.takings, profit: found.profit }).toEqual(whole);
    expect(found.rows.map((r: Record<string, unknown>) => [r.title, r.takings, r.profit, r.share])).toEqual(rows);
  });

  // No range is sent, so the month comes from the manual clock. These routes answer with the
  // ranking itself, not wrapped in a `payload`, which is why the `report` helper is not used.
  it('the three named routes rank this month', async () => {
    expect(titles(await shop.get('report/top_leibie'))).toEqual(['零食', '饮料']);
    expect(titles(await shop.get('report/top_jinzhan'))).toEqual(['薯片', '矿泉水']);
    expect(titles(await shop.get('report/top_dengji'))).toEqual(['零售', '批发']);
  });

  it('refuses a ranking it does not know', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/s/report/ranking', query: { ...both, kind: 'brand' } });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('purchases, stock and profit', () => {
  it('purchases per supplier and per product', async () => {
    // 5 × 6 = 30 and 10 × 2 = 20. The purchase without a supplier keeps a row of its own, so the
    // supplier rows still add up to the total of 50.
    expect(await report(shop, 'purchases', both)).toEqual({
      count: 2,
      payable: 50,
      paid: 50,
      suppliers: [
        { key: expect.any(String), title: '山泉批发', count: 1, payable: 30, paid: 30 },
        { key: '', title: '未选货商', count: 1, payable: 20, paid: 20 },
      ],
      products: [
        { key: expect.any(String), title: '薯片', quantity: 5, amount: 30 },
        { key: expect.any(String), title: '矿泉水', quantity: 10, amount: 20 },
      ],
    });
  });

  it('stock at cost and sale price per category, with the unit below zero', async () => {
    // 矿泉水 7 bottles and −1 box: 7 × 2 − 12 = 2 at cost, 7 × 3.5 − 20 = 4.5 at sale price; 薯片 17.
    expect(await report(shop, 'stock_value', {})).toEqual({
      cost: 104,
      sale: 174.5,
      categories: [
        { key: expect.any(String), title: '零食', units: 1, cost: 102, sale: 170 },
        { key: expect.any(String), title: '饮料', units: 2, cost: 2, sale: 4.5 },
      ],
      negative: [{ id: expect.any(String), uid: expect.any(String), title: '矿泉水', unit: '箱', stock: -1 }],
    });
  });

  it('profit beside the books: the sales’ income vouchers, the purchases’ and the refund’s expense', async () => {
    // Income is the money received before the refund, 22 + 48 = 70, whereas takings are already
    // net of it. Profit uses the cost of the goods sold, 60 − 36 − 5 = 19, and does not depend on
    // the 50 spent on purchases, so it need not match the balance of 10.
    expect(await report(shop, 'profit', both)).toEqual({
      count: 2,
      takings: 60,
      cost: 36,
      freight: 5,
      profit: 19,
      income: 70,
      // The purchases paid 50 and the refund 10 went out as an expense voucher.
      expense: 60,
      balance: 10,
    });
  });
});

describe('company scope', () => {
  // A company without bookings gets zeros and empty lists, not nulls or a refusal. Its empty
  // result would gain rows if a query forgot to filter by company.
  it('another shop sees none of it in any report', async () => {
    expect((await report(other, 'sales_days', both)).totals).toEqual({
      count: 0,
      takings: 0,
      cost: 0,
      freight: 0,
      profit: 0,
    });
    for (const kind of ['sku_takings', 'leibie', 'dengji', 'kehu', 'user']) {
      expect((await report(other, 'ranking', { ...both, kind })).rows).toEqual([]);
    }
    expect(await report(other, 'purchases', both)).toMatchObject({ count: 0, suppliers: [], products: [] });
    expect(await report(other, 'stock_value', {})).toEqual({ cost: 0, sale: 0, categories: [], negative: [] });
    expect(await report(other, 'profit', both)).toMatchObject({ count: 0, income: 0, expense: 0 });
    expect((await other.get('report/top_leibie')).rows).toEqual([]);
  });
});
