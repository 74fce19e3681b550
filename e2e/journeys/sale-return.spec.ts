/*
 * Takes a sale through a partial return and back again, checking the screen against the stock and
 * the refund voucher held by the server. The steps build on each other: the return needs the
 * booked sale, the home summary needs the return, and the sale can't be deleted while the return
 * exists. The bottle's stock runs from 0 to -6 with the sale, to -4 with the return, and to -6
 * again once the return is deleted.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { SalesCartPage } from '../pages/sales-cart-page';
import { OrderViewPage, SalesSummaryPage } from '../pages/sales-pages';

test('a clerk sells six bottles, takes two back with a refund, and the stock follows; deleting the return undoes it', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle } = await aDrinksShop(page);

  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await cart.unfold('可乐');
  await cart.plus('可乐', '瓶', 6);
  await cart.next();
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();

  const view = new OrderViewPage(page);
  await expect(view.view()).toContainText('￥18（6件）');
  await view.returnGoods({ 可乐瓶: 2 }, '包装破损');
  await expect(view.view()).toContainText('可退6瓶');
  // Two bottles at the sale's price of 3.
  await expect(view.refund()).toHaveValue('6');
  // The form proposes 2 × 3 = 6, but the clerk may type another amount. From here on 5 is the
  // figure that the return, the voucher and the summary must carry.
  await view.refund().fill('5');
  await view.submitReturn();
  await expect(page.getByText('退货成功')).toBeVisible();

  await expect(view.lines().first()).toContainText('已退2');
  await expect(view.returns()).toHaveCount(1);
  await expect(view.returns()).toContainText(/TH\d{8}-0001/);
  await expect(view.returns()).toContainText('退款￥5');
  await expect(view.returns()).toContainText('可乐 × 2瓶');
  await expect(view.returns()).toContainText('包装破损');
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(-4);
  const refunds = await api.post('pz/search', { page: 1, size: 10, has_laiyuan: true, laiyuan: '销售退货' });
  // The full list of amounts is compared, so a second voucher from this source would fail the
  // check as surely as a wrong sum.
  expect(refunds.results.map((pz: { jf_jine: number }) => pz.jf_jine)).toEqual([5]);

  // The home summary counts the takings and profit net of the refund and the cost of what came back.
  await page.getByRole('link', { name: '首页' }).click();
  const summary = new SalesSummaryPage(page);
  // The sale and its return each have a row, yet the figures count one order. Takings are 18 − 5 =
  // 13.
  await expect(summary.rows()).toHaveCount(2);
  await expect(summary.rows().first()).toContainText(/零售退货 TH\d{8}-0001/);
  await expect(summary.figures()).toContainText('1单数');
  await expect(summary.figures()).toContainText('￥13销售额');
  // (3 − 2) × 6 sold, less 5 refunded with 2 × 2 of cost back on the shelf.
  await expect(summary.figures()).toContainText('￥5利润');
  // The pattern names the sale's number, because the return's row comes first and also begins with
  // 零售.
  await summary.open(/零售 XS/);

  // The sale stays while its return is there; the return goes as a whole.
  await view.delete();
  // The refusal opens in a dialog, which is confirmed below before the return behind it can be
  // deleted.
  await expect(page.getByText('该销售单有退货，请先删除退货再删除销售单')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await view.deleteReturn(/TH/);
  await expect(view.returns()).toHaveCount(0);
  await expect(view.lines().first()).not.toContainText('已退');
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(-6);
});
