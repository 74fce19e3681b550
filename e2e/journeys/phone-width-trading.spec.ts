/*
 * Walks one registered shop through its main screens at two phone sizes and measures the layout at
 * each stop. Products and a customer with long names are created once, then the same tour runs for
 * each size in the same session. The tour books a real sale and a real stock note on the way,
 * because the order view, receipt and note view need something to show. Each measurement comes
 * after a wait for the content or a page action, so that it judges the filled screen.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { expectFitsPhone, expectTapTargetsSized } from '../pages/layout-checks';
import { PurchaseCartPage } from '../pages/purchase-pages';
import { SalesCartPage } from '../pages/sales-cart-page';
import { OrderViewPage, SalesSummaryPage } from '../pages/sales-pages';
import { ReportPage } from '../pages/report-page';
import { StockEntryPage } from '../pages/stock-entry-page';
import { StockNotesPage } from '../pages/stock-notes-page';

/**
 * The first entry is also the size the test starts in, so registration and the filling of the shop
 * already run at 360 wide.
 */
const phones = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

test.use({ viewport: phones[0] });

test('at 360×640 and 390×844 the carts, a sale’s return form and receipt, stock screens, reports, market, maintenance and contact screens fit the phone', async ({
  page,
  shop,
}) => {
  // Registration comes first because the shop is then filled through the same page, and shell is
  // what later steps use to move between menu groups.
  const { shell } = await registeredOwner(page, shop);
  const { api, bottle } = await aDrinksShop(page);
  // Created once, outside the loop: the second lap picks the same customer and products again, and
  // a second copy under the same name would make those picks ambiguous.
  await api.post('kehu/create', { title: '老王便利店（城东路十八号分店）' });
  // A long name beside a price with cents: where a price breaks, if anywhere.
  await api.post('sku/create', {
    title: '农夫山泉天然饮用水家庭装大桶',
    unit: '桶',
    barcode: '6903',
    size: '5L',
    price: 12.35,
    cost_price: 9.85,
    category_id: bottle.category_id,
  });
  const main = page.getByRole('main');

  // The second lap starts where the first ended, on the contact screen, and finds the first lap's
  // sale and stock note still there. That is why lists are checked by their first row and not by a
  // total count.
  for (const phone of phones) {
    await page.setViewportSize(phone);
    await test.step(`at ${phone.width}×${phone.height}`, async () => {
      // The sales cart, both steps, and the sale it books.
      await page.getByRole('link', { name: '首页' }).click();
      await page.getByRole('button', { name: '销售', exact: true }).click();
      const cart = new SalesCartPage(page);
      await cart.unfold('可乐');
      await cart.plus('可乐', '瓶', 2);
      await expect(cart.count('可乐', '瓶')).toHaveValue('2');
      await cart.unfold('农夫山泉');
      await cart.plus('农夫山泉', '桶', 1);
      await expectFitsPhone(page, main);
      await cart.next();
      await cart.chooseCustomer('老王便利店（城东路十八号分店）');
      // One line for the bottles and one for the long-named water. Waiting for both means the
      // second step is measured with its longest content in place.
      await expect(cart.lines()).toHaveCount(2);
      await expectFitsPhone(page, main);
      await cart.submit();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(page.locator('.order-view')).toBeVisible();
      await expectFitsPhone(page, main);

      // Its return form, and its receipt with the link to share.
      const view = new OrderViewPage(page);
      // This fills the form without sending it. The cancel below leaves the sale without a return,
      // and the receipt button is pressed next from the order view.
      await view.returnGoods({ 可乐瓶: 1 });
      await expectFitsPhone(page, main);
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await page.getByRole('button', { name: '小票' }).click();
      await page.getByRole('button', { name: '分享', exact: true }).click();
      const receipt = page.locator('.receipt-sheet');
      // The code appears as a result of sharing, so waiting for it ensures the tap targets are
      // measured with the share controls already drawn.
      await expect(receipt.getByRole('img', { name: '小票链接二维码' })).toBeVisible();
      await expectTapTargetsSized(receipt);
      await receipt.getByRole('button', { name: '返回' }).click();

      // The home screen's sales rows.
      await page.getByRole('link', { name: '首页' }).click();
      await page.getByRole('tab', { name: '销售' }).click();
      // An empty list would fit any width, so a row has to be there before the measurement means
      // anything.
      await expect(new SalesSummaryPage(page).rows().first()).toBeVisible();
      await expectFitsPhone(page, main);

      // The purchase cart with a unit open.
      await shell.go('进销管理', '进货');
      const purchase = new PurchaseCartPage(page);
      await purchase.open('可乐');
      await purchase.plus('可乐', '瓶', 1);
      await expectFitsPhone(page, main);
      await purchase.next();
      await expectFitsPhone(page, main);

      // Stock entry with its code sheet, then the note it books in the list and its view.
      await shell.go('库存管理', '出入库');
      const entry = new StockEntryPage(page);
      await entry.openUnits('可乐');
      await entry.plus('可乐', '瓶', 1);
      await expectFitsPhone(page, main);
      await entry.typeCode('6902');
      // The typed code must bring up two lines first. The sheet is then measured itself, in place
      // of the main area, and closed before the entry goes on to its next step.
      await expect(entry.codeSheet().locator('.barcode-sheet-line')).toHaveCount(2);
      await expectFitsPhone(page, entry.codeSheet());
      await entry.closeCodeSheet();
      await entry.next();
      await entry.chooseSupplier('华联批发');
      await expectFitsPhone(page, main);
      await entry.submit();
      await expect(page.getByText('操作成功')).toBeVisible();

      await shell.go('库存管理', '出入库查询');
      const notes = new StockNotesPage(page);
      await expect(notes.rows().first()).toBeVisible();
      await expectFitsPhone(page, main);
      await notes.rows().first().click();
      await expect(notes.view()).toBeVisible();
      await expectFitsPhone(page, main);

      // Stock levels.
      await page.getByRole('link', { name: '首页' }).click();
      await page.locator('.van-tabbar-item', { hasText: '库存' }).click();
      await expect(page.locator('.stock-row', { hasText: '可乐' })).toBeVisible();
      await expectFitsPhone(page, main);

      // Every tab of the reports, with the owner's export switch.
      await shell.goUngrouped('报表');
      const report = new ReportPage(page);
      for (const tab of ['销售', '排行', '进货', '库存', '利润']) {
        await report.tab(tab);
        // Without this wait the measurement could still see the previous tab's content and pass
        // for the wrong report.
        await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
        await expectFitsPhone(page, main);
      }

      await shell.go('数据管理', '数据市场');
      await expect(page.getByRole('region', { name: '示例零食' })).toBeVisible();
      await expectFitsPhone(page, main);

      // The screen is only opened and measured. Nothing on it is pressed, since the second lap
      // still needs the shop's data.
      await shell.go('数据管理', '清除数据');
      await expectFitsPhone(page, main);

      await shell.goUngrouped('联系我们');
      await expect(page.getByRole('region', { name: '意见反馈' })).toBeVisible();
      await expectFitsPhone(page, main);
      // A label too long for the empty field is read whole once the field is tapped.
      const contact = page.getByLabel('联系方式（QQ,微信，Email或手机号等）');
      await contact.click();
      const label = page.locator('label', { hasText: '联系方式' });
      // Text that is cut off has a scrollWidth larger than its clientWidth. The check is polled
      // because the label may still be changing size just after the tap.
      await expect.poll(() => label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    });
  }
});
