import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { SalesCartPage } from '../pages/sales-cart-page';

test('a clerk finds 可口可乐 by typing "kkkl", sells it past its stock, and sends the customer the receipt, which opens without sign-in and prints on 58 mm paper', async ({
  page,
  shop,
  browser,
}) => {
  await registeredOwner(page, shop);
  const { api } = await aDrinksShop(page);
  await api.post('corp_user/update_settings', { title: '街角小店' });
  await api.post('sku/create', { title: '可口可乐', unit: '瓶', size: '330ml', price: 3, cost_price: 2, stock: 2 });

  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await page.getByRole('searchbox').fill('kkkl');
  await expect(cart.products()).toHaveCount(1);
  await expect(cart.products()).toContainText('库存 2 瓶');
  await cart.unfold('可口可乐');
  await cart.plus('可口可乐', '瓶', 3);
  await expect(cart.products()).toContainText('库存不足，剩余 2 瓶');
  await cart.next();
  await expect(page.getByRole('alert')).toContainText('可口可乐：库存不足，剩余 2 瓶');
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();

  await page.getByRole('button', { name: '小票' }).click();
  const paper = page.locator('.receipt-sheet .receipt-paper');
  await expect(paper).toContainText('街角小店');
  await expect(paper).toContainText('3瓶 × ￥3');
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(paper.getByRole('img', { name: '小票链接二维码' })).toBeVisible();
  const link = await page.locator('.receipt-sheet-link a').getAttribute('href');
  expect(link).toMatch(/receipt\.html#[\w-]{43}$/);

  const customer = await browser.newContext();
  const receipt = await customer.newPage();
  await receipt.goto(link!);
  const shown = receipt.locator('#receipt');
  await expect(shown).toContainText('街角小店');
  await expect(shown).toContainText('合计￥9');
  await expect(shown).toContainText('实收￥9');
  // Printed at 58 mm, every line stays inside the paper.
  await receipt.emulateMedia({ media: 'print' });
  const cut = await shown.evaluate((root) => {
    const edge = root.getBoundingClientRect().right;
    return Array.from(root.querySelectorAll('*')).filter((node) => node.getBoundingClientRect().right > edge + 0.5)
      .length;
  });
  expect(cut).toBe(0);
  const pdf = await receipt.pdf({ width: '58mm', height: '200mm', printBackground: true });
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');

  await page.getByRole('button', { name: '撤销分享' }).click();
  await receipt.reload();
  await expect(shown).toHaveText('商家已撤销这个小票链接');
  await customer.close();
});
