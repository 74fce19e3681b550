/*
 * Checks that the sales report, its exported workbook and the ranking agree on the same two sales.
 * The sales are posted straight to the API with known amounts, then the report is opened from the
 * home screen and narrowed to this month. The export runs while the sales tab is still showing,
 * before the switch to the ranking.
 */
import { randomBytes } from 'node:crypto';
import ExcelJS from 'exceljs';
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { ReportPage } from '../pages/report-page';

test('the owner opens 报表 from the sales tab, sees this month drawn and ranked, and exports a workbook whose totals are the screen’s', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle, carton } = await aDrinksShop(page);
  // Every call draws a fresh client_ref, so the two posts stand as separate sales. The amount paid
  // is passed in and not worked out from the lines, so the caller must keep them in step: 3 × 3 +
  // 60 = 69.
  const sell = (lines: { sku: { id: string; title: string; price: number }; quantity: number }[], paid: number) =>
    api.post('order/create', {
      client_ref: randomBytes(16).toString('hex'),
      jin_e_ss: paid,
      freight: 0,
      order_items: lines.map(({ sku, quantity }) => ({ sku_id: sku.id, title: sku.title, quantity, price: sku.price })),
    });
  // 3 bottles at 3 and a carton at 60: 69 received, profit 3 × 1 + 20 = 23; then 2 bottles, 6 received, profit 2.
  await sell(
    [
      { sku: bottle, quantity: 3 },
      { sku: carton, quantity: 1 },
    ],
    69,
  );
  await sell([{ sku: bottle, quantity: 2 }], 6);

  await page.getByText('查看报表').click();
  const report = new ReportPage(page);
  await report.range('本月');
  await expect(report.totals()).toContainText('2单数');
  await expect(report.totals()).toContainText('￥75.00销售额');
  await expect(report.totals()).toContainText('￥25.00利润');
  // The chart kit sizes its canvas once it has drawn.
  await expect(report.chart()).toHaveAttribute('style', /width/);

  const { path, name } = await report.exportWorkbook();
  expect(name).toMatch(/^销售日报_\d{4}-\d{2}-01至\d{4}-\d{2}-\d{2}\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  const sheet = book.worksheets[0];
  // The totals are in the last row. ExcelJS numbers row values from 1 and leaves index 0 empty, so
  // slice(1, 3) gives the first two columns, and 3 and 6 are the third and sixth.
  const total = sheet.getRow(sheet.rowCount).values as unknown[];
  expect(total.slice(1, 3)).toEqual(['合计', 2]);
  expect(total[3]).toBe(75);
  expect(total[6]).toBe(25);

  await report.tab('排行');
  // Bottle and carton rank as one product: 9 + 60 + 6 = 75, which is all the takings and therefore
  // 100%.
  await expect(report.ranking()).toHaveCount(1);
  await expect(report.ranking().first()).toContainText('可乐');
  await expect(report.ranking().first()).toContainText('￥75.00');
  await expect(report.ranking().first()).toContainText('100%');
});
