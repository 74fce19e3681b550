/*
 * Follows one receipt from the sale that makes it to the link that stops working. The clerk's page
 * sells more than is in stock, shares the receipt and reads the link; a second browser context
 * then opens that link as the customer would. The customer's page is checked for content, page
 * policy and printed width on both papers. It stays open until the clerk withdraws the share, so
 * that a reload of the same link shows the refusal.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { SalesCartPage } from '../pages/sales-cart-page';
import { expectAmountsWhole, expectInsideTheirBoxes } from '../pages/layout-checks';

test('a clerk finds 可口可乐 by typing "kkkl", sells it past its stock, and sends the customer the receipt, which opens without sign-in and prints on 58 mm paper', async ({
  page,
  shop,
  browser,
}) => {
  await registeredOwner(page, shop);
  const { api } = await aDrinksShop(page);
  await api.post('corp_user/update_settings', { title: '街角小店' });
  // A long name and a large amount, as a narrow paper meets them.
  const title = '可口可乐经典原味汽水家庭分享装';
  // With 2 in stock, selling 3 goes past it by one, and 3 × 1234.5 gives the 3703.5 that the
  // customer's page must show as both total and received.
  await api.post('sku/create', { title, unit: '瓶', size: '330ml', price: 1234.5, cost_price: 2, stock: 2 });

  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  // The letters are the pinyin initials of 可口可乐, ke kou ke le. The single result shows that the
  // drinks shop's own 可乐 does not match them.
  await page.getByRole('searchbox').fill('kkkl');
  await expect(cart.products()).toHaveCount(1);
  await expect(cart.products()).toContainText('库存 2 瓶');
  await cart.unfold('可口可乐');
  await cart.plus('可口可乐', '瓶', 3);
  await expect(cart.products()).toContainText('库存不足，剩余 2 瓶');
  await cart.next();
  // The shortage is a warning and not a stop: the submit right after it still books the sale.
  await expect(page.getByRole('alert')).toContainText(`${title}：库存不足，剩余 2 瓶`);
  await cart.submit();
  await expect(page.getByText('操作成功')).toBeVisible();

  await page.getByRole('button', { name: '小票' }).click();
  const paper = page.locator('.receipt-sheet .receipt-paper');
  await expect(paper).toContainText('街角小店');
  await expect(paper).toContainText('3瓶 × ￥1234.5');
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(paper.getByRole('img', { name: '小票链接二维码' })).toBeVisible();
  await expectInsideTheirBoxes(paper);
  await expectAmountsWhole(paper);
  const link = await page.locator('.receipt-sheet-link a').getAttribute('href');
  // The receipt's token follows the #, a part of a link that browsers do not send to the server,
  // so the script of the page has to read it.
  expect(link).toMatch(/receipt\.html#[\w-]{43}$/);

  // The customer's phone, at the width of the narrower paper.
  const customer = await browser.newContext({ viewport: { width: 220, height: 800 } });
  const receipt = await customer.newPage();
  const refused: string[] = [];
  // Attached before the page is opened, so that errors raised during loading are caught too, such
  // as a script or style blocked by the policy.
  receipt.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  const opened = await receipt.goto(link!);
  // The page runs under the strict policy the server gives pages: its own scripts only, nothing inline.
  const policy = opened!.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-inline');
  const shown = receipt.locator('#receipt');
  await expect(shown).toContainText('街角小店');
  await expect(shown).toContainText('3瓶 × ￥1234.5');
  await expect(shown).toContainText('合计￥3703.5');
  await expect(shown).toContainText('实收￥3703.5');
  await expect(shown.getByRole('img', { name: '小票链接二维码' })).toBeVisible();
  expect(refused).toEqual([]);

  // Printed on either paper, every line stays inside the paper and no amount breaks over two lines.
  for (const mm of [58, 80]) {
    // CSS counts 96 pixels to the inch and 25.4 mm make an inch: 58 mm is about 219.2 pixels and
    // 80 mm about 302.4, which round up to viewports of 220 and 303.
    const width = (mm * 96) / 25.4;
    // The paper buttons are hidden in print, so each round must return to the screen view before
    // it can press one.
    await receipt.emulateMedia({ media: 'screen' });
    await receipt.getByRole('button', { name: `${mm}mm` }).click();
    await receipt.setViewportSize({ width: Math.ceil(width), height: 800 });
    await receipt.emulateMedia({ media: 'print' });
    await expect(receipt.getByRole('button', { name: `${mm}mm` }), 'no chrome on paper').toBeHidden();
    // Zero digits of precision accepts a difference of less than half a pixel.
    expect(await shown.evaluate((root) => root.getBoundingClientRect().width)).toBeCloseTo(width, 0);
    await expectInsideTheirBoxes(shown);
    await expectAmountsWhole(shown);
  }
  await receipt.emulateMedia({ media: 'screen' });
  // The loop ends with 80 mm chosen and print media on, so the narrow paper is picked again before
  // the PDF is made.
  await receipt.getByRole('button', { name: '58mm' }).click();
  const pdf = await receipt.pdf({ width: '58mm' });
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');

  await page.getByRole('button', { name: '撤销分享' }).click();
  await receipt.reload();
  // The whole text must equal this message, so no part of the receipt may remain beside it.
  await expect(shown).toHaveText('商家已撤销这个小票链接');
  await customer.close();
});
