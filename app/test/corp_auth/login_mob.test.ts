/*
 * Runs the login screen's model against a fake server and checks the two logins, the owner check
 * and what the screen looks like after a failure. Each test builds a world with server, router,
 * dialogs, signed-in user and published events, creates the model in it and calls one action. A
 * successful login shows up as a stored user and a "login" event; a refused one as an alert and no
 * event. The global profile decides whether the developer sign-in fills the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KxGo } from '../../src/controls/kx-go';
import { LoginMobVM } from '../../src/corp_auth/login_mob';
import { container } from '../../src/platform/container';
import { envelope } from '../support/fake-server';
import { anOwner, devLogin, networkDown, signInWorld } from './sign-in-fixture';

// The profile is global, so a value left behind would change how later tests fill the form.
afterEach(() => {
  globalThis.quarv_profile = undefined;
});

/** The login screen as its view leaves it: attached, with the phone field's model in hand. */
function loginScreen(world = signInWorld(null)) {
  // The world is a parameter and so exists before the model is created, which then talks to that
  // world's server, router and dialogs.
  const vm = container.create(LoginMobVM);
  // The check writes its progress to this model's state, so it has to be in place before check
  // runs.
  vm.phone_go = new KxGo();
  vm.attached();
  return { vm, go: vm.phone_go, ...world };
}

describe('the owner check', () => {
  it('a phone with an owner account: spinner, then no button, and the password step opens', async () => {
    const { vm, go, server, router } = loginScreen();
    server.on('POST /auth/owner_exists', () => envelope(null));
    vm.user.phone = '13800138000';

    // Not awaited yet, so that the spinner state can be seen while the request is still out.
    const checking = vm.check();
    expect(go.state).toBe('loading');
    await checking;
    expect(go.state).toBe('hide');
    expect(vm.owner_exists).toBe(true);
    expect(server.sent('POST /auth/owner_exists')[0].body).toMatchObject({ phone: '13800138000' });
    // The check stays on the login screen when it finds an owner; registration opens through
    // goto_reg, which passes the result and the phone along.
    expect(router.current_route?.name).toBe('login');

    vm.goto_reg();
    expect(router.current_route).toMatchObject({ name: 'reg', param: { owner_exists: true, phone: '13800138000' } });
  });

  it('a phone without an owner account opens registration with that number, without a message', async () => {
    const { vm, server, router, dialogs } = loginScreen();
    // The refusal is read as the answer "no such owner" and not as an error, which is why no
    // dialog appears.
    server.on('POST /auth/owner_exists', () => envelope(null, false, '用户不存在'));
    vm.user.phone = '13800138001';
    await vm.check();
    expect(router.current_route).toMatchObject({ name: 'reg', param: { owner_exists: false, phone: '13800138001' } });
    expect(dialogs.calls).toEqual([]);
  });
});

