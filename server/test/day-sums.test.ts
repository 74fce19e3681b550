/*
 * Checks the running totals in sales_day against totals filled again from the documents, after
 * sales, deletions, returns, simultaneous bookings and a change of time zone. It then checks that
 * reports over two adjoining ranges add up to the report over both. The tests share one company
 * and a manual clock, so what one books remains for the next, and the range tests at the end rely
 * on those sales. Kept sums have to be read before the fresh fill, which rewrites the table they
 * come from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepDaySums } from '../src/ground/day-sums';
import { dayRange } from '../src/ground/shop-calendar';
import { registerOwner } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, type SkuRow } from './helpers/catalogue';
import { ManualClock } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';
import { aBookedSale, aRef, aSale, aSaleLine } from './helpers/trading';

// 10:00 on 31 March 2026 in the shop (Asia/Shanghai).
const clock = new ManualClock(Date.UTC(2026, 2, 31, 2, 0));
const HOUR = 3600_000;
/** Midnight at the start of a day of March 2026 in Shanghai. */
const shopMidnight = (day: number) => Date.UTC(2026, 2, day - 1, 16, 0);

let t: TestApp;
let shop: Api;
let corpId: string;
let water: SkuRow;
let box: SkuRow;
let chips: SkuRow;
let li: { id: string };

/** The company's day sums that hold anything, in a fixed order. */
async function daySums() {
  // Rows with n at zero are left out, so a row counted back down to nothing does not differ from
  // one that is absent. The four sort columns fix the order, because the lists are compared
  // position by position.
  const rows = await t.db
    .selectFrom('sales_day')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('n', '!=', 0)
    .orderBy('dim')
    .orderBy('day')
    .orderBy('key')
    .orderBy('title')
    .execute();
  return rows.map((row) => ({ ...row }));
}

/** The day sums as a fresh fill from the documents makes them. */
async function filledAfresh() {
  // Emptying day_sum_zone is what makes the next call fill again although the zone is unchanged.
  // The sales_day rows are not deleted here.
  await t.db.deleteFrom('day_sum_zone').execute();
  await keepDaySums(t.db, t.config.shopTimeZone);
  return daySums();
}

/**
 * Returns one unit of the sale's first line. The refund is passed separately and need not equal
 * the line's price.
 */
async function returnOne(sale: { id: string; order_items: { id: string }[] }, refund: number) {
  const answer = await shop.post('sale_return/create', {
    order_id: sale.id,
    client_ref: aRef(),
    jin_e: refund,
    beizhu: '',
    items: [{ order_item_id: sale.order_items[0].id, quantity: 1 }],
  });
  expect(answer).toMatchObject({ ok: true });
  return answer.payload;
}

beforeAll(async () => {
  t = await createTestApp({ clock });
  const owner = await registerOwner(t);
  corpId = owner.user.corp_id;
  shop = api(t, owner.headers);
  water = await aProduct(shop, { title: '矿泉水', price: 3.33, cost_price: 1.17, stock: 1000 });
  // Six bottles would come to 19.98 at a cost of 7.02, so a box at 19.99 costing 7 shows up any
  // figure worked out from the bottle instead.
  box = await anAuxiliaryUnit(shop, water, { unit: '箱', unit_quantity: 6, price: 19.99, cost_price: 7 });
  // The cost has three decimals on purpose for the rounding: 1.333 units cost 8.017995.
  chips = await aProduct(shop, { title: '薯片', price: 10, cost_price: 6.015, stock: 1000 });
  li = (await shop.post('kehu/create', { title: '老李' })).payload;
});
afterAll(() => t.close());

