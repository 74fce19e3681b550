/*
 * Checks that today and this month are cut at midnight in Shanghai rather than in UTC, for the
 * voucher searches and the category report. A manual clock stands half an hour before the shop's
 * month ends, and beforeAll books one company's vouchers on both sides of each boundary. The tests
 * share these vouchers and the clock, and read results back as the names given to the entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { anAccount, api, aVoucher, book, chartOf, type Api } from './helpers/books';
import { ManualClock } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';

// 23:30 on 31 March in the shop (Asia/Shanghai), 15:30 UTC: the server's today and this month end in half an hour.
const clock = new ManualClock(Date.UTC(2026, 2, 31, 15, 30));
/**
 * Takes the month from 1, unlike Date.UTC. Shanghai is 8 hours ahead, so utc(2, 28, 16) is 00:00
 * on 1 March in the shop.
 */
const utc = (month: number, day: number, hour: number, minute = 0) => Date.UTC(2026, month - 1, day, hour, minute);

let t: TestApp;
let shop: Api;
let names: Map<string, string>;
let accounts: { cash: string; bank: string; sales: string; other: string; rent: string; wages: string };

beforeAll(async () => {
  t = await createTestApp({ clock });
  shop = api(t, (await registerOwner(t)).headers);
  const bank = (await anAccount(shop, '1002', '银行卡')).id;
  const { byCode } = await chartOf(shop);
  accounts = {
    cash: byCode('1001').id,
    bank,
    sales: byCode('605101').id,
    other: byCode('605102').id,
    rent: byCode('640202').id,
    wages: byCode('640204').id,
  };
  const { cash, sales, other, rent, wages } = accounts;
  const entries: [string, Record<string, unknown> & { jf_kmid: string; df_kmid: string }][] = [
    // 23:59 on 28 February in Shanghai: last month.
    ['lastOfFebruary', { jf_kmid: cash, df_kmid: sales, jf_jine: 1000, jizhang_date: utc(2, 28, 15, 59) }],
    // 00:00 on 1 March in Shanghai, still 28 February in UTC: this month.
    ['firstOfMarch', { jf_kmid: cash, df_kmid: sales, jf_jine: '0.1', jizhang_date: utc(2, 28, 16) }],
    ['march30', { jf_kmid: cash, df_kmid: sales, jf_jine: '0.2', jizhang_date: utc(3, 30, 15, 59) }],
    // 00:00 on 31 March in Shanghai: today.
    ['todayMidnight', { leibie: '付', jf_kmid: rent, df_kmid: cash, jf_jine: '2000.5', jizhang_date: utc(3, 30, 16) }],
    ['todayLate', { jf_kmid: cash, df_kmid: other, jf_jine: '3.3333', jizhang_date: utc(3, 31, 15, 20) }],
    ['todayWages', { leibie: '付', jf_kmid: wages, df_kmid: cash, jf_jine: 3000, jizhang_date: utc(3, 31, 15, 25) }],
    ['todayTransfer', { leibie: '转', jf_kmid: bank, df_kmid: cash, jf_jine: 5000, jizhang_date: utc(3, 31, 15, 29) }],
    // 00:00 on 1 April in Shanghai, still 31 March in UTC: tomorrow and next month.
    ['firstOfApril', { jf_kmid: cash, df_kmid: sales, jf_jine: 7000, jizhang_date: utc(3, 31, 16) }],
  ];
  names = new Map();
  // Maps each voucher's id to its entry name, so that a failed expectation shows "march30" instead
  // of an id.
  for (const [name, fields] of entries) names.set((await book(shop, aVoucher(fields))).id, name);
});
afterAll(() => t.close());

/**
 * The size of 1000 keeps every match on one page. Options in `so` come last and can override the
 * paging.
 */
async function searched(path: string, so: object = {}) {
  const body = await shop.post(`pz/${path}`, { page: 1, size: 1000, ...so });
  expect(body.ok).toBe(true);
  return body.payload.results.map((pz: { id: string }) => names.get(pz.id));
}

describe("the server's own ranges, in the shop's time zone", () => {
  it("search_today finds today's vouchers from the shop's midnight, whatever dates the option carries", async () => {
    // This range covers the whole year and both flags are on, so if the server honoured it,
    // March's earlier vouchers and firstOfApril would appear too.
    const wide = { start_date: utc(1, 1, 0), has_start_date: true, end_date: utc(12, 31, 0), has_end_date: true };
    expect(await searched('search_today', wide)).toEqual(['todayTransfer', 'todayWages', 'todayLate', 'todayMidnight']);
  });

  it('search_month finds this month, from 1 March 00:00 up to 1 April 00:00 in the shop', async () => {
    // Newest first. lastOfFebruary falls a minute before the month and firstOfApril exactly on its
    // end, which is excluded.
    expect(await searched('search_month')).toEqual([
      'todayTransfer',
      'todayWages',
      'todayLate',
      'todayMidnight',
      'march30',
      'firstOfMarch',
    ]);
  });

  it('apply the other filters as flagged', async () => {
    // All four of today's vouchers have this source, so the filter takes none away; the next one
    // matches nothing.
    expect(await searched('search_today', { laiyuan: '记账', has_laiyuan: true })).toHaveLength(4);
    expect(await searched('search_month', { laiyuan: '销售', has_laiyuan: true })).toEqual([]);
  });

  it('move with the clock: half an hour later it is April in the shop', async () => {
    // 15:30 UTC becomes 16:00, which is 00:00 on 1 April in the shop. firstOfApril is dated at
    // that very instant, so the start of a range is included.
    clock.advance(30 * 60 * 1000);
    try {
      expect(await searched('search_today')).toEqual(['firstOfApril']);
      expect(await searched('search_month')).toEqual(['firstOfApril']);
    } finally {
      // The clock is shared with the report tests below, which expect March, so it goes back even
      // after a failure.
      clock.advance(-30 * 60 * 1000);
    }
  });
});

describe('the ledger report "/report/fenlei"', () => {
  it("sums this month's income and expense by category, exactly, largest first, without transfers", async () => {
    // Sales are 0.1 + 0.2, which plain floating-point addition would make 0.30000000000000004. The
    // 1000 of February, the 7000 of April and the transfer of 5000 are absent.
    expect(await shop.get('report/fenlei')).toEqual([
      { first: '工资', second: 3000 },
      { first: '房租', second: 2000.5 },
      { first: '其他收入', second: 3.3333 },
      { first: '销售收入', second: 0.3 },
    ]);
  });

  it('is empty for a company without vouchers this month', async () => {
    const fresh = api(t, (await registerOwner(t)).headers);
    expect(await fresh.get('report/fenlei')).toEqual([]);
  });
});
