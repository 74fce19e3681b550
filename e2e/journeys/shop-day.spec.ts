import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop, manySales } from '../support/shop-api';
import { SalesSummaryPage } from '../pages/sales-pages';

test('an owner with 1,005 sales of ￥10 this month reads ￥10050 on the home tab and scrolls through the sales page by page', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api } = await aDrinksShop(page);
  const water = await api.post('sku/create', { title: '矿泉水', unit: '瓶', price: 10, cost_price: 6 });
  await manySales(api, water, 1005);

  const summary = new SalesSummaryPage(page);
  await page.getByRole('button', { name: '本月' }).click();
  await expect(summary.figures()).toContainText('1005单数');
  await expect(summary.figures()).toContainText('￥10050销售额');
  await expect(summary.figures()).toContainText('￥4020利润');
  await expect(summary.rows()).toHaveCount(50);

  // "加载更多" asks for the next page (tapped where it stands, without scrolling to it)...
  await summary.moreButton().dispatchEvent('click');
  await expect(summary.rows()).toHaveCount(100);
  // ...and reaching the end of the list loads the next one by itself, once.
  await summary.moreButton().scrollIntoViewIfNeeded();
  await expect(summary.rows()).toHaveCount(150);
  await expect(summary.moreButton()).toBeAttached();
  await expect(summary.rows()).toHaveCount(150);
});
