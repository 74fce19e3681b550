/*
 * Follows one barcode from the product editor through the camera into the search field of the
 * product list. A category is added first because the editor picks its category from a drop-down,
 * and the product is saved before the scan so that the search has something to find. The same
 * constant fills the editor and checks the scanned value.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { CameraOverlay } from '../pages/camera-overlay';
import { answerPrompt } from '../pages/controls';
import { ProductEditorPage } from '../pages/product-editor-page';
import { ProductListPage } from '../pages/product-list-page';
import { ean13 } from '../support/barcode-video';

// The fake camera films the barcode of 690123456789 (see the config's camera project).
const code = ean13('690123456789');

test('a clerk scans a product with the camera into the product search', async ({ page, shop }) => {
  const { shell } = await registeredOwner(page, shop);
  await shell.go('商品管理', '商品分类');
  await page.getByRole('main').getByRole('button', { name: '新增', exact: true }).click();
  await answerPrompt(page, '零食');

  await shell.go('商品管理', '新增商品');
  await new ProductEditorPage(page).create({
    category: '零食',
    barcode: code,
    title: '苏打饼干',
    cost: '3',
    price: '5.5',
    stock: '20',
    unit: '包',
  });
  await expect(page.getByText('保存成功')).toBeVisible();

  await shell.go('商品管理', '商品查询');
  const list = new ProductListPage(page);
  await page.getByRole('button', { name: '搜索' }).click();
  const camera = new CameraOverlay(page);
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(camera.layer()).toBeVisible();
  // The value comes from decoding video frames, hence the wait of up to 20 seconds. The row check
  // that follows needs the code in place.
  await expect(list.searchField()).toHaveValue(code, { timeout: 20_000 });
  await expect(list.products()).toContainText('苏打饼干');
  await camera.close();
  await expect(camera.layer()).toBeHidden();
});
