/*
 * Covers entry through WeChat for a newcomer, for an existing owner and for a visitor without a
 * token. The first two tests choose the WeChat identity before entering, and the binding made on
 * the first visit is what opens the shop on the next. The third never gets that far: the server's
 * refusal arrives as a browser dialog.
 */
import { test, expect } from '../support/wechat-fixtures';
import { dataMarketGuide } from '../support/fixtures';
import { freshPhone, lastSmsCode } from '../support/sms-outbox';
import { WechatPage } from '../pages/wechat-page';
import { ShellPage } from '../pages/shell-page';
import { backdateLastSms } from '../support/sms-quota';

test('a WeChat visitor registers a new shop and comes back to it straight from the menu', async ({
  page,
  shop,
  wechat,
}) => {
  const wx = new WechatPage(page);
  const shell = new ShellPage(page);
  const phone = freshPhone();
  wechat.signInAs('openid-newcomer');
  // The new shop's guide to the data market is part of this journey.
  await page.removeLocatorHandler(dataMarketGuide(page));

  await wx.enter();
  await expect(wx.bindTab()).toBeVisible();
  expect(page.url()).toBe(`${shop.url}/wx.html#/`);
  // The token must not stay behind in the addresses the browser history keeps.
  for (const address of await wx.historyAddresses()) expect(address).not.toContain('token');

  await wx.checkPhone(phone);
  await wx.confirm(shop.smsOutbox, phone, 'secret123');
  await expect(shell.menuButton()).toBeVisible();
  await expect(dataMarketGuide(page)).toBeVisible();
  await dataMarketGuide(page).getByRole('button', { name: '取消' }).click();
  await expect(dataMarketGuide(page)).toBeHidden();

  await wx.enter();
  await expect(shell.menuButton()).toBeVisible();
  await expect(wx.bindTab()).toBeHidden();
});

test('a WeChat visitor binds an existing owner account and reaches that owner’s home screen', async ({
  page,
  request,
  shop,
  wechat,
}) => {
  const phone = freshPhone();
  expect((await (await request.get('/s/auth/send_verify', { params: { phone } })).json()).ok).toBe(true);
  const code = await lastSmsCode(shop.smsOutbox, phone);
  const reg = await request.post('/s/auth/reg', { params: { code }, data: { phone, password: 'secret123' } });
  expect((await reg.json()).ok).toBe(true);
  // Registration has already used one code for this phone and confirm needs another, so the
  // earlier message is dated back first.
  await backdateLastSms(shop, phone);

  const wx = new WechatPage(page);
  const shell = new ShellPage(page);
  wechat.signInAs('openid-owner');
  await wx.enter();
  await wx.checkPhone(phone);
  await expect(wx.passwordField()).toBeHidden();
  await wx.confirm(shop.smsOutbox, phone);
  await expect(shell.menuButton()).toBeVisible();
  await shell.openMenu();
  // An owner registered without a nickname is shown by the last four digits of the phone:
  // 13900000001 would give 0001.
  await expect(shell.nickname()).toHaveText(phone.slice(-4));

  // Signing out here is expected to end on the home screen again, not on the binding form.
  await shell.sideMenu().getByText('退出登录').click();
  await expect(shell.menuButton()).toBeVisible();
  await expect(wx.bindTab()).toBeHidden();
});

test('the WeChat page opened without a token asks for the phone, and the server refuses to bind', async ({
  page,
  request,
  shop,
}) => {
  const wx = new WechatPage(page);
  const phone = freshPhone();
  const table = await (await request.get('/system.cachebuster.json')).json();
  // The waits are created before the page opens and collected together afterwards, so the order in
  // which the files are requested doesn't matter.
  const screens = ['src/entry_wx/root_mob.js', 'src/entry_wx/preauth.js'].map((file) =>
    page.waitForRequest((r) => r.url().includes(`/${file}`)).then((r) => [file, r.url()]),
  );
  await wx.openWithoutToken();
  for (const [file, url] of await Promise.all(screens)) expect(url).toContain(`?hash=${table[file].hash}`);
  await expect(wx.bindTab()).toBeVisible();
  await wx.checkPhone(phone);
  // The wait begins before confirm so that the dialog can't be missed. With a listener attached
  // Playwright leaves the dialog open, and it has to be accepted before the page can go on.
  const refusal = page.waitForEvent('dialog');
  await wx.confirm(shop.smsOutbox, phone, 'secret123');
  const dialog = await refusal;
  expect(dialog.message()).toBe('请在微信中打开');
  await dialog.accept();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
});
