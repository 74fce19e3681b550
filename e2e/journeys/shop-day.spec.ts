/*
 * Checks figures that have to hold across several screens of a shop's day. One test loads a month
 * of sales and compares the summary with the paged list under it; the others follow a supplier
 * from purchase to stock-in note, and a typed stock figure to the note it creates. Each test
 * registers its own shop, so document numbers start at 0001 and lists can be counted exactly.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop, manySales } from '../support/shop-api';
import { PurchaseCartPage, PurchaseViewPage } from '../pages/purchase-pages';
import { SalesSummaryPage } from '../pages/sales-pages';
import { StockLevelsPage } from '../pages/stock-levels-page';
import { StockNotesPage } from '../pages/stock-notes-page';

test('an owner with 1,005 sales of ￥10 this month reads ￥10050 on the home tab and scrolls through the sales page by page', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api } = await aDrinksShop(page);
  const water = await api.post('sku/create', { title: '矿泉水', unit: '瓶', price: 10, cost_price: 6 });
  // The figures must cover all the sales while the list holds only its first 50: 1005 × 10 = 10050
  // in takings and 1005 × (10 − 6) = 4020 in profit.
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
  // With 150 of 1005 rows loaded there is more to come, so the button must remain. The count is
  // then read again to notice a second page set off by the same scroll.
  await expect(summary.moreButton()).toBeAttached();
  await expect(summary.rows()).toHaveCount(150);
});

test('a purchase names the supplier picked in the cart, in the purchase list and view, and on its stock-in note', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);
  await aDrinksShop(page);

  await shell.go('进销管理', '进货');
  const cart = new PurchaseCartPage(page);
  await cart.open('可乐');
  await cart.plus('可乐', '瓶', 3);
  await cart.next();
  await cart.chooseSupplier('华联批发');
  await expect(cart.party().getByLabel('选择货商')).toHaveValue('华联批发');
  await expect(cart.party().getByLabel('记账时间')).not.toHaveValue('');
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();
  // A booked purchase clears the supplier, so the next one does not start with the last one's
  // choice.
  await expect(cart.party().getByLabel('选择货商')).toHaveValue('');

  await shell.go('进销管理', '进货查询');
  const purchases = new PurchaseViewPage(page);
  await expect(purchases.rows()).toContainText(/华联批发 JH\d{8}-0001/);
  await expect(purchases.rows()).toContainText('货商：华联批发');
  await purchases.rows().click();
  await expect(purchases.view()).toContainText('货商：华联批发');
  // Booking a purchase and receiving its goods are separate steps. The supplier isn't picked again
  // here, so the name on the note must come from the purchase.
  await purchases.startStockIn();
  await purchases.submit();
  await expect(page.getByText('操作成功')).toBeVisible();

  await shell.go('库存管理', '出入库查询');
  const notes = new StockNotesPage(page);
  // Exactly one note after both steps, so the purchase adds none besides the one from its
  // stock-in.
  await expect(notes.rows()).toHaveCount(1);
  await expect(notes.rows()).toContainText(/入库单 RK\d{8}-0001/);
  await expect(notes.rows()).toContainText('货商：华联批发');
});

test('a stock figure typed on the stock levels screen is a note of its own in the note list, and the value line follows it', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);
  await aDrinksShop(page);

  await page.locator('.van-tabbar-item', { hasText: '库存' }).click();
  const levels = new StockLevelsPage(page);
  await levels.search('6902');
  await expect(levels.row('可乐')).toBeVisible();
  // Reading zero first shows that the later 200 and 300 come entirely from the five cartons typed
  // in.
  await expect(levels.valueLine()).toContainText('成本：0');
  await levels.changeStock('可乐', '0 箱|', '5');
  await expect(page.getByText('操作成功')).toBeVisible();
  // 5 cartons at 40 and 60.
  await expect(levels.valueLine()).toContainText('成本：200');
  await expect(levels.valueLine()).toContainText('售价：300');

  await shell.go('库存管理', '出入库查询');
  const notes = new StockNotesPage(page);
  // Typing a figure is recorded as a stocktake note with its own PD number, unlike the RK note of
  // a stock-in. The note's view must show the quantity in cartons, the unit that was changed.
  await expect(notes.rows()).toHaveCount(1);
  await expect(notes.rows()).toContainText(/盘点单 PD\d{8}-0001/);
  await notes.rows().click();
  await expect(notes.view()).toContainText('5箱');
});
