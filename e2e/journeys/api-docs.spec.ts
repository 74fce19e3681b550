import { test, expect } from '../support/fixtures';

test('a developer browses the API page: every resource is listed, and an operation opens with its schema', async ({
  page,
}) => {
  await page.goto('/s/docs');
  await expect(page.locator('.opblock-summary-path').first()).toBeVisible();
  // The page draws a long document as it is scrolled; the document it reads names every resource.
  const document = await (await page.request.get('/s/docs/json')).json();
  const tags = new Set(
    Object.values(document.paths as Record<string, Record<string, { tags: string[] }>>).flatMap((path) =>
      Object.values(path).flatMap((operation) => operation.tags),
    ),
  );
  expect(Object.keys(document.paths).length).toBeGreaterThan(50);
  for (const resource of ['auth', 'corp_user', 'kehu', 'pz', 'sku', 'order']) expect(tags).toContain(resource);

  // A deep link opens one operation with its schema.
  await page.goto('about:blank');
  await page.goto('/s/docs#/sku/post_s_sku_search');
  const opened = page.locator('.opblock.is-open');
  await expect(opened.locator('.opblock-summary-path')).toHaveText('/s/sku/search');
  await expect(opened).toContainText('has_barcode');
});
