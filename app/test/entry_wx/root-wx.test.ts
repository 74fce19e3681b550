/*
 * Opens the WeChat page at a given address over a fake server and follows the root from the ping
 * through the user look-up to the shell or the phone-number screen. The page token travels as the
 * bearer of the look-up, and the server's answer picks the screen. A refused ping, an outdated
 * client or a lost connection keeps the page at pre-auth with a message. The second group
 * publishes logout and session_timeout on the bus and waits for the root to run the start again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpJsonClient } from 'quarv-utils';
import { MainRouter } from '../../src/config/main-router';
import { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { RootWxVM } from '../../src/entry_wx/root_mob';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { EventBus } from '../../src/platform/event-bus';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { PageAddress } from '../../src/platform/page-address';
import { TabStore } from '../../src/platform/tab-store';
import { anOwner } from '../corp_auth/sign-in-fixture';
import { FakePageAddress } from '../fakes/fake-page-address';
import { MemoryStore } from '../fakes/memory-store';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer, envelope } from '../support/fake-server';

/**
 * Only the minimum version varies between tests; the page reports 1.0.0, so 1.0.1 already makes it
 * too old.
 */
const settings = (min_client_version = '1.0.0') => ({
  min_client_version,
  update_msg: '请升级到最新版本',
  update_url: 'https://shop.test/app',
  yinsi_version: 2,
  yinsi_content: '<p>隐私政策</p>',
});

/** The server's users by token: a bound owner, and a WeChat visitor not bound yet. */
const users = (): Record<string, object> => ({
  'T-owner': { ...anOwner(), token: undefined },
  'T-guest': { role: 'Guest' },
});

/** The WeChat page from its root down, opened at `address`, over a fake server. */
function openPage(address: string, store = new MemoryStore()) {
  // Must come before the registrations, so that no instance of an earlier page is reused.
  container.reset();
  // The look-up reads this object at each request, so a test that deletes a token from it ends
  // that sign-in on the server.
  const known = users();
  // An unknown or missing token is answered with null rather than an error, and a known user comes
  // bare, without the envelope the ping has.
  const server = new FakeServer()
    .on('POST /settings/ping', () => envelope(settings()))
    .on('GET /corp_user/get', ({ authorization }) => known[authorization?.replace('Bearer ', '') ?? ''] ?? null);
  const dialogs = new RecordingDialogs();
  const page = new FakePageAddress(address);
  const mainRouter = { configure: vi.fn(), reset: vi.fn(), navigate: vi.fn(), prefetch: vi.fn() };
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  container.register(KeyValueStore, store);
  // Separate from the device store above, so a token kept for the tab does not show up among the
  // entries a test checks.
  container.register(TabStore, new MemoryStore());
  container.register(PageAddress, page);
  container.register(EventBus, new EventBus());
  container.register(MainRouter, mainRouter as unknown as MainRouter);
  const root = container.create(RootWxVM);
  const bus = container.get(EventBus);
  const published: string[] = [];
  for (const name of ['login', 'logout', 'session_timeout', 'clear_cache'])
    bus.subscribe(name, () => published.push(name));
  // A function, because the route goes on changing after this world is returned.
  const shown = () => root.router.current_route?.name;
  return { root, server, dialogs, page, store, mainRouter, published, bus, shown, known };
}

async function opened(address: string, store?: MemoryStore) {
  const world = openPage(address, store);
  world.root.activate();
  await world.root.attached();
  return world;
}

beforeEach(() => {
  // A global is not held in the container, so a version set elsewhere could reach the ping, which
  // is expected to carry 1.0.0.
  globalThis.quarv_version = undefined;
});

