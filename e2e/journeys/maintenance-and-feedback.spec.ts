/*
 * Checks two separate errands of one owner: wiping the shop's data, and sending feedback that the
 * operator can list from the command line. The market catalogue is imported just to have products
 * to wipe.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { operatorCommand } from '../support/operator';
import { ContactPage } from '../pages/contact-page';
import { MarketPage } from '../pages/market-page';
import { ProductListPage } from '../pages/product-list-page';

test('an owner clears all data and the product list is empty; a feedback sent on 联系我们 reaches the operator', async ({
  page,
  shop,
}) => {
  const { phone, shell } = await registeredOwner(page, shop);
  await shell.go('数据管理', '数据市场');
  const market = new MarketPage(page);
  await market.install('示例零食', '零售店');
  await expect(page.getByText('保存成功')).toBeVisible();
  await shell.go('商品管理', '商品查询');
  const list = new ProductListPage(page);
  // Products must be seen before the wipe, or the empty list afterwards would prove nothing.
  await expect(list.products().first()).toBeVisible();

  await shell.go('数据管理', '清除数据');
  await page.getByRole('button', { name: '清空所有数据' }).click();
  await expect(page.getByText('确认删除所有数据吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await shell.go('商品管理', '商品查询');
  await expect(list.products()).toHaveCount(0);

  await shell.goUngrouped('联系我们');
  await new ContactPage(page).send({ title: '建议', contact: 'QQ 10001', content: '希望能按供应商筛选商品' });
  await expect(page.getByText('操作成功')).toBeVisible();
  // A sent message leaves the form empty.
  await expect(page.getByLabel('内容')).toHaveValue('');

  const listing = operatorCommand(shop, 'feedback', ['list']);
  expect(listing).toContain('希望能按供应商筛选商品');
  // The listing has to carry the phone number of the account, although the contact typed into the
  // form was another one.
  expect(listing).toContain(phone);
});
