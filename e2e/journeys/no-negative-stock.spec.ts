/*
 * Follows one setting from its switch in the profile to the sale it blocks, with the API preparing
 * the product beforehand and reading its stock afterwards.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { ProfilePage } from '../pages/profile-page';
import { SalesCartPage } from '../pages/sales-cart-page';

test('the owner turns on 不允许负库存 in 我的, and a sale of more than the stock is refused naming the line, booking nothing', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);
  const { api } = await aDrinksShop(page);
  // Two in stock against the three put in the cart below: one bottle too many.
  const sprite = await api.post('sku/create', { title: '雪碧', unit: '瓶', price: 3, cost_price: 2, stock: 2 });

  await shell.openProfile();
  const profile = new ProfilePage(page);
  await expect(profile.noNegativeStock()).toHaveAttribute('aria-checked', 'false');
  await profile.noNegativeStock().click();
  // Waiting for this message before the reload keeps the page from leaving while the switch is
  // still being saved.
  await expect(page.getByText('已开启：库存不足时不能销售或出库')).toBeVisible();
  await expect(profile.noNegativeStock()).toHaveAttribute('aria-checked', 'true');
  // Stored with the company: a new visit reads it back from the server.
  await page.reload();
  await shell.openProfile();
  await expect(profile.noNegativeStock()).toHaveAttribute('aria-checked', 'true');

  await shell.go('进销管理', '销售');
  const cart = new SalesCartPage(page);
  await page.getByRole('searchbox').fill('xb');
  await cart.unfold('雪碧');
  await cart.plus('雪碧', '瓶', 3);
  await cart.next();
  // The cart warns first but still lets the sale be submitted; the dialog after that is the
  // refusal.
  await expect(page.getByRole('alert')).toContainText('雪碧：库存不足，剩余 2 瓶');
  await cart.submit();
  await expect(page.locator('.van-dialog')).toContainText('“雪碧”库存不足，剩余 2 瓶，本店不允许负库存');

  // A booked sale would have left 2 - 3 = -1.
  expect(await api.get('sku/get', { id: sprite.id })).toMatchObject({ stock: 2 });
});
