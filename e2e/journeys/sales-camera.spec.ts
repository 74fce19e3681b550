import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { apiOf } from '../support/shop-api';
import { ean13 } from '../support/barcode-video';
import { answerPrompt } from '../pages/controls';
import { SalesCartPage } from '../pages/sales-cart-page';
import { OrderViewPage } from '../pages/sales-pages';

// The fake camera films the barcode of 690123456789 (see the config's camera project).
const code = ean13('690123456789');

test('a clerk scans a product with the camera into the sales cart, once per pause, reprices it and books the sale', async ({
  page,
  shop,
}) => {
  await registeredOwner(page, shop);
  const api = await apiOf(page);
  const category = await api.post('category/create', { title: '零食' });
  const biscuits = await api.post('sku/create', {
    title: '苏打饼干',
    unit: '包',
    barcode: code,
    price: 5.5,
    cost_price: 3,
    category_id: category.id,
  });

  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await expect(cart.products()).toContainText('苏打饼干');
  await cart.openCamera();
  await expect(cart.camera.layer()).toBeVisible();
  await expect(cart.products()).toBeHidden();

  // The first reading counts one and names the product; the same code still in view counts again after the pause.
  await expect(cart.camera.lines()).toHaveText([/苏打饼干.*￥5\.5 X 1包/], { timeout: 20_000 });
  await expect(page.locator('.van-toast', { hasText: '苏打饼干' })).toBeVisible();
  await expect(cart.camera.lines()).toHaveText([/苏打饼干.*￥5\.5 X 2包/], { timeout: 10_000 });
  // A line of the panel takes a price of its own, over the list price, while the camera stays up.
  await cart.camera.lines().click();
  await answerPrompt(page, '5');
  await expect(cart.camera.lines().locator('del')).toHaveText('￥5.5');
  await expect(cart.camera.lines()).toContainText(/￥5 X \d+包/);
  await cart.camera.close();
  await expect(cart.camera.layer()).toBeHidden();

  // Closing may land just after a further reading: the sale books whatever the panel last showed.
  const counted = cart.count('苏打饼干', '包');
  await expect(counted).toBeVisible();
  const quantity = Number(await counted.inputValue());
  expect(quantity).toBeGreaterThanOrEqual(2);
  const total = 5 * quantity;
  const profit = 2 * quantity;
  await expect(page.getByRole('button', { name: /下一步/ })).toHaveText(`￥${total} 下一步`);

  await cart.next();
  await expect(cart.lines()).toHaveText([new RegExp(`苏打饼干.*￥5 X ${quantity}包`)]);
  await expect(cart.submitButton()).toHaveText(`￥${profit}/￥${total} 提交`);
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();

  const view = new OrderViewPage(page);
  await expect(view.lines()).toHaveText([new RegExp(`苏打饼干.*￥5 X ${quantity}包`)]);
  await expect(view.lines().locator('del')).toHaveText('￥5.5');
  await expect(view.view()).toContainText(`￥${total}（${quantity}件）`);
  expect((await api.get('sku/get', { id: biscuits.id })).stock).toBe(-quantity);
});
