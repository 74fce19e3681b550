/*
 * Checks what the browser fetches, in which order and how often, from the first byte of the page
 * to the home screen. Listeners and waits are set up before the navigation that triggers them,
 * since a request that has already gone by can't be caught. Two tests hold back a script with a
 * route and a promise, which freezes the start at a chosen moment, then release it and let the app
 * carry on.
 */
import { test, expect } from '../support/fixtures';
import { StartUpPage } from '../pages/start-up-page';
import { LoginPage } from '../pages/login-page';
import { freshPhone, lastSmsCode } from '../support/sms-outbox';

test('a newcomer opens the page: the app starts, reaches the server and shows the start-up screen', async ({
  page,
  shop,
}) => {
  const startUp = new StartUpPage(page);
  // Matching the method as well as the path keeps another kind of request to the same address from
  // ending the wait.
  const ping = page.waitForResponse((r) => r.url().endsWith('/s/settings/ping') && r.request().method() === 'POST');
  await startUp.open();

  const answer = await (await ping).json();
  expect(answer).toMatchObject({
    ok: true,
    payload: { min_client_version: expect.any(String), yinsi_version: expect.any(Number) },
  });
  await expect(startUp.launchScreen()).toBeVisible();
  await expect(startUp.connecting()).toBeHidden();
  await expect(startUp.privacyTitle()).toBeVisible();
  expect(shop.log.some((line) => line.includes('/s/settings/ping'))).toBe(true);
});

test('the page shows its launch screen before any script; the app takes its place and asks for consent first, fetching nothing of the home screen before sign-in', async ({
  page,
}) => {
  const startUp = new StartUpPage(page);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  // The app's start script is held back: what shows meanwhile is the page's own.
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  // Waiting for the full load would hang here: the script is held until release, which is called
  // only after the launch screen has been checked.
  await startUp.open('/', 'commit');
  await expect(startUp.pageLaunchScreen()).toBeVisible();
  await expect(startUp.appName()).toBeVisible();
  release();

  await expect(startUp.privacyTitle()).toBeVisible();
  // A count of zero asks for the page's own launch screen to be gone from the document, not merely
  // hidden.
  await expect(startUp.pageLaunchScreen()).toHaveCount(0);
  await expect(startUp.launchScreen()).toBeVisible();
  await startUp.agreeToPrivacy();
  await expect(new LoginPage(page).heading()).toBeVisible();
  expect(fetched.filter((path) => /home_mob|app_mob/.test(path))).toEqual([]);
  // What the page hinted at is what the app then imported: each file came once.
  expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([]);
});

test('screens are fetched with the content hash the build wrote beside the page', async ({ page, request }) => {
  const table = await (await request.get('/system.cachebuster.json')).json();
  // Both waits start before the page opens, though the login screen is expected only after
  // consent, so an early request for it is caught too.
  const preauth = page.waitForRequest((r) => r.url().includes('/src/entry/preauth.js'));
  const login = page.waitForRequest((r) => r.url().includes('/src/corp_auth/login_mob.js'));
  await page.goto('/');
  expect((await preauth).url()).toContain(`?hash=${table['src/entry/preauth.js'].hash}`);
  await new StartUpPage(page).agreeToPrivacy();
  expect((await login).url()).toContain(`?hash=${table['src/corp_auth/login_mob.js'].hash}`);
});

test('a signed-in owner’s home screen asks for all its modules at once, not one import after another', async ({
  page,
  request,
  shop,
}) => {
  const table = await (await request.get('/system.cachebuster.json')).json();
  const modules: string[] = table['src/entry/home_mob.js'].modules;
  // An empty list would satisfy the poll below without proving anything.
  expect(modules.length).toBeGreaterThan(1);
  const phone = freshPhone();
  // The owner is registered through the server directly, which yields a token without opening the
  // app.
  await request.get(`/s/auth/send_verify?phone=${phone}`);
  const code = await lastSmsCode(shop.smsOutbox, phone);
  const registered = await request.post(`/s/auth/reg?code=${code}`, { data: { phone, password: 'secret123' } });
  const { token } = (await registered.json()).payload as { token: string };
  // The init script runs before the page's own scripts, so the app finds the sign-in in local
  // storage at its very first read.
  await page.addInitScript((stored) => {
    localStorage.setItem('local_settings', JSON.stringify({ version: '1.0.0', yinsi_version: 99, token: stored }));
  }, token);
  const asked: string[] = [];
  // The leading slash is cut off to match the keys of the table: /src/entry/home_mob.js becomes
  // src/entry/home_mob.js.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.slice(1)));
  // The screen's own file is held back: what it imports is asked for without waiting for it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/src\/entry\/home_mob\.js/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  // The poll ends when no listed module is left unasked. As the screen's file is still held,
  // imports found only by reading it would never show up and the poll would time out.
  await expect.poll(() => modules.filter((module) => !asked.includes(module))).toEqual([]);
  release();
  await expect(page.locator('.van-tabbar')).toBeVisible();
});
