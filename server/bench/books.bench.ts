/*
 * Times ledger requests against a company whose long voucher history is written straight into the
 * database first. The setup registers an owner, seeds that owner's company and looks up three
 * account ids, which the benchmarks then use in requests injected with the owner's headers. All
 * benchmarks share one app, so what one of them books stays there for the next.
 */
import { afterAll, beforeAll, bench, describe, expect } from 'vitest';
import { seedBooks, VOUCHERS } from './seed-books';
import { ManualClock } from '../test/helpers/manual-clock';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';

// The chart's balances and the month's report on books five years long.
const clock = new ManualClock();
let shop: TestApp;
let owner: SignedInAccount;
let expenseParent: string;
let cash: string;
let sales: string;

beforeAll(async () => {
  shop = await createTestApp({ clock });
  owner = await registerOwner(shop);
  const started = Date.now();
  // The owner is registered first because seeding looks up the company's accounts. Taking the time
  // from the app's own clock puts the newest vouchers at the app's present.
  await seedBooks(shop.db, owner.user.corp_id, owner.user.id, clock.now());
  console.log(`${VOUCHERS} vouchers written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const chart = (await shop.app.inject({ method: 'GET', url: '/s/kemu/list', headers: owner.headers })).json();
  // An account number absent from the chart throws here, which stops the run before anything is
  // timed.
  const code = (bianhao: string) => chart.find((km: { bianhao: string }) => km.bianhao === bianhao).id;
  [expenseParent, cash, sales] = [code('6402'), code('1001'), code('605101')];
}, 600_000);

afterAll(() => shop.close());

const get = (url: string) => shop.app.inject({ method: 'GET', url, headers: owner.headers });

describe(`books of ${VOUCHERS.toLocaleString('en')} vouchers`, () => {
  bench('/kemu/list (every account with its balance)', async () => {
    expect((await get('/s/kemu/list')).statusCode).toBe(200);
  });

  // The counter gives each temporary account a title of its own.
  let n = 0;
  bench('/kemu/create, then /kemu/delete of the new account', async () => {
    const created = await shop.app.inject({
      method: 'POST',
      url: '/s/kemu/create',
      headers: owner.headers,
      payload: { title: `临时科目${n++}`, pid: expenseParent },
    });
    const { payload } = created.json();
    // Deleting the account within the same pass keeps the chart from growing as passes repeat.
    await get(`/s/kemu/delete?id=${payload.id}`);
  });

  bench('/report/fenlei (this month by category)', async () => {
    expect((await get('/s/report/fenlei')).statusCode).toBe(200);
  });

  // The amount is sent as text in yuan with four decimals, the finest step the books keep.
  bench('/pz/create (an income, balances kept)', async () => {
    const booked = await shop.app.inject({
      method: 'POST',
      url: '/s/pz/create',
      headers: owner.headers,
      payload: { leibie: '收', jf_kmid: cash, df_kmid: sales, jf_jine: '12.3456', jizhang_date: clock.now() },
    });
    expect(booked.json().ok).toBe(true);
  });
});
