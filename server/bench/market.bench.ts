import { sql } from 'kysely';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { companyTables } from '../src/dm/company-tables';
import type { Catalogue } from '../src/p_brand/catalogue-file';
import { importCatalogue } from '../src/p_brand/import';
import { MONEY_SCALE } from '../src/ground/money';
import { QUANTITY_SCALE } from '../src/ground/quantity';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { seedCatalogue } from './seed-catalogue';
import { DOCUMENTS, seedDocuments } from './seed-documents';

const PRODUCTS = 5_000;

/** A brand's catalogue of 5,000 products, each with a bottle and a carton of 24, at three levels. */
function bigCatalogue(version = 1, priceShift = 0): Catalogue {
  const unit = (unit: string, quantity: number, code: string, price: number) => ({
    unit,
    unit_quantity: quantity * QUANTITY_SCALE,
    barcode: code,
    price: price * MONEY_SCALE,
    cost: [0.5, 0.6, 0.8].map((share) => Math.round(price * share * MONEY_SCALE)),
  });
  return {
    key: 'bench-brand',
    title: '基准品牌',
    description: '',
    version,
    update_price: true,
    levels: ['一级代理', '二级代理', '零售店'],
    products: Array.from({ length: PRODUCTS }, (_, i) => ({
      key: `p${i}`,
      title: `基准商品${i}`,
      size: '500ml',
      color: '',
      category: `分类${i % 40}`,
      units: [
        unit('瓶', 1, `21${String(i).padStart(11, '0')}`, 3 + priceShift),
        unit('箱', 24, `22${String(i).padStart(11, '0')}`, 70 + priceShift),
      ],
    })),
  };
}

let t: TestApp;
let marketId = '';
let levelId = '';

beforeAll(async () => {
  t = await createTestApp();
  const started = performance.now();
  const { brand } = await importCatalogue(t.db, bigCatalogue(), Date.now());
  console.log(`market import of ${PRODUCTS} products: ${(performance.now() - started).toFixed(0)} ms`);
  marketId = brand.id;
  const level = await t.db
    .selectFrom('market_level')
    .select('id')
    .where('brand_id', '=', brand.id)
    .executeTakeFirstOrThrow();
  levelId = level.id;
}, 120_000);

afterAll(() => t.close());

/** The rows of every company table that belong to the company. */
async function rowsOf(corpId: string): Promise<string> {
  const counts: number[] = [];
  for (const { table } of companyTables) {
    const { rows } = await sql<{
      n: number;
    }>`select count(*) as n from ${sql.table(table)} where corp_id = ${corpId}`.execute(t.db);
    counts.push(Number(rows[0].n));
  }
  return counts.join(',');
}

describe('data market and clearing', () => {
  bench(
    `/brand/install of ${PRODUCTS} products, ${PRODUCTS * 2} units (aim: under 3 s on SQLite)`,
    async () => {
      // A company of its own each time (a few milliseconds): a second install would be refused.
      const installer = (await t.signIn()).headers;
      const answer = await t.app.inject({
        method: 'POST',
        url: '/s/brand/install',
        headers: installer,
        payload: { sync_id: marketId, group_id: levelId },
      });
      if (answer.json().payload?.made !== PRODUCTS) throw new Error(`install failed: ${answer.body}`);
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  let copyOwner = { authorization: '' };
  let copyId = '';
  let version = 1;
  bench(
    `/brand/update of ${PRODUCTS} products to a new version with new prices`,
    async () => {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/s/brand/update',
        headers: copyOwner,
        payload: { id: copyId },
      });
      if (answer.json().payload?.updated !== PRODUCTS) throw new Error(`update failed: ${answer.body}`);
    },
    {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      setup: async (_task, mode) => {
        if (mode !== 'run') return;
        copyOwner = (await t.signIn()).headers;
        await t.app.inject({
          method: 'POST',
          url: '/s/brand/install',
          headers: copyOwner,
          payload: { sync_id: marketId, group_id: levelId },
        });
        const mine = await t.app.inject({ method: 'GET', url: '/s/brand/my_list', headers: copyOwner });
        copyId = mine.json()[0].id;
        version++;
        await importCatalogue(t.db, bigCatalogue(version, version), Date.now());
      },
    },
  );

  let busy: SignedInAccount | null = null;
  let neighbour = { corpId: '', rows: '' };
  bench(
    `/dm/clear_all of 20,000 products and ${Object.values(DOCUMENTS).reduce((a, b) => a + b)} documents (aim: under 5 s)`,
    async () => {
      const answer = await t.app.inject({ method: 'GET', url: '/s/dm/clear_all', headers: busy!.headers });
      if (!answer.json().ok) throw new Error(`clearing failed: ${answer.body}`);
    },
    {
      // One run: each needs a freshly seeded shop, made outside the timing.
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      setup: async (_task, mode) => {
        if (mode !== 'run') return;
        busy = await registerOwner(t);
        await seedCatalogue(t.db, busy.user.corp_id);
        await seedDocuments(t.db, busy.user.corp_id, busy.user.id);
        if (!neighbour.corpId) {
          const other = await registerOwner(t);
          await seedCatalogue(t.db, other.user.corp_id, { categories: 5 });
          neighbour = { corpId: other.user.corp_id, rows: await rowsOf(other.user.corp_id) };
        }
      },
      teardown: async (_task, mode) => {
        if (mode !== 'run') return;
        if ((await rowsOf(neighbour.corpId)) !== neighbour.rows) throw new Error('another company’s rows changed');
      },
    },
  );
});