describe('the day sums kept by every booking', () => {
  it('equal a fresh sum of the documents after sales, deletions, returns and a return deleted', async () => {
    const sales = [];
    // The four instants are the last millisecond of 29 March, the first and last of 30 March and
    // the first of 31 March, so a boundary off by one millisecond would put a sale under the wrong
    // day.
    for (const [i, created] of [
      shopMidnight(30) - 1,
      shopMidnight(30),
      shopMidnight(31) - 1,
      shopMidnight(31),
    ].entries()) {
      sales.push(
        await aBookedSale(
          shop,
          [
            aSaleLine(water, 3 + i),
            aSaleLine(box, 2),
            aSaleLine(chips, 1, { item_type: '赠品', price: 0 }),
            aSaleLine(chips, '1.333'),
          ],
          { created, kehu_id: i % 2 ? li.id : '', freight: i, jin_e_ss: 40 + i },
        ),
      );
    }
    expect(await shop.get('order/delete', { id: sales[1].id })).toMatchObject({ ok: true });
    await returnOne(sales[2], 3.33);
    // This return is deleted again before another is made on the same line, so its amounts must
    // have left the sums completely.
    const undone = await returnOne(sales[3], 2);
    expect(await shop.get('sale_return/delete', { id: undone.id })).toMatchObject({ ok: true });
    await returnOne(sales[3], 1.5);

    const kept = await daySums();
    // Two empty lists would also be equal, so the presence of the four dimensions is checked
    // first.
    expect(kept.map((row) => row.dim)).toEqual(expect.arrayContaining(['day', 'kehu', 'user', 'sku']));
    expect(kept).toEqual(await filledAfresh());
  });

  it('stay exact when many sales and deletions of one day run at once', async () => {
    const lines = [aSaleLine(chips, 1), aSaleLine(water, 2)];
    // The sales run from 00:00 to 15:00 on 31 March, one shop day. Every other one has its lines
    // reversed, so simultaneous bookings touch the same products in opposite orders, the classic
    // way to a deadlock.
    const booked = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        shop.post(
          'order/create',
          aSale(i % 2 ? lines : [...lines].reverse(), { created: shopMidnight(31) + i * HOUR }),
        ),
      ),
    );
    expect(booked.every((answer) => answer.ok)).toBe(true);
    const answers = await Promise.all([
      ...booked.slice(0, 6).map((answer) => shop.get('order/delete', { id: answer.payload.id })),
      ...Array.from({ length: 10 }, () => shop.post('order/create', aSale(lines, { kehu_id: li.id }))),
    ]);
    expect(answers.every((answer) => answer.ok)).toBe(true);
    // The left side is awaited first, so the kept sums are read before the fill replaces them.
    expect(await daySums()).toEqual(await filledAfresh());
  });

  it('are filled anew for another time zone, every row under a midnight of that zone', async () => {
    const before = await shop.get('report/sales_days', {
      start_date: String(shopMidnight(29)),
      end_date: String(shopMidnight(32)),
    });
    await keepDaySums(t.db, 'America/New_York');
    const days = (await daySums()).filter((row) => row.dim === 'day');
    expect(days.length).toBeGreaterThan(0);
    // Shanghai midnight is noon in New York in late March, so a row left over from the shop's zone
    // would not equal the start of its own day.
    for (const row of days) expect(Number(row.day)).toBe(dayRange(Number(row.day), 'America/New_York').start);
    // The shop's zone has to be restored before the reports are compared, and for the tests that
    // follow.
    await keepDaySums(t.db, t.config.shopTimeZone);
    expect(
      await shop.get('report/sales_days', { start_date: String(shopMidnight(29)), end_date: String(shopMidnight(32)) }),
    ).toEqual(before);
  });
});

describe('a range that cuts through shop days', () => {
  // Parts of days at either end are summed from the documents, whole days from the day sums.
  const cuts = [shopMidnight(29) + 5 * HOUR, shopMidnight(30) + 12 * HOUR, shopMidnight(31) + 7 * HOUR];
  // One hour into 1 April, so the range ends inside a shop day as well.
  const end = shopMidnight(32) + HOUR;
  const range = (start: number, until: number) => ({ start_date: String(start), end_date: String(until) });

  it.each([
    ['sales_days', {}, (p: { totals: Figures }) => p.totals],
    ['profit', {}, (p: Figures) => p],
    ['ranking', { kind: 'sku_takings' }, (p: Figures) => p],
    ['ranking', { kind: 'kehu' }, (p: Figures) => p],
  ])('%s %o adds up to the same whole, whatever the cut', async (path, extra, figures) => {
    // The undivided answer goes through added too, so both sides are rounded, sorted and stripped
    // of shares alike.
    const whole = added(figures((await shop.get(`report/${path}`, { ...range(cuts[0], end), ...extra })).payload));
    for (const cut of cuts.slice(1)) {
      // Both halves name the same instant, one as its end and one as its start. The concurrent
      // test books a sale at exactly 07:00 on 31 March, the last cut, and it must count in one
      // half only.
      const [before, after] = await Promise.all([
        shop.get(`report/${path}`, { ...range(cuts[0], cut), ...extra }),
        shop.get(`report/${path}`, { ...range(cut, end), ...extra }),
      ]);
      expect(added(figures(before.payload), figures(after.payload))).toEqual(whole);
    }
  });
});

type Figures = Record<string, unknown>;

/** Answers of one shape added up: numbers summed, a ranking's rows by key, shares left out. */
function added(...answers: Figures[]): Figures {
  const out: Figures = {};
  for (const [name, value] of Object.entries(answers[0])) {
    if (name === 'share') continue;
    if (name === 'rows') {
      const byKey = new Map<string, Figures[]>();
      for (const row of answers.flatMap((answer) => answer.rows as Figures[])) {
        byKey.set(row.key as string, [...(byKey.get(row.key as string) ?? []), row]);
      }
      // Rows with the same key are added by the same function; a row found in one half only passes
      // through. Sorting by key is needed because the halves may rank rows differently.
      out.rows = [...byKey.values()]
        .map((rows) => added(...rows))
        .sort((x, y) => String(x.key).localeCompare(String(y.key)));
    } else if (typeof value === 'number') {
      // Rounding to three decimals removes floating-point noise: 0.1 + 0.2 becomes 0.3. A figure
      // absent from one answer counts as 0.
      out[name] = Math.round(answers.reduce((sum, answer) => sum + Number(answer[name] ?? 0), 0) * 1000) / 1000;
    } else out[name] = value;
  }
  return out;
}
