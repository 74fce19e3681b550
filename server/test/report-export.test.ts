/*
 * Downloads reports and lists as workbooks or CSV files and checks their contents, names, access
 * rules and paging. The setup books two sales on either side of a midnight in the shop, and most
 * tests read them through the same owner. The app reports its SQL statements to a list here, from
 * which the paging test counts queries. Order matters: the right given to staff stays on, and the
 * paging test leaves its many products in the shared shop, so a stock test placed after it would
 * see them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { registerOwner } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { staffOf } from './helpers/market';
import { ManualClock } from './helpers/manual-clock';
import { createTestApp, type SignedIn, type TestApp } from './helpers/test-app';
import { aBookedSale, aSaleLine } from './helpers/trading';
import { EXPORT_PAGE } from '../src/report/export-sheets';
import { insertChunked } from '../src/db/insert-chunked';

// 10:00 on 31 March 2026 in the shop (Asia/Shanghai).
const clock = new ManualClock(Date.UTC(2026, 2, 31, 2, 0));
/**
 * Midnight in Shanghai is 16:00 UTC on the day before, so day 1 gives 28 February 16:00 UTC. Day
 * 32 rolls over to 1 April, which makes it the exclusive end of March.
 */
const shopMidnight = (day: number) => Date.UTC(2026, 2, day - 1, 16, 0);
const march = { start_date: String(shopMidnight(1)), end_date: String(shopMidnight(32)) };

let t: TestApp;
let owner: SignedIn;
let shop: Api;
/**
 * Reassigned by the paging test; the callback looks the variable up on each call and so writes to
 * the new list.
 */
let statements: string[] = [];

beforeAll(async () => {
  t = await createTestApp({ clock, traceStatements: (text) => statements.push(text) });
  const registered = await registerOwner(t);
  // Reshaped because `staffOf` takes a `SignedIn`, and the bulk insert needs the company's id.
  owner = {
    token: registered.token,
    headers: registered.headers,
    userId: registered.user.id,
    corpId: registered.user.corp_id,
  };
  shop = api(t, owner.headers);
  // The title starts with an equals sign and contains a comma, so the CSV test can check both
  // formula handling and quoting.
  const water = await aProduct(shop, { title: '=矿泉水,大瓶', price: 3.35, cost_price: 2 });
  // 23:30 on 30 March and 00:10 on 31 March in the shop.
  await aBookedSale(shop, [aSaleLine(water, 3)], { created: shopMidnight(31) - 30 * 60_000 });
  await aBookedSale(shop, [aSaleLine(water, 1)], { created: shopMidnight(31) + 10 * 60_000, freight: 1.5 });
});
afterAll(() => t.close());

function download(headers: SignedIn['headers'], query: Record<string, string>) {
  return t.app.inject({ method: 'GET', url: '/s/report/export', headers, query });
}

async function workbook(query: Record<string, string>) {
  const answer = await download(owner.headers, { format: 'xlsx', ...query });
  expect(answer.statusCode).toBe(200);
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; the bytes are passed on unchanged.
  await book.xlsx.load(answer.rawPayload as unknown as ArrayBuffer);
  return { answer, sheet: book.worksheets[0] };
}

