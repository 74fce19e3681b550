/*
 * Covers the sales cart in three separate shops: a group price with a gift, a submit whose answer
 * is lost, and a product sold by two units. Each test drives the cart page on screen, and the
 * first two also ask the API for the resulting stock, so a screen that merely looks right is not
 * enough. Selling from zero stock is allowed, which is why a booked sale reads as a negative
 * figure.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { SalesCartPage } from '../pages/sales-cart-page';
import { OrderViewPage, SalesSummaryPage } from '../pages/sales-pages';

test("a clerk sells three bottles with a gift at the customer's group price; the owner sees it on the home tab, opens it and deletes it", async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle } = await aDrinksShop(page);
  // The group must exist first, since both the special price and the customer refer to it. The
  // customer joins by carrying the group's own record with checked set.
  const group = await api.post('kehu/create_group', { title: '批发', dengji: 1 });
  await api.post('sku/create_price', { sku_id: bottle.id, group_id: group.id, price: 2.5 });
  await api.post('kehu/create', { title: '老王', groups: [{ ...group, checked: true }] });

  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await cart.unfold('可乐');
  await cart.plus('可乐', '瓶', 3);
  await expect(cart.count('可乐', '瓶')).toHaveValue('3');
  await cart.giveGift('可乐');
  // The gift becomes a line of its own at price 0. That makes two lines in the cart, and 3 + 1 = 4
  // pieces in the order and off the stock.
  await expect(cart.giftNote('可乐')).toHaveText('赠：￥0*1瓶');
  await cart.next();
  await expect(cart.lines()).toHaveCount(2);
  // The customer is picked after the goods are in the cart, so the lines already there must be
  // repriced from 3 to the group's 2.5.
  await cart.chooseCustomer('老王');
  // 3 × 2.50 received; profit (2.50 − 2) × 3 − 2 for the gift.
  await expect(cart.lines().first()).toContainText('￥3');
  await expect(cart.lines().first()).toContainText('￥2.5 X 3瓶');
  await expect(cart.submitButton()).toHaveText('￥-0.5/￥7.5 提交');
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();

  const view = new OrderViewPage(page);
  await expect(view.view()).toContainText('客户：老王');
  await expect(view.view()).toContainText('￥7.5（4件）');
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(-4);

  await page.getByRole('link', { name: '首页' }).click();
  const summary = new SalesSummaryPage(page);
  await expect(summary.rows()).toHaveCount(1);
  await expect(summary.rows()).toContainText(/老王 XS\d{8}-0001/);
  await expect(summary.figures()).toContainText('1单数');
  await expect(summary.figures()).toContainText('￥7.5销售额');
  await expect(summary.figures()).toContainText('￥-0.5利润');
  await summary.open(/老王/);
  await expect(view.lines()).toHaveCount(2);
  await view.delete();
  await expect(page.getByText('操作成功')).toBeVisible();
  // The view still shows the sale after the deletion, so the proof that it was undone is the
  // stock, back from -4 to 0.
  await expect(view.view()).toContainText('客户：老王');
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(0);
});

test('a sale whose first submit meets a dropped network waits on the phone, is sent again under its reference and booked once', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle } = await aDrinksShop(page);
  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await cart.unfold('可乐');
  await cart.plus('可乐', '瓶', 2);
  await cart.next();

  // The sale reaches the server and is booked, but its answer is lost on the way back.
  let dropped = false;
  // Set up just before the submit. The flag is raised before the first request is awaited, so any
  // later attempt, even one that overlaps it, passes straight through.
  await page.route('**/s/order/create', async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    // The request really goes to the server here, but its response is never handed to the page.
    // The abort that follows makes the page see a failed connection for a sale that is already
    // booked.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await cart.submit();
  await expect(page.getByText('已保存在本机，联网后自动上传')).toBeVisible();
  // Kept on the home tab, sent again at once under its reference, and gone once booked.
  await expect(page.getByRole('tab', { name: '销售' })).toBeVisible();
  await expect(page.locator('.kept-sales')).toBeHidden();
  // The resend happens in the background, so the search is repeated until it settles. The large
  // page size lets a duplicate show up in the count, and a second booking would also take the
  // stock to -4.
  await expect.poll(async () => (await api.post('order/search', { page: 1, size: 1000 })).results.length).toBe(1);
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(-2);
});

test('a product found by typing lists its bottle and its carton with their prices and stock, and "+" on the carton adds a carton', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle, carton } = await aDrinksShop(page);
  // Bottle and carton are separate records with their own stock, so different figures show that
  // each unit's row reads its own.
  await api.post('sku/update', { id: bottle.id, stock: 30 });
  await api.post('sku/update', { id: carton.id, stock: 2 });

  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await page.getByRole('searchbox').fill('kele');
  // One product is found although two records match, because the units are listed inside it. The
  // query is the full pinyin of 可乐.
  await expect(cart.products()).toHaveCount(1);
  const units = cart.products().locator('.xiaoshou-unit');
  await expect(units).toHaveCount(2);
  await expect(units.nth(0)).toContainText('￥3/瓶');
  await expect(units.nth(0)).toContainText('库存 30');
  await expect(units.nth(1)).toContainText('￥60/箱');
  await expect(units.nth(1)).toContainText('库存 2');
  // With no number given, one press adds one carton. The bottle's field must stay empty, so the
  // count went to the right unit.
  await cart.plus('可乐', '箱');
  await expect(cart.count('可乐', '箱')).toHaveValue('1');
  await expect(cart.count('可乐', '瓶')).toHaveValue('');
  await cart.next();
  await expect(cart.lines()).toHaveCount(1);
  await expect(cart.lines().first()).toContainText('￥60 X 1箱');
});
