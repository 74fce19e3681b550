import { test, expect } from '../support/fixtures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { SalesCartPage } from '../pages/sales-cart-page';

// These journeys are about the service worker: it runs here, as on a phone.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's files are kept and the worker answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
}

test('Chromium finds the phone page installable', async ({ playwright, shop }, testInfo) => {
  // A browser installs nothing from a private window: this one keeps a profile, as a phone's does.
  const profile = mkdtempSync(join(tmpdir(), 'shop-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${shop.url}/`);
    await expect(page.locator('.yinsi-dialog')).toBeVisible();
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', short_name: '小店管家' });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the page opens again without a network, every screen kept and the API never', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('.yinsi-dialog')).toBeVisible();
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '小店管家' }).first()).toBeVisible();
  // Every screen's module is kept: one the page never opened comes from the worker.
  const table = await page.evaluate(async () => {
    const answer = await fetch(`system.cachebuster.json?v=${Date.now()}`);
    return (await answer.json()) as Record<string, { hash: string }>;
  });
  const screens = Object.keys(table).filter((file) => file.startsWith('src/') && file.endsWith('.js'));
  expect(screens.length).toBeGreaterThan(20);
  const missing = await page.evaluate(
    async (entries) => {
      const failed: string[] = [];
      for (const [file, hash] of entries) {
        const answer = await fetch(`${file}?hash=${hash}`).catch(() => null);
        if (!answer?.ok) failed.push(file);
      }
      return failed;
    },
    screens.map((file) => [file, table[file].hash]),
  );
  expect(missing).toEqual([]);
  // The API is never answered from the worker's files.
  const api = await page.evaluate(() =>
    fetch('s/settings/ping', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');
});

test('a clerk sells three times without a network, after a reload; back online each sale is booked once, and one for a product deleted meanwhile waits with the reason', async ({
  page,
  context,
  shop,
}) => {
  await registeredOwner(page, shop);
  const { api, bottle } = await aDrinksShop(page);
  const gum = await api.post('sku/create', {
    title: '口香糖',
    unit: '条',
    price: 2,
    cost_price: 1,
    category_id: bottle.category_id,
  });
  await workerInCharge(page);
  // Online once: the cart loads and keeps its catalogue with every product's units; 口香糖 is never unfolded online.
  const unitsKept = page.waitForResponse((answer) => answer.url().includes('/sku/list_priced_units'));
  await page.getByRole('button', { name: '销售', exact: true }).click();
  const cart = new SalesCartPage(page);
  await cart.unfold('可乐');
  await expect(cart.count('可乐', '瓶')).toBeVisible();
  await unitsKept;
  await page.goBack();

  await context.setOffline(true);
  await page.reload();
  const kept = page.locator('.kept-sales');
  await expect(kept).toContainText('离线');
  // The home tab's figures come from the server: offline it says so calmly, no alert over it.
  await expect(page.getByText('没有网络，联网后显示销售数据')).toBeVisible();
  await expect(page.locator('.van-dialog')).toBeHidden();
  for (const bottles of [1, 2, 3]) {
    await page.getByRole('button', { name: '销售', exact: true }).click();
    await cart.unfold('可乐');
    await cart.plus('可乐', '瓶', bottles);
    await cart.next();
    await cart.submit();
    await expect(kept).toContainText(/张销售单待上传/);
  }
  await expect(kept.locator('.kept-sales-row')).toHaveCount(3);
  await expect(kept.getByText('待上传', { exact: true })).toHaveCount(3);
  // The order view shows a waiting sale as it was rung up, marked as not booked yet.
  await kept.getByRole('button', { name: '散客' }).last().click();
  const view = page.locator('.order-view');
  await expect(view.locator('.order-view-kept')).toContainText('待上传');
  await expect(view).toContainText('可乐');
  await expect(view).toContainText('合计：￥9（3件）');
  await expect(view.getByRole('button', { name: '退货' })).toHaveCount(0);
  await page.goBack();
  // A fourth sale, of a product the owner deletes meanwhile elsewhere.
  await page.getByRole('button', { name: '销售', exact: true }).click();
  await cart.unfold('口香糖');
  await cart.plus('口香糖', '条', 1);
  await cart.next();
  await cart.submit();
  await expect(kept).toContainText('4张销售单待上传');
  await api.get('sku/delete', { id: gum.id });

  await context.setOffline(false);
  await expect(kept).toContainText('1张销售单待上传');
  await expect(kept.locator('.kept-sales-refusal')).toHaveText('商品“口香糖”已删除，请返回重新选择');
  await expect(kept.getByRole('button', { name: '重新上传' })).toBeVisible();
  // Each of the three once: one, two and three bottles.
  const sales = await api.post('order/search', { page: 1, size: 1000 });
  const amounts = (sales.results as { jin_e_ss: number }[]).map((sale) => sale.jin_e_ss).sort((a, b) => a - b);
  expect(amounts).toEqual([1, 2, 3].map((bottles) => bottles * bottle.price));
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(-6);
});
