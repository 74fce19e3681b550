/*
 * Runs one shop through its journal, customer form, category list and product editor at two phone
 * sizes, and measures whether things fit: text on one line, fields shown whole, buttons large
 * enough, no sideways scroll. The incomes and the category are set up once before the loop and
 * serve both rounds, while customers and products are added in each. The last product form left
 * open by the loop is then used to raise a toast just before signing out.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { answerPrompt } from '../pages/controls';
import { CustomersPage } from '../pages/customers-page';
import { expectFingerSized, expectNoSidewaysScroll, expectOneLine, expectShownWhole } from '../pages/layout-checks';
import { ProductEditorPage } from '../pages/product-editor-page';

/**
 * The part of an account that the bookings need: the number or the title finds it, and the id goes
 * into the entry.
 */
interface Account {
  id: string;
  bianhao: string;
  title: string;
}

/** Books `count` incomes of today straight through the API, as the signed-in owner. */
async function bookIncomes(page: Page, request: APIRequestContext, count: number): Promise<void> {
  // The request fixture does not share the page's local storage, so the token is read there and
  // sent along as a header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('local_settings') ?? '{}').token as string);
  const headers = { Authorization: `Bearer ${token}` };
  const chart = (await (await request.get('/s/kemu/list', { headers })).json()) as Account[];
  const cash = chart.find((account) => account.bianhao === '1001');
  const income = chart.find((account) => account.title === '销售收入');
  for (let i = 1; i <= count; i++) {
    // Both sides of an entry carry the same amount, so it balances: 11 and 11 for the first, 24
    // and 24 for the fourteenth.
    const answer = await request.post('/s/pz/create', {
      headers,
      data: {
        leibie: '收',
        jf_kmid: cash?.id,
        df_kmid: income?.id,
        jf_jine: 10 + i,
        df_jine: 10 + i,
        jizhang_date: Date.now(),
        description: `第${i}笔零售收入（门店现金）`,
      },
    });
    // A refused booking stops the test here, not later as a puzzling row count.
    expect((await answer.json()).ok).toBe(true);
  }
}

const phones = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

// The smaller size is set from the start, so registration and the set-up steps run at that width
// too.
test.use({ viewport: phones[0] });

test('at 360×640 and 390×844 the journal, forms, tables and buttons fit the phone, and sign-out leaves no toast behind', async ({
  page,
  request,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);
  // Fourteen rows make the journal longer than the screen, which the check of the totals needs.
  await bookIncomes(page, request, 14);
  await shell.go('商品管理', '商品分类');
  await page.getByRole('main').getByRole('button', { name: '新增', exact: true }).click();
  await answerPrompt(page, '饮料');
  await expect(page.locator('.category-title', { hasText: '饮料' })).toBeVisible();

  // The second round finds the data of the first, so names and barcodes carry the width to stay
  // distinct: 便利店360, then 便利店390.
  for (const phone of phones) {
    await page.setViewportSize(phone);
    await test.step(`at ${phone.width}×${phone.height}`, async () => {
      // The journal longer than the screen: its totals clear the button and the tab bar.
      await page.getByRole('link', { name: '首页' }).click();
      await page.getByRole('tab', { name: '财务' }).click();
      const journal = page.locator('.liushui');
      // Still fourteen in the second round, as the customer and products of the first add nothing
      // to the journal.
      await expect(journal.locator('.pz-rows .van-cell')).toHaveCount(14);
      await expectOneLine(journal.locator('.pz-rows .van-cell__value'));
      // Farther than the list is long, so the page comes to rest at its end, where the totals are.
      await page.mouse.wheel(0, 10_000);
      const spending = journal.locator('.liushui-total', { hasText: '支出' });
      await expect(spending).toBeInViewport();
      const cell = await spending.boundingBox();
      const button = await page.getByRole('button', { name: '销售' }).boundingBox();
      const bar = await page.locator('.van-tabbar').boundingBox();
      // boundingBox() gives null for an element that is not visible. This line fails the test in
      // that case; the condition below narrows the types for the compiler.
      expect(cell && button && bar).toBeTruthy();
      if (cell && button && bar) {
        // y grows downwards, so the cell's lower edge may at most touch the button's upper one: a
        // cell at 500 with a height of 44 ends at 544 and fits above a button at 550.
        expect(cell.y + cell.height, 'totals above the button').toBeLessThanOrEqual(button.y);
        expect(cell.y + cell.height, 'totals above the tab bar').toBeLessThanOrEqual(bar.y);
      }
      await expectNoSidewaysScroll(page);

      // The customer form: a whole mobile number and the address each have a row.
      await shell.go('客户管理', '客户查询');
      await page.getByRole('button', { name: '添加客户' }).click();
      const form = page.locator('.kehu-details-form');
      await form.getByLabel('名称').fill(`便利店${phone.width}`);
      await form.getByLabel('电话').fill('13912345678');
      await expectShownWhole(form.getByLabel('电话'));
      await form.getByLabel('地址').fill('城东路18号');
      await expectShownWhole(form.getByLabel('地址'));
      await expectNoSidewaysScroll(page);
      await form.getByRole('button', { name: '保存' }).click();
      await expect(new CustomersPage(page).rows().filter({ hasText: `便利店${phone.width}` })).toBeVisible();
      await expectFingerSized(page.getByRole('main'));

      await shell.go('商品管理', '商品分类');
      await expectFingerSized(page.getByRole('main'));

      // A product with a carton: the unit table's headings and the barcode stand on one line.
      await shell.go('商品管理', '新增商品');
      const editor = new ProductEditorPage(page);
      await editor.create({
        category: '饮料',
        barcode: `6901234${phone.width}892`,
        title: `矿泉水${phone.width}`,
        cost: '1.2',
        price: '2',
        stock: '48',
        unit: '瓶',
      });
      await expect(page.getByText('保存成功')).toBeVisible();
      // The carton's code is the bottle's with a 1 added: 6901234360892 becomes 69012343608921, a
      // longer text to fit on its line.
      await editor.addUnit({
        barcode: `6901234${phone.width}8921`,
        unit: '箱',
        quantity: '24',
        cost: '26.5',
        price: '40.5',
      });
      await expect(editor.unitRows()).toContainText(['箱']);
      await expectOneLine(page.locator('.sku-table th'));
      // The cells marked list-section-op are left out, so the rule holds for the other columns.
      await expectOneLine(page.locator('.sku-table td:not(.list-section-op)'));
      await expectFingerSized(page.locator('.sku-section', { hasText: '辅助单位' }));
      await expectNoSidewaysScroll(page);
    });
  }

  // The toast of the last save does not stand over the login screen.
  await page.locator('.sku-form').getByRole('button', { name: '提交' }).click();
  // The toast must be seen up before signing out, or its absence afterwards would say nothing.
  await expect(page.getByText('更新成功')).toBeVisible();
  await shell.signOut();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // The short limit matters: with a longer wait, a toast left standing could fade by itself and
  // the check would still pass.
  await expect(page.getByText('更新成功')).toBeHidden({ timeout: 500 });
});
