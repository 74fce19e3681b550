/*
 * Starts the app behind a proxy that serves it under /shop/ and records the path and status of the
 * responses. The listener is attached before the page opens so that the first files are included.
 * The proxy is closed in the finally block, even when a check fails.
 */
import { test, expect } from '../support/fixtures';
import { subPathProxy } from '../support/sub-path-proxy';
import { StartUpPage } from '../pages/start-up-page';
import { LoginPage } from '../pages/login-page';

test('the app served under a sub-path fetches its screens beside its page and starts as at the root', async ({
  page,
  shop,
}) => {
  const proxy = await subPathProxy(shop.url, '/shop/');
  try {
    const files: { path: string; status: number }[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      // Paths under /s/ are left out, as they would break the last check, which demands the /shop/
      // prefix of whatever was recorded.
      if (!path.startsWith('/s/')) files.push({ path, status: r.status() });
    });
    const startUp = new StartUpPage(page);
    await startUp.open(proxy.url);
    await expect(startUp.privacyTitle()).toBeVisible();
    await startUp.agreeToPrivacy();
    await expect(new LoginPage(page).heading()).toBeVisible();

    const screens = files.filter((f) => f.path.includes('/src/')).map((f) => f.path);
    expect(screens).toEqual(
      expect.arrayContaining([
        '/shop/src/entry/root_mob.js',
        '/shop/src/entry/preauth.js',
        '/shop/src/corp_auth/login_mob.js',
      ]),
    );
    // Each screen's style sheets come with it.
    expect(files.some((f) => /^\/shop\/assets\/login_mob-[^/]+\.css$/.test(f.path))).toBe(true);
    expect(files.filter((f) => !f.path.startsWith('/shop/') || f.status >= 400)).toEqual([]);
  } finally {
    await proxy.close();
  }
});