describe('the workbook', () => {
  it('holds the report as the screen has it: amounts as numbers of two decimals, named after the range', async () => {
    const { answer, sheet } = await workbook({ kind: 'sales_days', ...march });
    expect(answer.headers['content-type']).toContain('spreadsheetml');
    // The header carries the name percent-encoded. The range ends at midnight of 1 April, yet the
    // name shows its last full day, 31 March.
    expect(decodeURIComponent(String(answer.headers['content-disposition']))).toContain(
      '销售日报_2026-03-01至2026-03-31.xlsx',
    );
    const screen = (await shop.get('report/sales_days', march)).payload;
    const last = sheet.getRow(sheet.rowCount);
    // ExcelJS counts columns from 1, so `values` starts with an empty slot. Takings are 4 × 3.35 +
    // 1.5 = 14.9, cost is 4 × 2 = 8, and 14.9 − 8 − 1.5 leaves a profit of 5.4.
    expect(last.values).toEqual([undefined, '合计', 2, screen.totals.takings, 8, 1.5, 5.4]);
    expect(screen.totals).toMatchObject({ count: 2, takings: 14.9, cost: 8, freight: 1.5 });
    expect(last.getCell(3).numFmt).toBe('0.00');
    // Row 1 is the heading and 1 March is row 2, so 30 March is row 31: days without sales have a
    // row too.
    expect(sheet.getRow(31).values).toEqual([undefined, '2026-03-30', 1, 10.05, 6, 0, 4.05]);
  });

  it('lists the sales with their booking time as a date in the shop’s time', async () => {
    const { sheet } = await workbook({ kind: 'sales', ...march });
    expect(sheet.rowCount).toBe(3);
    // The earlier sale comes first, under the heading. A spreadsheet date has no time zone and
    // ExcelJS reads it as UTC, hence the wall time inside `Date.UTC` below; the real moment was
    // 15:30 UTC.
    const first = sheet.getRow(2);
    // 23:30 in Shanghai, written as the shop's wall clock.
    expect(first.getCell(5).value).toEqual(new Date(Date.UTC(2026, 2, 30, 23, 30)));
    expect(first.getCell(5).numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    expect(first.getCell(7).value).toBe(10.05);
  });
});

describe('the CSV file', () => {
  it('starts with a byte-order mark, keeps amounts to two decimals and a formula-like name as text', async () => {
    // Stock needs no range, and the file is named after the current day of the clock.
    const answer = await download(owner.headers, { kind: 'stock', format: 'csv' });
    expect(answer.headers['content-type']).toContain('text/csv');
    expect(decodeURIComponent(String(answer.headers['content-disposition']))).toContain('库存_2026-03-31.csv');
    const text = answer.rawPayload.toString('utf8');
    // Without the mark, Excel may read the UTF-8 text in a local encoding and garble the Chinese.
    expect(text.startsWith('\uFEFF品名,条码,单位')).toBe(true);
    // The apostrophe keeps a spreadsheet from running the name as a formula, and the quotes keep
    // its comma from starting a new column. Stock is −4 after selling 3 and 1.
    expect(text.split('\r\n')[1]).toBe(`"'=矿泉水,大瓶",,瓶,,,未分类,2.00,3.35,-4`);
  });
});

describe('who may export', () => {
  it('staff only once the owner allows it; staff cannot allow themselves', async () => {
    const staff = await staffOf(t.db, owner);
    const refused = await download(staff.headers, { kind: 'customers', format: 'csv' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ ok: false, msg: '店主未允许员工导出数据', payload: null });
    const asStaff = api(t, staff.headers);
    expect(await asStaff.get('report/export_rights')).toEqual({ staff_export: false, may_export: false, owner: false });
    // Tried before the owner's change; the staff member's own attempt has to leave the right off.
    expect(await asStaff.post('report/export_rights', { staff_export: true })).toMatchObject({ ok: false });
    expect(await shop.post('report/export_rights', { staff_export: true })).toMatchObject({
      ok: true,
      payload: { staff_export: true, may_export: true, owner: true },
    });
    // The same sign-in as before now succeeds, so the right is looked up at the time of the
    // export.
    expect((await download(staff.headers, { kind: 'customers', format: 'csv' })).statusCode).toBe(200);
  });

  it('another shop exports none of this one’s rows', async () => {
    const other = (await registerOwner(t)).headers;
    for (const kind of ['sales', 'stock', 'vouchers']) {
      const answer = await download(other, { kind, format: 'csv', ...march });
      // One line means the heading alone; trimming drops the final line break, which would
      // otherwise count as another line.
      expect(answer.rawPayload.toString('utf8').trim().split('\r\n')).toHaveLength(1);
    }
    const report = await download(other, { kind: 'sales_days', format: 'csv', ...march });
    // The daily report still ends in its total line when there are no sales, filled with zeros.
    expect(report.rawPayload.toString('utf8').trim().split('\r\n').at(-1)).toBe('合计,0,0.00,0.00,0.00,0.00');
  });

  it('a ranged list asks for its range', async () => {
    expect((await download(owner.headers, { kind: 'sales', format: 'csv' })).statusCode).toBe(400);
  });
});

describe('a long list', () => {
  it('is read in pages, never whole', async () => {
    const water = await aProduct(shop, { title: '冰水', price: 1 });
    // Two full pages and a remainder, so that reading has to go on past the second page.
    const rows = EXPORT_PAGE * 2 + 5;
    await insertChunked(
      t.db,
      'sku',
      Array.from({ length: rows }, (_, i) => ({
        id: `bulk${String(i).padStart(6, '0')}`,
        corp_id: owner.corpId,
        uid: `bulk${i}`,
        main_unit: 1,
        seq: 10_000 + i,
        title: `商品${i}`,
        barcode: '',
        unit: '个',
        color: '',
        size: '',
        category_id: water.category_id,
        brand_id: '',
        description: '',
        xuhao: 0,
        price: 10_000,
        cost_price: 5_000,
        stock: 1000,
        unit_quantity: 1000,
        created_at: 0,
      })),
    );
    // Drops the statements of the setup and the insert, leaving only those of the export to count.
    statements = [];
    const answer = await download(owner.headers, { kind: 'stock', format: 'csv' });
    // The 3 are the heading and the shop's two other products, the one from the setup and 冰水.
    expect(answer.rawPayload.toString('utf8').trim().split('\r\n')).toHaveLength(rows + 3);
    // Two full pages and a short last one make three reads; a single read of the whole table would
    // give 1.
    expect(statements.filter((s) => s.includes('from "sku"')).length).toBe(3);
  });
});
