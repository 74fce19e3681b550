/*
 * Registers an owner through the screens, then signs in as staff and as owner. Both tests begin
 * alike: a phone number from freshPhone, the privacy agreement, and registration with
 * shop.smsOutbox. Values read from the running app steer the later steps: the company number shown
 * on the profile is typed back at the staff sign-in, and the token in local storage is used to end
 * the session behind the page's back.
 */
import { test, expect } from '../support/fixtures';
import { freshPhone } from '../support/sms-outbox';
import { StartUpPage } from '../pages/start-up-page';
import { LoginPage } from '../pages/login-page';
import { RegistrationPage } from '../pages/registration-page';
import { ShellPage } from '../pages/shell-page';
import { StaffPage } from '../pages/staff-page';
import { ProfilePage } from '../pages/profile-page';

test('a newcomer registers, adds a staff member, signs out, and the staff member signs in with the company number', async ({
  page,
  shop,
}) => {
  const phone = freshPhone();
  const startUp = new StartUpPage(page);
  const login = new LoginPage(page);
  const shell = new ShellPage(page);

  await startUp.open();
  await startUp.agreeToPrivacy();
  await expect(login.heading()).toBeVisible();

  await login.checkPhone(phone);
  const registration = new RegistrationPage(page);
  await expect(registration.title()).toBeVisible();
  // The number typed on the login screen must arrive here, since registration goes on with the
  // same phone.
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue(phone);
  await registration.register(shop.smsOutbox, phone, 'secret123');
  await expect(shell.menuButton()).toBeVisible();

  await shell.go('员工管理', '员工查询');
  const staff = new StaffPage(page);
  await staff.add({ username: 'xiaowang', password: 'staff456', nickname: '小王', phone: '13900000001' });
  await expect(page.getByText('保存成功')).toBeVisible();
  // A one-entry array also fixes the count: the list holds the new staff member and no row for the
  // owner.
  await expect(staff.rows()).toHaveText(['xiaowang (小王-13900000001)']);

  await shell.openProfile();
  // A missing text becomes '', so the next check fails here rather than at the staff sign-in with
  // a blank company number.
  const corp = (await new ProfilePage(page).companyNumber().textContent())?.trim() ?? '';
  expect(corp).not.toBe('');

  await shell.signOut();
  await expect(login.heading()).toBeVisible();
  // The agreement outlives the sign-out: the login screen returns without asking again.
  await expect(startUp.privacyDialog()).toBeHidden();

  await login.signInStaff(corp, 'xiaowang', 'staff456');
  await shell.openMenu();
  await expect(shell.nickname()).toHaveText('小王');
  // go starts by tapping the menu button and expecting the menu open, so the menu opened for the
  // nickname is closed first.
  await shell.closeMenu();

  // Clearing is the owner's: staff see why before they tap.
  await shell.go('数据管理', '清除数据');
  await expect(page.getByText('只有主账号可以重置库存和清除数据')).toBeVisible();
  for (const name of ['重置库存', '清空业务数据', '清空所有数据'])
    await expect(page.getByRole('button', { name })).toBeDisabled();
});

test('an owner signs in with the password; an expired sign-in leads back to the login screen', async ({
  page,
  shop,
  request,
}) => {
  const phone = freshPhone();
  const startUp = new StartUpPage(page);
  const login = new LoginPage(page);
  const shell = new ShellPage(page);

  await startUp.open();
  await startUp.agreeToPrivacy();
  await login.checkPhone(phone);
  await new RegistrationPage(page).register(shop.smsOutbox, phone, 'secret123');
  await expect(shell.menuButton()).toBeVisible();
  await shell.signOut();

  // The phone is registered by now, so the same phone check that led to registration above leads
  // to the password field.
  await login.signInOwner(phone, 'secret123');
  await expect(shell.menuButton()).toBeVisible();

  // The server forgets the sign-in, as when it expires.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('local_settings') ?? '{}') as { token: string },
  );
  // This goes out through the request fixture, not the page, so the page keeps its token and
  // learns that it is dead only from a later call.
  await request.get('/s/auth/logout', { headers: { authorization: `Bearer ${stored.token}` } });

  await shell.go('员工管理', '员工查询');
  await expect(page.getByText('登录过期,请重新登录')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(login.heading()).toBeVisible();
});
