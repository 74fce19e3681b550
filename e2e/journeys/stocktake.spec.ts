/*
 * Checks a stocktake and a reorder from the screen down to the stock and documents they leave
 * behind. Each test puts its starting stock in place through the API, reloads the page, works
 * through the screens and reads the result back through the API. The expected figures follow from
 * that starting stock and the drinks shop's prices, so changing either means working them out
 * again.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { ShellPage } from '../pages/shell-page';
import { StocktakePage } from '../pages/stocktake-page';

test('a stocktake of the drinks by the code sheet finds one bottle short: the stock and the note list follow', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle, carton } = await aDrinksShop(page);
  const stockIn = [
    { sku_id: bottle.id, title: '可乐', quantity: 3 },
    { sku_id: carton.id, title: '可乐', quantity: 1 },
  ];
  await api.post('churuku/create', { leixing: '入库', items: stockIn });
  // A product in a second category gives the category choice something to leave out; without it
  // the count of one product below would prove nothing.
  const stationery = await api.post('category/create', { title: '文具' });
  await api.post('sku/create', { title: '圆珠笔', unit: '支', category_id: stationery.id });
  // The page was open before these API writes; the reload lets it start from the new data.
  await page.reload();

  const shell = new ShellPage(page);
  await shell.go('库存管理', '盘点');
  const stocktake = new StocktakePage(page);
  await stocktake.start('饮料');
  // Bottle and carton are two lines of one product, so they count once.
  await expect(stocktake.products()).toHaveCount(1);
  await expect(stocktake.line('可乐', '瓶')).toContainText('账面 3');

  // 6901 is the bottle and 6902 the carton: two bottles and one carton counted against 3 and 1 on
  // the books.
  await stocktake.scan(['6901', '6902', '6901']);
  await expect(stocktake.line('可乐', '瓶').getByLabel('瓶实盘数量')).toHaveText('2');
  await expect(stocktake.line('可乐', '瓶').getByLabel('瓶差异')).toHaveText('差异 -1');
  await expect(stocktake.line('可乐', '箱').getByLabel('箱差异')).toHaveText('差异 0');
  // One line differs, the bottles, and one missing bottle at a cost of 2 makes -2.
  await expect(page.locator('.pandian-head')).toContainText('不符 1 | 差异 ￥-2');

  await stocktake.finish();
  await expect(page.locator('.pandian-view')).toContainText('差异金额（成本）：￥-2');
  // The three figures are the book quantity, the counted quantity and the difference.
  await expect(stocktake.viewLines().filter({ hasText: '可乐（瓶）' })).toContainText('3 / 2 / -1');
  // Finishing sets the stock to what was counted: bottles fall from 3 to 2, the carton stays at 1.
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(2);
  expect((await api.get('sku/get', { id: carton.id })).stock).toBe(1);

  await page.getByRole('button', { name: '查看盘点单' }).click();
  await expect(page.locator('.churuku-view')).toContainText('-1瓶');
  await shell.go('库存管理', '出入库查询');
  await expect(page.locator('.rukudan-row').filter({ hasText: '盘点单 PD' })).toHaveCount(1);
});

test('"补货" orders the cartons that bring cola to its maximum from its last supplier, in the purchase cart', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle, carton, supplier } = await aDrinksShop(page);
  await api.post('churuku/create', { leixing: '入库', items: [{ sku_id: carton.id, title: '可乐', quantity: 1 }] });
  // The limits are in cartons though they hang on the bottle's uid. One carton in stock is under
  // the minimum of 2, which makes cola due for reordering.
  await api.post('stock/create', { sku_uid: bottle.uid, unit: '箱', stock_min: 2, stock_max: 5 });
  const line = { sku_id: bottle.id, title: '可乐', quantity: 1, price: 2 };
  // This purchase makes the supplier cola's last one. It adds nothing to the stock, which stays at
  // the one carton booked in above.
  await api.post('jinhuodan/create', { kehu_id: supplier.id, jin_e_yf: 2, jin_e_sf: 2, order_items: [line] });
  await page.reload();

  await page.locator('.van-tabbar-item', { hasText: '库存' }).click();
  await page.getByRole('button', { name: '补货' }).click();
  const group = page.locator('.reorder-group');
  await expect(group).toHaveCount(1);
  await expect(group).toContainText('华联批发');
  // 24 bottles in stock, up to 5 cartons of 24: 96 bottles, 4 cartons.
  await expect(group.locator('.reorder-line')).toHaveText(['可乐4 箱']);
  await group.getByRole('button', { name: '生成进货单' }).click();

  await expect(page.locator('.jinhuo-party').getByLabel('选择货商')).toHaveValue('华联批发');
  await expect(page.locator('.jinhuo-confirm-line')).toContainText('数量：4 单位：箱');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  const purchases = (await api.post('jinhuodan/search', { page: 1, size: 10 })).results;
  // The newest purchase comes first: 4 cartons at 40 make 160, against 2 for the one created
  // above.
  expect(purchases[0]).toMatchObject({ kehu_title: '华联批发', jin_e_yf: 160 });
});
