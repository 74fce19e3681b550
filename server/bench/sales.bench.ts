/*
 * Measures two reads over a long sales history and the creation of a sale, all against one shop
 * shared by the benches. beforeAll seeds the history directly into the database, then adds ten
 * products through the API for the new sale to use. The creating bench writes a further sale on
 * each run, so the shop grows while it is measured.
 */
import { afterAll, beforeAll, bench, describe, expect } from 'vitest';
import { SALES, seedSales } from './seed-sales';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';
import { aProduct, type SkuRow } from '../test/helpers/catalogue';
import { api } from '../test/helpers/books';
import { aSale, aSaleLine } from '../test/helpers/trading';

// The sales query of one day and the summary of a month in a shop with two years of sales, and a sale of ten lines.
let shop: TestApp;
let owner: SignedInAccount;
let units: SkuRow[];
/**
 * Taken once and used both as the end of the seeded history and as the base of the date windows,
 * so these fall at the same depth of the history in every run.
 */
const now = Date.now();
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  shop = await createTestApp();
  owner = await registerOwner(shop);
  const started = Date.now();
  await seedSales(shop.db, owner.user.corp_id, owner.user.id, now);
  console.log(`${SALES} sales written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const as = api(shop, owner.headers);
  units = await Promise.all(Array.from({ length: 10 }, (_, i) => aProduct(as, { title: `商品${i}`, price: 3.5 })));
}, 600_000);

afterAll(() => shop.close());

describe(`sales of a shop with ${SALES.toLocaleString('en')} sales`, () => {
  // A window of exactly 24 hours, not a calendar day. It starts where the month below ends.
  const day = { start: new Date(now - 100 * DAY).toJSON(), end: new Date(now - 99 * DAY).toJSON() };
  bench('/order/search for one day', async () => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/s/order/search',
      headers: owner.headers,
      payload: {
        page: 1,
        size: 1000,
        has_start_date: true,
        start_date: day.start,
        has_end_date: true,
        end_date: day.end,
      },
    });
    // About 8,300 sales in 30 days make some 277 a day: above this floor, and within the page of
    // 1000.
    expect(answer.json().payload.results.length).toBeGreaterThan(200);
  });

  // About 8,300 sales: the home screen's "本月" of this shop.
  const month = { start: new Date(now - 130 * DAY).toJSON(), end: new Date(now - 100 * DAY).toJSON() };
  bench('/order/summary of a month', async () => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/s/order/summary',
      headers: owner.headers,
      payload: { has_start_date: true, start_date: month.start, has_end_date: true, end_date: month.end },
    });
    expect(answer.json().payload.count).toBeGreaterThan(8000);
  });

  bench('/order/create of ten lines (numbered, stock lowered, voucher booked)', async () => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/s/order/create',
      headers: owner.headers,
      payload: aSale(units.map((unit) => aSaleLine(unit, 2))),
    });
    expect(answer.json().ok).toBe(true);
  });
});