describe('the WeChat page at start', () => {
  it('a bound visitor goes straight to the shell, signed in with the page token', async () => {
    const { server, shown, published, store, page, root } = await opened('/wx.html?token=T-owner');
    expect(server.sent('POST /settings/ping')[0].body).toEqual({ version: '1.0.0' });
    expect(server.sent('GET /corp_user/get')[0].authorization).toBe('Bearer T-owner');
    expect(published).toEqual(['login']);
    expect(shown()).toBe('app_mob');
    // The route name is app_mob as on the phone, so the module path is what proves that the WeChat
    // shell is shown.
    expect(root.screenModule(root.router.current_route!)).toBe('src/entry_wx/app_mob');
    expect(page.shown).toBe('/wx.html');
    // The user in the answer has no token, so the stored one has to be that of the page address.
    expect(JSON.parse(store.entries.get('qorn_token')!)).toEqual({ token: 'T-owner' });
    expect(JSON.parse(store.entries.get('profile-u1')!)).toEqual({ user_id: '', detect_brand: true });
    expect(container.get(CorpAuthService).current_user?.profile).toEqual({ user_id: '', detect_brand: true });
    // The settings entry that the phone app writes at its start is not made here.
    expect(store.entries.has('local_settings')).toBe(false);
  });

  it.each([
    ['no token', '/wx.html', 0],
    ['the token of a visitor not yet bound', '/wx.html?token=T-guest', 1],
    ['a token the server does not know', '/wx.html?token=T-dead', 1],
  ])('%s: the phone-number screen, with no message', async (_case, address, asked) => {
    const { server, shown, dialogs, published } = await opened(address);
    // Without a token no look-up is sent at all; the other two cases ask once and get a guest or
    // null.
    expect(server.sent('GET /corp_user/get')).toHaveLength(asked);
    expect(shown()).toBe('bind_wx');
    expect(dialogs.calls).toEqual([]);
    // A guest answer is a user object too, but it must not count as a sign-in, so no login event
    // may appear.
    expect(published).toEqual([]);
  });

  it('stops with the server message when the ping is refused', async () => {
    // openPage rather than opened, so the ping's answer can be replaced before the start.
    const world = openPage('/wx.html?token=T-owner');
    world.server.on('POST /settings/ping', () => envelope(null, false, '系统维护中'));
    await world.root.attached();
    expect(world.dialogs.calls).toEqual([{ kind: 'alert', text: '系统维护中', title: '提示' }]);
    expect(world.shown()).toBe('preauth');
    expect(world.server.sent('GET /corp_user/get')).toHaveLength(0);
  });

  it('a client too old: the update message only, no link, no sign-in', async () => {
    const world = openPage('/wx.html?token=T-owner');
    world.server.on('POST /settings/ping', () => envelope(settings('1.0.1')));
    await world.root.attached();
    expect(world.dialogs.calls).toEqual([{ kind: 'alert', text: '请升级到最新版本', title: '提示' }]);
    expect(world.shown()).toBe('preauth');
  });

  it('no answer from the server: says so and stays, without asking a bound visitor to bind', async () => {
    const world = openPage('/wx.html?token=T-owner');
    // A thrown TypeError is how fetch reports a network failure. It must be kept apart from a null
    // answer, which would lead to the phone-number screen.
    world.server.on('GET /corp_user/get', () => {
      throw new TypeError('Failed to fetch');
    });
    await world.root.attached();
    expect(world.dialogs.texts('alert')).toEqual(['无法连接服务器，请检查网络后重新打开']);
    expect(world.shown()).toBe('preauth');
  });
});

describe('the WeChat page after sign-in', () => {
  it('sign-out with a live page token brings the shell back after the ping', async () => {
    const { bus, published, store, server, mainRouter, shown } = await opened('/wx.html?token=T-owner');
    bus.publish('logout');
    // The stored entry goes, but the page token outlives the sign-out, which is why the new start
    // can sign in again with T-owner.
    expect(store.entries.has('qorn_token')).toBe(false);
    expect(mainRouter.reset).toHaveBeenCalledOnce();
    expect(shown()).toBe('preauth');
    // The return to pre-auth is immediate, but the shell comes back only after new server answers,
    // so this has to be waited for.
    await vi.waitFor(() => expect(shown()).toBe('app_mob'));
    // One login from the first opening and one from the start after sign-out.
    expect(published.filter((name) => name === 'login')).toHaveLength(2);
    expect(published).toContain('clear_cache');
    // Unlike on the phone, signing out here sends no logout request.
    expect(server.sent('GET /auth/logout')).toHaveLength(0);
    expect(server.sent('GET /corp_user/get').map((r) => r.authorization)).toEqual(['Bearer T-owner', 'Bearer T-owner']);
  });

  it('a sign-in that has ended leads to the phone-number screen with no alert from the root', async () => {
    const { bus, dialogs, shown, known } = await opened('/wx.html?token=T-owner');
    // The page still sends T-owner, but the server now answers null, so the repeated start ends at
    // bind_wx instead of the shell.
    delete known['T-owner'];
    // What the shell publishes once its expired-sign-in alert is closed.
    bus.publish('session_timeout');
    await vi.waitFor(() => expect(shown()).toBe('bind_wx'));
    // The user has already closed the shell's alert by then, so one from the root would repeat it.
    expect(dialogs.texts('alert')).toEqual([]);
  });
});
