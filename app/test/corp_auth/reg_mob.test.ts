/*
 * Follows a phone number from the login screen through the registration screen: ask for a code,
 * wait out the countdown, submit, and be signed in. The parameter passed by the router carries the
 * phone and owner_exists, and that flag selects the routes, for a new account or for a password
 * reset. Tests create the model in a fake world, call activate and then attached, and read the
 * result from the server's requests, the dialogs and the published events. The countdown tests
 * replace the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxGo } from '../../src/controls/kx-go';
import { LoginMobVM } from '../../src/corp_auth/login_mob';
import { RegMobVM } from '../../src/corp_auth/reg_mob';
import { container } from '../../src/platform/container';
import { envelope } from '../support/fake-server';
import { anOwner, devLogin, networkDown, signInWorld } from './sign-in-fixture';

// Fake timers and the global profile outlive a test, so both are reset even when an assertion has
// failed.
afterEach(() => {
  vi.useRealTimers();
  globalThis.quarv_profile = undefined;
});

/** The registration screen as the start-up router shows it. */
function regScreen(param: unknown, world = signInWorld(null)) {
  const vm = container.create(RegMobVM);
  vm.activate(param);
  vm.attached();
  return { vm, ...world };
}

/**
 * With owner_exists false the code comes from send_verify and the form goes to reg; with true they
 * are send_verify_to_user and reset_password.
 */
const newPhone = { owner_exists: false, phone: '13800138000' };
const ownerPhone = { owner_exists: true, phone: '13800138000' };

describe('from the login screen', () => {
  it.each([
    {
      way: 'a phone without an owner account',
      owner: false,
      open: (vm: LoginMobVM) => vm.check(),
      sms: 'GET /auth/send_verify',
      submit: 'POST /auth/reg',
    },
    {
      way: '"忘记密码?"',
      owner: true,
      open: async (vm: LoginMobVM) => {
        // The check comes first, because goto_reg passes on the owner_exists it found.
        await vm.check();
        vm.goto_reg();
      },
      sms: 'GET /auth/send_verify_to_user',
      submit: 'POST /auth/reset_password',
    },
  ])('$way: the code goes through $sms and submitting $submit signs in', async (c) => {
    // One world serves both screens, so the registration screen gets the parameter that the login
    // screen gave to the router.
    const world = signInWorld(null);
    const { server, router, dialogs, published, auth } = world;
    // The second argument of envelope is the success flag: the owner check succeeds for an owner
    // and is refused for a new phone.
    server
      .on('POST /auth/owner_exists', () => envelope(null, c.owner))
      .on(c.sms, () => envelope(null))
      .on(c.submit, () => envelope(anOwner({ token: 'T-reg' })));
    const login = container.create(LoginMobVM);
    login.phone_go = new KxGo();
    // Not a real number: "&" and "#" would break an unescaped query, and its 12 characters pass
    // the length check that refuses 10.
    login.user.phone = '138&0013#800';
    await c.open(login);
    expect(router.current_route?.name).toBe('reg');

    const { vm } = regScreen(router.current_route?.param, world);
    expect(vm.owner_exists).toBe(c.owner);
    expect(vm.user.phone).toBe('138&0013#800');
    await vm.send_code();
    expect(server.sent(c.sms)[0].query).toEqual({ phone: '138&0013#800' });
    // The full list also shows that neither the owner check nor the move between screens raised a
    // dialog.
    expect(dialogs.calls).toEqual([
      { kind: 'loading', text: undefined },
      { kind: 'toast', text: '验证码发送成功', ms: 2000 },
    ]);
    expect(dialogs.loadingShown).toBe(false);

    vm.code = '1234';
    vm.user.password = 'newpass';
    await vm.reg();
    expect(server.sent(c.submit)[0]).toMatchObject({
      query: { code: '1234' },
      body: { phone: '138&0013#800', password: 'newpass' },
    });
    expect(vm.user.token).toBe('T-reg');
    expect(auth.current_user?.token).toBe('T-reg');
    // Registering or resetting signs the user in directly, with the same event a login publishes.
    expect(published).toEqual(['login']);
  });
});

