/*
 * Takes a newly registered owner through bookkeeping in the browser and reads the entries back in
 * two views. The account, the income category and the customer are added first because the later
 * entries pick them by name. The three entries then feed the journal's totals and the ledger's
 * list and chart, and the expense is reopened from the ledger to be saved with another amount.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { AccountsPage } from '../pages/accounts-page';
import { CustomersPage } from '../pages/customers-page';
import { RecordingPage } from '../pages/recording-page';

test('an owner keeps the books: accounts, an income, an expense and a transfer, then the journal and the ledger', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);

  await shell.go('财务管理', '科目管理');
  const accounts = new AccountsPage(page);
  await accounts.add('银行账户', '工商银行');
  await expect(accounts.section('银行账户').getByText('工商银行')).toBeVisible();
  await accounts.add('收入分类', '维修收入');
  await expect(accounts.section('收入分类').getByText('维修收入')).toBeVisible();

  await shell.go('客户管理', '客户查询');
  const customers = new CustomersPage(page);
  await customers.add('张三便利店');
  await expect(customers.rows()).toHaveText(['张三便利店']);

  const recording = new RecordingPage(page);
  await shell.go('财务管理', '记账');
  await recording.record({ leibie: '收', first: '维修收入', second: '现金', amount: '120.50', customer: '张三便利店' });
  await expect(page.getByText('记账成功')).toBeVisible();

  await shell.go('财务管理', '记账');
  // Neither 房租 nor 现金 is added in this test, so both have to be there once the owner is
  // registered.
  await recording.record({ leibie: '付', first: '房租', second: '工商银行', amount: '80', note: '十二月房租' });
  await expect(page.getByText('记账成功')).toBeVisible();

  await shell.go('财务管理', '记账');
  await recording.record({ leibie: '转', first: '现金', second: '工商银行', amount: '30' });
  await expect(page.getByText('记账成功')).toBeVisible();

  // The journal on the home screen's finance tab, today.
  await page.getByRole('link', { name: '首页' }).click();
  await page.getByRole('tab', { name: '财务' }).click();
  const journal = page.locator('.liushui');
  await expect(journal.locator('.pz-rows .van-cell')).toHaveCount(3);
  await expect(journal.locator('.liushui-total').first()).toContainText('￥120.5');
  // The transfer of 30 has a row but counts in neither total: they stay at 120.5 and 80.
  await expect(journal.locator('.liushui-total').nth(1)).toContainText('￥80');

  // The ledger with its pie chart.
  await shell.go('财务管理', '查账');
  await page.getByRole('tab', { name: '分类账' }).click();
  const ledger = page.locator('.fenleizhang');
  await expect(ledger.locator('canvas')).toBeVisible();
  await expect(ledger.locator('.pz-rows .van-cell')).toHaveCount(3);
  // A canvas can be visible and still blank, so its pixels are read. They come as four bytes each
  // with the alpha last, hence the start at 3 and the step of 4. Without a drawing context the
  // list is empty and the count of 0 fails the check below.
  const drawn = await ledger.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let painted = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
    return painted;
  });
  expect(drawn).toBeGreaterThan(1000);

  // Open the expense again and change its amount.
  await ledger.locator('.pz-rows .van-cell', { hasText: '房租' }).click();
  // Waiting for the stored 80 shows that the entry has reached the form before the new amount is
  // typed.
  await expect(page.getByLabel('金额')).toHaveValue('80');
  await page.getByLabel('金额').fill('85');
  await recording.save();
  await expect(page.getByText('记账成功')).toBeVisible();
});
