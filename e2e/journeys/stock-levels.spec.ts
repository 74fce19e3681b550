import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop, manySales } from '../support/shop-api';
import { StockLevelsPage } from '../pages/stock-levels-page';

test('an owner sets a carton minimum, sees the bell turn red, counts the bottles by hand and sees it turn green', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle, carton } = await aDrinksShop(page);
  await api.post('sku/update', { ...bottle, stock: 5 });
  await api.post('sku/update', { ...carton, stock: 1 });
  await page.reload();

  await page.locator('.van-tabbar-item', { hasText: '库存' }).click();
  const levels = new StockLevelsPage(page);
  await expect(levels.row('可乐')).toContainText('5 瓶|1 箱|');
  await expect(levels.bell('可乐')).toHaveAttribute('data-status', '');
  await expect(levels.valueLine()).toHaveText('成本：50|售价：75');

  await levels.setThresholds('可乐', { unit: '箱', min: '2', max: '10' });
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(levels.bell('可乐')).toHaveAttribute('data-status', 'stock_min');
  await expect(levels.bell('可乐')).toHaveCSS('color', 'rgb(238, 10, 36)');
  await expect(levels.row('可乐')).toContainText('2-10(箱)');

  await levels.changeStock('可乐', '5 瓶|', '60');
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(levels.bell('可乐')).toHaveAttribute('data-status', 'stock_ok');
  await expect(levels.bell('可乐')).toHaveCSS('color', 'rgb(7, 193, 96)');
  // The value line follows the figure typed: 60 bottles and the carton.
  await expect(levels.valueLine()).toHaveText('成本：160|售价：240');
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(60);

  const reopen = async () => {
    await page.getByRole('link', { name: '首页' }).click();
    const answer = page.waitForResponse((response) => response.url().includes('/s/sku/list'));
    await page.locator('.van-tabbar-item', { hasText: '库存' }).click();
    return (await answer).status();
  };
  // The figure typed moved the catalogue past the copy the phone holds: opened again, a new answer...
  expect(await reopen()).toBe(200);
  await expect(levels.row('可乐')).toContainText('60 瓶|1 箱|');
  // ...then, the server saying it is unchanged, the phone reuses the one it holds...
  expect(await reopen()).toBe(304);
  await expect(levels.row('可乐')).toContainText('60 瓶|1 箱|');
  await expect(levels.bell('可乐')).toHaveAttribute('data-status', 'stock_ok');
  // ...and takes the new answer once a sale elsewhere has moved the stock.
  await manySales(api, bottle, 2);
  expect(await reopen()).toBe(200);
  await expect(levels.row('可乐')).toContainText('58 瓶|1 箱|');
  await expect(levels.valueLine()).toHaveText('成本：156|售价：234');
});
