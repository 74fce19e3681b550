import { test, expect } from '../support/fixtures';
import { StartUpPage } from '../pages/start-up-page';

test('a newcomer opens the page: the app starts, reaches the server and shows the start-up screen', async ({
  page,
  shop,
}) => {
  const startUp = new StartUpPage(page);
  const ping = page.waitForResponse((r) => r.url().endsWith('/s/settings/ping') && r.request().method() === 'POST');
  await startUp.open();

  const answer = await (await ping).json();
  expect(answer).toMatchObject({
    ok: true,
    payload: { min_client_version: expect.any(String), yinsi_version: expect.any(Number) },
  });
  await expect(startUp.launchPicture()).toBeVisible();
  await expect(startUp.connecting()).toBeHidden();
  await expect(startUp.privacyTitle()).toBeVisible();
  expect(shop.log.some((line) => line.includes('/s/settings/ping'))).toBe(true);
});

test('screens are fetched with the content hash the build wrote beside the page', async ({ page, request }) => {
  const table = await (await request.get('/system.cachebuster.json')).json();
  const preauth = page.waitForRequest((r) => r.url().includes('/src/entry/preauth.js'));
  await page.goto('/');
  expect((await preauth).url()).toContain(`?hash=${table['src/entry/preauth.js'].hash}`);
});