describe('the code button', () => {
  it('starts as "发送验证码" and opens without a parameter as a new registration', () => {
    const { vm } = regScreen(undefined);
    expect(vm).toMatchObject({ button_text: '发送验证码', waiting: false, count: 60, owner_exists: false });
    expect(vm.user.phone).toBeUndefined();
  });

  // A refused request starts the countdown too, so the button cannot be pressed again at once in
  // either case.
  it.each([
    ['accepted', envelope(null)],
    ['refused', envelope(null, false, '发送太频繁')],
  ])('after a %s request it counts down from 60秒 and is usable again at the 60th second', async (_answer, answer) => {
    // The timers are replaced before the code is requested, so the countdown runs on the fake
    // clock.
    vi.useFakeTimers();
    const { vm, server } = regScreen(newPhone);
    server.on('GET /auth/send_verify', () => answer);
    await vm.send_code();
    expect(vm.waiting).toBe(true);

    vi.advanceTimersByTime(1000);
    expect(vm.button_text).toBe('60秒');
    // The first tick shows 60秒, so tick n shows 61 - n: after 1 + 58 = 59 ticks that is 2秒.
    vi.advanceTimersByTime(58_000);
    expect(vm.button_text).toBe('2秒');
    expect(vm.waiting).toBe(true);
    // A call during the countdown is ignored by the model itself, without relying on the disabled
    // button.
    await vm.send_code();
    expect(server.sent('GET /auth/send_verify')).toHaveLength(1);

    // The 60th tick skips 1秒 and frees the button, now with a different text from the one it
    // started with.
    vi.advanceTimersByTime(1000);
    expect(vm).toMatchObject({ button_text: '获取验证码', waiting: false });
    // The interval must be cleared at the end; otherwise it would go on ticking behind a usable
    // button.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays disabled while the request is out', async () => {
    const { vm, server } = regScreen(newPhone);
    server.on('GET /auth/send_verify', () => envelope(null));
    const sending = vm.send_code();
    // waiting is already true before the first answer, so a quick second tap finds the button
    // taken.
    expect(vm.waiting).toBe(true);
    await vm.send_code();
    await sending;
    expect(server.sent('GET /auth/send_verify')).toHaveLength(1);
  });

  it('a phone of 10 characters: "手机号不正确" and no request', async () => {
    const { vm, server, dialogs } = regScreen({ owner_exists: false, phone: '1380013800' });
    await vm.send_code();
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: '手机号不正确', title: '出错啦！' }]);
    expect(server.requests).toEqual([]);
    // A phone that fails the check starts no countdown, so it can be corrected and sent at once.
    expect(vm.waiting).toBe(false);
  });

  it.each([
    [
      'to an owner, in the kit’s alert',
      ownerPhone,
      'GET /auth/send_verify_to_user',
      { kind: 'alert', text: '发送太频繁', title: '出错啦！' },
    ],
    [
      'to a new phone, in the web view’s alert',
      newPhone,
      'GET /auth/send_verify',
      { kind: 'plainAlert', text: '发送太频繁' },
    ],
  ])('a refused code %s', async (_case, param, route, shown) => {
    const { vm, server, dialogs } = regScreen(param);
    server.on(route, () => envelope(null, false, '发送太频繁'));
    await vm.send_code();
    // The last call is the message; the loading sign was recorded before it.
    expect(dialogs.calls.at(-1)).toEqual(shown);
    expect(dialogs.loadingShown).toBe(false);
  });
});

describe('submitting', () => {
  it.each([
    ['production', { username: undefined, password: 'typed' }],
    ['qa', { username: devLogin.user, password: devLogin.password }],
  ])('refused in %s: the message in the web view’s alert, then the form as shown', async (profile, after) => {
    // Set before the screen is created, because the profile decides how the form is filled.
    globalThis.quarv_profile = profile;
    const { vm, server, dialogs, published } = regScreen(newPhone, signInWorld(devLogin));
    server.on('POST /auth/reg', () => envelope(null, false, '验证码错误'));
    vm.user.password = 'typed';
    await vm.reg();
    expect(dialogs.calls).toEqual([{ kind: 'plainAlert', text: '验证码错误' }]);
    // Production keeps the typed password, while qa puts the developer's name and password back.
    // The phone from the parameter stays in both.
    expect(vm.user).toMatchObject({ ...after, phone: newPhone.phone });
    expect(published).toEqual([]);
  });

  it('the back arrow returns to the login screen', () => {
    const { vm, router } = regScreen(newPhone);
    // Moves to the registration route first, so that arriving at login is a real change and not
    // the starting point.
    router.navigate('reg');
    vm.goto_login();
    expect(router.current_route?.name).toBe('login');
  });
});

describe('without a network', () => {
  it('asking for a code ends the loading sign, says so and leaves the button usable', async () => {
    const { vm, server, dialogs } = regScreen(newPhone);
    server.on('GET /auth/send_verify', networkDown);
    await vm.send_code();
    expect(dialogs.loadingShown).toBe(false);
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: '网络异常，请稍后重试', title: '出错啦！' });
    // In contrast to a refusal, a lost connection starts no countdown: the button keeps its first
    // text and can be tapped again.
    expect(vm).toMatchObject({ waiting: false, button_text: '发送验证码' });
  });

  it('submitting says so and keeps the screen', async () => {
    const { vm, server, dialogs, published } = regScreen(ownerPhone);
    server.on('POST /auth/reset_password', networkDown);
    vm.user.password = 'typed';
    await vm.reg();
    // A lost connection is shown in the kit's alert, although a refused submission uses the web
    // view's own.
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: '网络异常，请稍后重试', title: '出错啦！' }]);
    expect(vm.user.password).toBe('typed');
    expect(published).toEqual([]);
  });
});
