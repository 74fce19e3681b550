/*
 * Tests the two WeChat binding steps as models: checking the phone, then submitting a code to bind
 * an owner account or register a new one. The first step's answer, owner_exists with the phone, is
 * the parameter that activates the second and picks its endpoints. Requests carry a guest token
 * until binding or registration succeeds; from then on the token of the returned user is used. The
 * client lives in the container that signInWorld resets, so the guest token has to be set after
 * that call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpJsonClient } from 'quarv-utils';
import { KxGo } from '../../src/controls/kx-go';
import { BindWxVM } from '../../src/corp_auth/bind_wx';
import { RegWxVM } from '../../src/corp_auth/reg_wx';
import { container } from '../../src/platform/container';
import { envelope } from '../support/fake-server';
import { anOwner, devLogin, networkDown, signInWorld } from './sign-in-fixture';

// The profile is a global that some tests set; clearing it keeps one test's environment out of the
// next.
afterEach(() => {
  globalThis.quarv_profile = undefined;
});

/** The WeChat visitor's screens, with the guest token the page was opened with on the client. */
function wxWorld(dev = signInWorld(null)) {
  container.get(HttpJsonClient).token = 'T-guest';
  dev.router.navigate('bind_wx');
  return dev;
}

/**
 * Activates the model with the parameter before attaching it. The default world is built anew per
 * call, so requests and dialogs start empty.
 */
function regWx(param: unknown, world = wxWorld()) {
  const vm = container.create(RegWxVM);
  vm.activate(param);
  vm.attached();
  return { vm, ...world };
}

const newPhone = { owner_exists: false, phone: '13800138000' };
const ownerPhone = { owner_exists: true, phone: '13800138000' };

describe('bind_wx', () => {
  // The "&" and "#" would cut a phone short in an unescaped query string; here the value has to
  // reach both the request body and the route parameter whole.
  it.each([
    [true, { owner_exists: true, phone: '138&0013#800' }],
    [false, { owner_exists: false, phone: '138&0013#800' }],
  ])('an owner account %s: on to reg_wx with the answer and the phone', async (exists, param) => {
    const { server, router } = wxWorld();
    server.on('POST /auth/owner_exists', () => envelope(null, exists));
    const vm = container.create(BindWxVM);
    vm.phone_go = new KxGo();
    vm.user.phone = '138&0013#800';
    // Started without awaiting, so that the loading state can be seen before the reply ends it.
    const checking = vm.check();
    expect(vm.phone_go.state).toBe('loading');
    await checking;
    expect(server.sent('POST /auth/owner_exists')[0]).toMatchObject({
      body: { phone: '138&0013#800' },
      authorization: 'Bearer T-guest',
    });
    expect(router.current_route).toMatchObject({ name: 'reg_wx', param });
  });

  it('a check without an answer ends the spinner and says so', async () => {
    const { server, router, dialogs } = wxWorld();
    server.on('POST /auth/owner_exists', networkDown);
    const vm = container.create(BindWxVM);
    vm.phone_go = new KxGo();
    await vm.check();
    // Back to init, so the button can be pressed again, and the route stays on bind_wx.
    expect(vm.phone_go.state).toBe('init');
    expect(dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
    expect(router.current_route?.name).toBe('bind_wx');
  });

  it('comes up filled in from the developer setting outside production', () => {
    globalThis.quarv_profile = 'qa';
    wxWorld(signInWorld(devLogin));
    const vm = container.create(BindWxVM);
    vm.attached();
    expect(vm.user).toMatchObject({ phone: devLogin.phone, username: devLogin.user, password: devLogin.password });
  });
});

describe('reg_wx', () => {
  // The last row passes the code check with 1234 and fails on "short", which has 5 characters;
  // secret1 with 7 is accepted further down.
  it.each([
    ['a code of 3 digits', newPhone, '123', 'secret1', '验证码为4位数字'],
    ['a code of 5 digits', ownerPhone, '12345', '', '验证码为4位数字'],
    ['a new account with a password of 5 characters', newPhone, '1234', 'short', '密码长度太短'],
  ])('%s is refused before anything is sent', async (_case, param, code, password, message) => {
    const { vm, server, dialogs } = regWx(param);
    vm.code = code;
    vm.user.password = password;
    await vm.reg();
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: message, title: '出错啦！' }]);
    expect(server.requests).toEqual([]);
  });

  // The owner row leaves the password empty and still succeeds, so the length check applies to new
  // accounts only.
  it.each([
    ['binds the owner account, whatever the password field holds', ownerPhone, 'POST /corp_user/bind_wx', ''],
    ['registers a new account', newPhone, 'POST /corp_user/reg_wx', 'secret1'],
  ])('%s; the new token then replaces the guest token', async (_case, param, route, password) => {
    const { vm, server, published, auth } = regWx(param);
    server.on(route, () => envelope(anOwner({ token: 'T-owner' }))).on('GET /corp_user/list_by_corp', () => []);
    vm.code = '1234';
    vm.user.password = password;
    await vm.reg();
    expect(server.sent(route)[0]).toMatchObject({
      query: { code: '1234' },
      body: { phone: '13800138000', password },
      authorization: 'Bearer T-guest',
    });
    expect(published).toEqual(['login']);
    expect(auth.current_user?.token).toBe('T-owner');

    // A follow-up request is the proof that the client itself switched tokens, and not just
    // current_user.
    await auth.list_by_corp();
    expect(server.sent('GET /corp_user/list_by_corp')[0].authorization).toBe('Bearer T-owner');
  });

  it('the code goes to the owner’s phone through send_verify_to_user, to a new phone through send_verify', async () => {
    // Each turn gets a world of its own from regWx, so the count of one request covers that turn
    // alone.
    for (const [param, route] of [
      [ownerPhone, 'GET /auth/send_verify_to_user'],
      [newPhone, 'GET /auth/send_verify'],
    ] as const) {
      const { vm, server } = regWx(param);
      server.on(route, () => envelope(null));
      await vm.send_code();
      expect(server.sent(route)).toHaveLength(1);
      expect(vm.waiting).toBe(true);
    }
  });

  // In production the typed password stays and no username appears. In qa the developer setting is
  // filled in again after the refusal, replacing the secret1 typed just before.
  it.each([
    ['production', { username: undefined, password: 'secret1' }],
    ['qa', { username: devLogin.user, password: devLogin.password }],
  ])('refused in %s: the plain alert, then the form as shown', async (profile, after) => {
    globalThis.quarv_profile = profile;
    const { vm, server, dialogs, published } = regWx(newPhone, wxWorld(signInWorld(devLogin)));
    server.on('POST /corp_user/reg_wx', () => envelope(null, false, '验证码错误'));
    vm.code = '1234';
    vm.user.password = 'secret1';
    await vm.reg();
    // Exactly one dialog, of the plain kind without a title, unlike the titled alert of the checks
    // made before sending.
    expect(dialogs.calls).toEqual([{ kind: 'plainAlert', text: '验证码错误' }]);
    expect(vm.user).toMatchObject(after);
    expect(published).toEqual([]);
  });

  it('the back arrow returns to bind_wx', () => {
    const { vm, router } = regWx(newPhone);
    // regWx only builds the model and leaves the route on bind_wx, so without this step the
    // assertion below would hold even if backToBind did nothing.
    router.navigate('reg_wx');
    vm.backToBind();
    expect(router.current_route?.name).toBe('bind_wx');
  });
});
