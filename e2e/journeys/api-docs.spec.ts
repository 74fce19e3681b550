/*
 * Loads the served API page in the browser and checks that its operations are drawn under their
 * resource tags and that one unfolds to its schema.
 */
import { test, expect } from '../support/fixtures';

test('a developer browses the API page: every resource is listed, and an operation opens with its schema', async ({
  page,
}) => {
  await page.goto('/s/docs');
  const operations = page.locator('.opblock-summary-path');
  await expect(operations.filter({ hasText: /^\/s\/sku\/search$/ })).toBeVisible();
  // count() does not wait, so the visible operation above must come first.
  expect(await operations.count()).toBeGreaterThan(50);
  for (const resource of ['auth', 'corp_user', 'kehu', 'pz', 'sku', 'order']) {
    await expect(page.locator('.opblock-tag', { hasText: new RegExp(`^${resource}$`) })).toBeVisible();
  }
  await operations.filter({ hasText: /^\/s\/sku\/search$/ }).click();
  await expect(page.locator('.opblock.is-open')).toContainText('has_barcode');
});
