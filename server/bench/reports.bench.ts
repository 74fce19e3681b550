import { afterAll, beforeAll, bench, describe, expect } from 'vitest';
import { newId } from '../src/db/ids';
import { insertChunked } from '../src/db/insert-chunked';
import type { SaleOrderItemTable, SaleOrderTable } from '../src/db/schema';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';

// Every report over a month of 200,000 sales of two lines each, and the export of those sales.
const SALES = 200_000;
const DAY = 24 * 60 * 60 * 1000;
const end = Date.UTC(2026, 2, 31, 16);
const start = end - 31 * DAY;
let shop: TestApp;
let owner: SignedInAccount;

beforeAll(async () => {
  shop = await createTestApp();
  owner = await registerOwner(shop);
  const corp_id = owner.user.corp_id;
  const orders: SaleOrderTable[] = [];
  const items: SaleOrderItemTable[] = [];
  for (let i = 0; i < SALES; i++) {
    const id = newId();
    orders.push({
      id,
      corp_id,
      user_id: owner.user.id,
      user_title: '店主',
      bianhao: `XS${i}`,
      title: `零售 XS${i}`,
      kehu_id: i % 3 ? '' : `k${i % 300}`,
      kehu_title: i % 3 ? '' : `客户${i % 300}`,
      jin_e_ys: 100_000,
      jin_e_ss: 100_000,
      jin_e_yh: 0,
      jin_e_lr: 40_000,
      freight: 0,
      pz_id: '',
      created: start + Math.floor((31 * DAY * i) / SALES),
      client_ref: null,
      created_at: end,
    });
    for (let j = 0; j < 2; j++) {
      const p = (i * 7 + j) % 2000;
      items.push({
        id: newId(),
        order_id: id,
        corp_id,
        xuhao: j + 1,
        quantity_th: 0,
        sku_id: `s${p}`,
        title: `商品${p}`,
        item_type: '',
        quantity: 1000,
        price: 50_000,
        sku_uid: `u${p}`,
        sku_main_unit: 1,
        sku_title: `商品${p}`,
        sku_barcode: '',
        sku_unit: '个',
        sku_size: '',
        sku_color: '',
        sku_unit_quantity: 1000,
        sku_price: 50_000,
        sku_cost_price: 30_000,
      });
    }
  }
  await insertChunked(shop.db, 'sale_order', orders);
  await insertChunked(shop.db, 'sale_order_item', items);
}, 900_000);

afterAll(() => shop.close());

const month = { start_date: String(start), end_date: String(end) };
const get = async (url: string, query: Record<string, string> = {}) => {
  const answer = await shop.app.inject({ method: 'GET', url: `/s/report/${url}`, headers: owner.headers, query });
  expect(answer.statusCode).toBe(200);
  return answer;
};

describe(`reports over a month of ${SALES.toLocaleString('en')} sales`, () => {
  bench('/report/sales_days', () => get('sales_days', month).then(() => undefined), { iterations: 5 });
  bench('/report/profit', () => get('profit', month).then(() => undefined), { iterations: 5 });
  for (const kind of ['sku_takings', 'leibie', 'dengji', 'kehu', 'user']) {
    bench(`/report/ranking ${kind}`, () => get('ranking', { ...month, kind }).then(() => undefined), { iterations: 5 });
  }
  bench('/report/stock_value', () => get('stock_value').then(() => undefined), { iterations: 5 });
  bench(
    `/report/export of ${SALES.toLocaleString('en')} sales as .xlsx (peak heap printed)`,
    async () => {
      const before = process.memoryUsage().heapUsed;
      let peak = before;
      const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 20);
      const answer = await get('export', { ...month, kind: 'sales', format: 'xlsx' });
      clearInterval(timer);
      console.log(
        `export: ${(answer.rawPayload.length / 1e6).toFixed(1)} MB file, heap peak +${((peak - before) / 1e6).toFixed(0)} MB`,
      );
    },
    { iterations: 1 },
  );
});
