/*
 * Records a purchase in the cart, then takes its goods into stock in two goes. Ordering and
 * receiving are separate steps: the purchase starts with nothing received, and each stock-in
 * raises the received figure of its lines. The form for the next one offers what is still
 * outstanding.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { ProductListPage } from '../pages/product-list-page';
import { PurchaseCartPage, PurchaseViewPage } from '../pages/purchase-pages';

test('an owner records a purchase of ten bottles and a carton and puts it into stock in two parts', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);
  await aDrinksShop(page);

  await shell.go('进销管理', '进货');
  const cart = new PurchaseCartPage(page);
  await cart.open('可乐');
  await cart.plus('可乐', '瓶', 10);
  await cart.plus('可乐', '箱');
  await expect(page.getByRole('button', { name: '￥60 下一步' })).toBeVisible();
  await cart.next();
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();
  // A submitted purchase leaves no lines behind in the cart.
  await expect(page.locator('.jinhuo-confirm-line')).toHaveCount(0);

  await shell.go('进销管理', '进货查询');
  const purchases = new PurchaseViewPage(page);
  await expect(purchases.rows()).toHaveCount(1);
  // The number is made of JH, eight digits and a counter, which starts at 0001 in this new shop.
  await expect(purchases.rows()).toContainText(/进货 JH\d{8}-0001/);
  await purchases.rows().click();
  // Both lines are of one product: only the unit tells them apart.
  await expect(purchases.lines()).toHaveText([/可乐\s*0 \/10瓶/, /可乐\s*0 \/1箱/]);

  await purchases.startStockIn();
  await expect(purchases.count('可乐', '瓶')).toHaveValue('10');
  await expect(purchases.count('可乐', '箱')).toHaveValue('1');
  await purchases.minus('可乐', '瓶', 4);
  await purchases.minus('可乐', '箱');
  // Ten bottles less four and one carton less one leave 6 pieces to receive.
  await expect(purchases.view()).toContainText('（6件）');
  await purchases.submit();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(purchases.lines()).toHaveText([/6 \/10瓶/, /0 \/1箱/]);

  await purchases.startStockIn();
  // Of ten bottles six have come in, so 4 are proposed; the carton, skipped before, is proposed
  // again.
  await expect(purchases.count('可乐', '瓶')).toHaveValue('4');
  await expect(purchases.count('可乐', '箱')).toHaveValue('1');
  await purchases.submit();
  await expect(purchases.lines()).toHaveText([/10 \/10瓶/, /1 \/1箱/]);
  await purchases.delete();
  // Once goods have been received the purchase can no longer be deleted.
  await expect(page.getByText('该进货单已有商品入库，不能删除')).toBeVisible();

  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await shell.go('商品管理', '商品查询');
  // The two parts, 6 and 4 bottles, add up to 10.
  await expect(new ProductListPage(page).products().filter({ hasText: '可乐' })).toContainText('库存：10');
});