describe('signing in', () => {
  // Fills the fields of both tabs, so that a login which empties the other tab's field has
  // something to empty.
  const typed = (vm: LoginMobVM) => {
    vm.corp_login_name = '80&01#2';
    vm.user.phone = '13800138000';
    vm.user.username = 'zhang';
    vm.user.password = 'secret';
  };

  it.each([
    {
      tab: 'staff',
      run: (vm: LoginMobVM) => vm.login(),
      route: 'POST /corp_auth/login',
      body: { username: 'zhang', password: 'secret', phone: '' },
      emptied: 'phone' as const,
    },
    {
      tab: 'owner',
      run: (vm: LoginMobVM) => vm.login_admin(),
      route: 'POST /corp_auth/admin_login',
      body: { phone: '13800138000', password: 'secret', username: '' },
      emptied: 'username' as const,
    },
  ])('$tab login sends the shared password, empties the other tab’s $emptied and publishes "login"', async (c) => {
    const { vm, server, published, auth } = loginScreen();
    server.on(c.route, () => envelope(anOwner()));
    typed(vm);
    await c.run(vm);
    const [sent] = server.sent(c.route);
    expect(sent.body).toMatchObject(c.body);
    expect(vm.user[c.emptied]).toBe('');
    expect(vm.user.password).toBe('secret');
    expect(published).toEqual(['login']);
    expect(auth.current_user?.token).toBe('T-1');
  });

  it('the company number reaches the server intact, "&" and "#" included', async () => {
    const { vm, server } = loginScreen();
    server.on('POST /corp_auth/login', () => envelope(anOwner()));
    typed(vm);
    await vm.login();
    // Put into the address unescaped, '80&01#2' would arrive as '80': the "&" starts a new
    // parameter and the "#" cuts off the rest.
    expect(server.sent('POST /corp_auth/login')[0].query).toEqual({ corp: '80&01#2' });
  });

  describe.each([
    ['owner', (vm: LoginMobVM) => vm.login_admin(), 'POST /corp_auth/admin_login'],
    ['staff', (vm: LoginMobVM) => vm.login(), 'POST /corp_auth/login'],
  ])('a refused %s login', (_tab, run, route) => {
    it('in production: the server’s message, and the screen keeps what was typed', async () => {
      globalThis.quarv_profile = 'production';
      const { vm, server, dialogs, published } = loginScreen(signInWorld(devLogin));
      // The developer sign-in is available in this world, yet production leaves the form empty.
      expect(vm.user.phone).toBeUndefined();
      server.on(route, () => envelope(null, false, '密码错误'));
      typed(vm);
      await run(vm);
      expect(dialogs.calls).toEqual([{ kind: 'alert', text: '密码错误', title: '出错啦！' }]);
      expect(vm.user.password).toBe('secret');
      expect(vm.corp_login_name).toBe('80&01#2');
      expect(published).toEqual([]);
    });

    it('in other profiles: the developer sign-in fills the form on attach and again after the refusal', async () => {
      // Set before the screen is built, because attached already fills the form according to the
      // profile.
      globalThis.quarv_profile = 'qa';
      const { vm, server, dialogs } = loginScreen(signInWorld(devLogin));
      expect(vm.user).toMatchObject({ phone: devLogin.phone, username: devLogin.user, password: devLogin.password });
      expect(vm.corp_login_name).toBe(devLogin.corp);
      server.on(route, () => envelope(null, false, '密码错误'));
      // Overwrites the prefilled values, so finding them again after the refusal shows that they
      // were filled in a second time.
      typed(vm);
      await run(vm);
      expect(dialogs.texts('alert')).toEqual(['密码错误']);
      expect(vm.user).toMatchObject({ phone: devLogin.phone, username: devLogin.user, password: devLogin.password });
      expect(vm.corp_login_name).toBe(devLogin.corp);
    });
  });

  it('a failed owner login leaves the previous signed-in user in place', async () => {
    const { vm, server, auth } = loginScreen();
    const previous = anOwner({ id: 'u0' });
    auth.current_user = previous;
    server.on('POST /corp_auth/admin_login', () => envelope(null, false, '密码错误'));
    await vm.login_admin();
    // Compares identity: the very same object must still be there, not an equal copy or null.
    expect(auth.current_user).toBe(previous);
  });
});

describe('without a network', () => {
  it.each([
    ['the owner check', 'POST /auth/owner_exists', (vm: LoginMobVM) => vm.check()],
    ['the owner login', 'POST /corp_auth/admin_login', (vm: LoginMobVM) => vm.login_admin()],
    ['the staff login', 'POST /corp_auth/login', (vm: LoginMobVM) => vm.login()],
  ])('%s ends the spinner and says so', async (_what, route, run) => {
    const { vm, go, server, dialogs, router, published } = loginScreen();
    server.on(route, networkDown);
    // The action has to resolve even though the request failed; an error that escaped it would
    // fail the test here.
    await run(vm);
    expect(go.state).toBe('init');
    // An exact list, so a second message for the same failure would be noticed.
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: '网络异常，请稍后重试', title: '出错啦！' }]);
    expect(router.current_route?.name).toBe('login');
    expect(published).toEqual([]);
  });
});
