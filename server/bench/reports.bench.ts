/*
 * Times every listed report over a month and a year of seeded sales, then a stock value report and
 * an .xlsx export, once per database. The benches are declared from the list of databases before
 * any shop exists. beforeAll then seeds a shop for each database, fills its day sums and leaves
 * app and owner in a shared map. Each request looks its shop up there only when it runs, and
 * afterAll closes what the map holds.
 */
import { afterAll, beforeAll, bench, describe, expect } from 'vitest';
import { keepDaySums } from '../src/ground/day-sums';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';
import { seedReportYear, YEAR } from './seed-report-year';

// Every report over the last month (31 days, 200,012 sales of two lines) and over the whole year
// (2,354,980 sales) of a busy shop, on SQLite and, when TEST_DATABASE_URL names a server, on
// PostgreSQL; the day sums are filled from the documents first, as the server does at its start.
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 31 March 2026, 16:00 UTC, which is midnight at UTC+8. Going
 * back 31 days lands on 1 March there, so the month is a whole calendar month at that offset.
 */
const end = Date.UTC(2026, 2, 31, 16);
const ranges = {
  month: { start_date: String(end - 31 * DAY), end_date: String(end) },
  year: { start_date: String(end - YEAR.days * DAY), end_date: String(end) },
};
type Kind = 'SQLite' | 'PostgreSQL';
const databases: Kind[] = process.env.TEST_DATABASE_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
if (!process.env.TEST_DATABASE_URL)
  console.log('reports on PostgreSQL: set TEST_DATABASE_URL to a server to measure them too');
const shops = new Map<Kind, { shop: TestApp; owner: SignedInAccount }>();
const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1);

beforeAll(async () => {
  for (const database of databases) {
    process.env.TEST_DB = database === 'PostgreSQL' ? 'pg' : 'sqlite';
    const shop = await createTestApp();
    const owner = await registerOwner(shop);
    // Stored before the long seeding, so that afterAll can still close this app if a later step
    // throws.
    shops.set(database, { shop, owner });
    let at = performance.now();
    await seedReportYear(shop.db, owner.user.corp_id, owner.user.id, end);
    console.log(
      `${database}: a year of ${(YEAR.days * YEAR.salesPerDay).toLocaleString('en')} sales seeded in ${seconds(at)} s`,
    );
    // The clock restarts here to keep the seeding out of the second figure. The sums are built
    // from the documents, so this has to follow the seed.
    at = performance.now();
    await shop.db.deleteFrom('day_sum_zone').execute();
    await keepDaySums(shop.db, shop.config.shopTimeZone);
    const rows = await shop.db
      .selectFrom('sales_day')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    console.log(
      `${database}: day sums filled from them in ${seconds(at)} s (${Number(rows.n).toLocaleString('en')} rows)`,
    );
  }
}, 3_600_000);
afterAll(async () => {
  for (const { shop } of shops.values()) await shop.close();
});

const reports: [string, Record<string, string>][] = [
  ['sales_days', {}],
  ['profit', {}],
  ...['sku_takings', 'leibie', 'dengji', 'kehu', 'user'].map((kind): [string, Record<string, string>] => [
    'ranking',
    { kind },
  ]),
  ['purchases', {}],
];

for (const database of databases) {
  const get = async (url: string, query: Record<string, string> = {}) => {
    // Looked up inside the call, because the map is still empty while the benches are being
    // declared.
    const { shop, owner } = shops.get(database)!;
    const answer = await shop.app.inject({ method: 'GET', url: `/s/report/${url}`, headers: owner.headers, query });
    // A refused request would otherwise be timed as a very fast report.
    expect(answer.statusCode).toBe(200);
    return answer;
  };
  describe(`reports on ${database}`, () => {
    for (const [span, range] of Object.entries(ranges)) {
      for (const [path, query] of reports) {
        const name = `${database} /report/${path}${query.kind ? ` ${query.kind}` : ''} of a ${span}`;
        bench(name, () => get(path, { ...range, ...query }).then(() => undefined), { iterations: 5 });
      }
    }
    bench(`${database} /report/stock_value of 25,000 units`, () => get('stock_value').then(() => undefined), {
      iterations: 5,
    });
    bench(
      `${database} /report/export of a month's sales as .xlsx (peak heap printed)`,
      async () => {
        const before = process.memoryUsage().heapUsed;
        let peak = before;
        // The app runs in this same process, so its heap use shows up here. Sampling every 20 ms
        // can miss a short spike, which makes the printed peak a lower bound.
        const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 20);
        const answer = await get('export', { ...ranges.month, kind: 'sales', format: 'xlsx' });
        clearInterval(timer);
        console.log(
          `${database} export: ${(answer.rawPayload.length / 1e6).toFixed(1)} MB file, heap peak +${((peak - before) / 1e6).toFixed(0)} MB`,
        );
      },
      { iterations: 1 },
    );
  });
}
