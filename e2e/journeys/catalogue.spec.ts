/*
 * Builds up a small catalogue through the browser and checks it from the product search. The
 * customer group and the category come first, because the product editor picks them by name. The
 * product then gets a carton as a second unit with a price for that group, is found by the
 * bottle's barcode and loses the carton again. A supplier is added at the end, independent of the
 * product.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { answerPrompt } from '../pages/controls';
import { ProductEditorPage } from '../pages/product-editor-page';
import { ProductListPage } from '../pages/product-list-page';

test('an owner enters a product with a carton unit and a group price, finds it by its barcode, deletes the carton, and keeps a supplier', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);

  await shell.go('客户管理', '客户分组');
  // Role names match on a part of the text unless exact is set; 新增 would otherwise also match
  // 新增商品.
  await page.getByRole('main').getByRole('button', { name: '新增', exact: true }).click();
  const groupForm = page.locator('.kehu-group-form');
  await groupForm.getByLabel('名称').fill('批发客户');
  await groupForm.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.kehu-group-table')).toContainText('批发客户');

  await shell.go('商品管理', '商品分类');
  await page.getByRole('main').getByRole('button', { name: '新增', exact: true }).click();
  await answerPrompt(page, '饮料');
  await expect(page.locator('.category-title', { hasText: '饮料' })).toBeVisible();

  await shell.go('商品管理', '新增商品');
  const editor = new ProductEditorPage(page);
  await editor.create({
    category: '饮料',
    barcode: '6901234567892',
    title: '矿泉水',
    cost: '1.2',
    price: '2',
    stock: '48',
    unit: '瓶',
  });
  await expect(page.getByText('保存成功')).toBeVisible();
  // The space, & and # in this barcode have meanings of their own in a URL, so it tries more than
  // a code of digits would.
  await editor.addUnit({ barcode: 'CTN 6901234&24#', unit: '箱', quantity: '24', cost: '26', price: '40' });
  await expect(editor.unitRows()).toContainText(['箱']);
  await editor.addGroupPrice('箱', '批发客户', '36.5');
  // The section is picked by its unit, so the 36.5 must stand with the carton and not with the
  // bottle.
  await expect(page.locator('.sku-section', { hasText: '/箱' })).toContainText('36.5');

  await shell.go('商品管理', '商品查询');
  const list = new ProductListPage(page);
  // The search looks at main units only; the carton is found through its product.
  await list.search('6901234567892');
  await expect(list.products()).toHaveCount(1);
  await expect(list.products()).toContainText('矿泉水');
  await list.openUnits('矿泉水');
  await expect(list.unitLines()).toHaveCount(2);
  // The product has two unit lines by now, so the line is narrowed to the carton before its delete
  // button is pressed.
  await list.unitLines().filter({ hasText: '单位：箱' }).getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await list.openUnits('矿泉水');
  // Deleting the carton leaves the product and its main unit in place.
  await expect(list.unitLines()).toHaveCount(1);
  await expect(list.unitLines()).toContainText('单位：瓶');

  await shell.go('货商管理', '货商查询');
  await page.getByRole('button', { name: '添加货商' }).click();
  const supplierForm = page.locator('.supplier-details-form');
  await supplierForm.getByLabel('名称').fill('城东饮料批发');
  await supplierForm.getByLabel('电话').fill('02088886666');
  await supplierForm.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.titled-list-name')).toHaveText(['城东饮料批发']);
});
