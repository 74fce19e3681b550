/*
 * Plays whole starts of the phone app with real view models, event bus and sign-in service, while
 * server, dialogs, storage, shell and main router are fakes. A start goes through activate and
 * attached of the root, then the pre-auth screen, from which the root's router can move on to the
 * login screen or the app. What outlives a start is the MemoryStore, so passing the same store to
 * a second start stands for reopening the app. Sign-out and expiry are driven through the bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpJsonClient } from 'quarv-utils';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { EventBus } from '../../src/platform/event-bus';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { PhoneShell } from '../../src/platform/phone-shell';
import { MainRouter } from '../../src/config/main-router';
import { EnvConfig } from '../../src/config/env-config';
import { RootMobVM } from '../../src/entry/root_mob';
import { PreAuthVM } from '../../src/entry/preauth';
import { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { MemoryStore } from '../fakes/memory-store';
import { FakePhoneShell } from '../fakes/fake-phone-shell';
import { FakeServer, envelope } from '../support/fake-server';

/**
 * A client reporting 1.0.0 with consent to version 2 passes these defaults; a test overrides the
 * one value it is about.
 */
const settings = (over: Partial<{ min_client_version: string; yinsi_version: number }> = {}) => ({
  min_client_version: '1.0.0',
  update_msg: '请升级到最新版本',
  update_url: 'https://shop.test/app',
  yinsi_version: 2,
  yinsi_content: '<p>隐私政策</p>',
  ...over,
});

/**
 * The token differs from the T-good sent in, so a test can tell a renewed token from the one it
 * started with.
 */
const owner = {
  id: 'u1',
  nickname: '老板',
  token: 'T-new',
  corp_id: 'c1',
  corp: { login_name: '800001', corp_profile: { corp_id: 'c1' } },
};

/** The app from the root screen down, over fakes of the outside world. */
function startApp(store: MemoryStore, serverSettings = settings()) {
  // Drops the instances of an earlier start, so that state comes in through the given store. It
  // has to precede the registrations below, which it would otherwise discard.
  container.reset();
  // The login accepts T-good and also T-new, the token it hands out itself; without the second, a
  // restart on the same store would be refused. Other tokens, the empty one included, get the
  // envelope of an ended login.
  const server = new FakeServer()
    .on('POST /settings/ping', () => envelope(serverSettings))
    .on('POST /corp_auth/login_token', ({ body }) =>
      ['T-good', 'T-new'].includes((body as { token: string }).token)
        ? envelope(owner)
        : envelope(null, false, '登录已失效'),
    )
    .on('GET /auth/logout', () => envelope(null));
  const dialogs = new RecordingDialogs();
  const shell = new FakePhoneShell('android', { uuid: 'dev-1', platform: 'Android', version: '13' });
  // Only the calls matter here: with spies no signed-in screen is loaded, and the prefetch count
  // shows when the app would begin to fetch them.
  const mainRouter = { configure: vi.fn(), reset: vi.fn(), navigate: vi.fn(), prefetch: vi.fn() };
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  container.register(KeyValueStore, store);
  container.register(PhoneShell, shell);
  container.register(EventBus, new EventBus());
  container.register(MainRouter, mainRouter as unknown as MainRouter);
  const root = container.create(RootMobVM);
  // Subscribed before activate, so the list also catches events of the start itself.
  const published: string[] = [];
  for (const name of ['login', 'logout', 'session_timeout', 'clear_cache'])
    container.get(EventBus).subscribe(name, () => published.push(name));

  /** What the root view does: show the current start-up screen, and run the pre-auth one. */
  async function showPreAuth(): Promise<PreAuthVM> {
    // The pre-auth screen may run only while the root shows it; after a sign-out this also proves
    // that the root has come back here.
    expect(root.router.current_route?.name).toBe('preauth');
    const preauth = container.create(PreAuthVM);
    await preauth.attached();
    return preauth;
  }
  return { root, server, dialogs, shell, mainRouter, published, showPreAuth, bus: container.get(EventBus) };
}

/**
 * For tests that change nothing between building the app and starting it; to replace a server
 * answer first, a test calls startApp itself.
 */
async function started(store: MemoryStore, serverSettings?: ReturnType<typeof settings>) {
  const app = startApp(store, serverSettings);
  app.root.activate();
  await app.root.attached();
  return { ...app, preauth: await app.showPreAuth() };
}

/**
 * Gives null when nothing has been stored yet, rather than failing on undefined.
 */
const localSettings = (store: MemoryStore) => JSON.parse(store.entries.get('local_settings') ?? 'null');

// EnvConfig holds shared values that are not kept in the container. Without this, the platform
// left by an earlier test would satisfy the check for android.
beforeEach(() => {
  EnvConfig.platform = 'browser';
  EnvConfig.device = null;
});

describe('start-up', () => {
  it('records the shell and device, and pings with them', async () => {
    const { server, mainRouter } = await started(new MemoryStore());
    expect(mainRouter.configure).toHaveBeenCalledOnce();
    expect(EnvConfig.platform).toBe('android');
    // An exact match: device_version is the system's 13 from the shell, while version is the
    // client's own 1.0.0.
    expect(server.sent('POST /settings/ping')[0].body).toEqual({
      version: '1.0.0',
      device_id: 'dev-1',
      device_type: 'Android',
      device_version: '13',
    });
  });

  it('first start: asks for consent, then tries the empty token and shows the login screen', async () => {
    const store = new MemoryStore();
    const { preauth, server, root, mainRouter } = await started(store);
    expect(preauth.loading).toBe(false);
    expect(preauth.yinsi_visible).toBe(true);
    // Version 0 is below the server's 2, hence the question. The settings are written already at
    // this point, before the user has answered.
    expect(localSettings(store)).toEqual({ version: '1.0.0', yinsi_version: 0, token: '' });

    await preauth.agree();
    expect(preauth.yinsi_visible).toBe(false);
    expect(localSettings(store).yinsi_version).toBe(2);
    // The empty token is sent all the same; the server refuses it, and the login screen follows.
    expect(server.sent('POST /corp_auth/login_token')[0].body).toMatchObject({ token: '' });
    expect(root.router.current_route?.name).toBe('login');
    expect(mainRouter.prefetch).not.toHaveBeenCalled();
  });

  it('after an upgrade moves the legacy token, still asks once, then signs in with it', async () => {
    const store = new MemoryStore({ qorn_token: JSON.stringify({ token: 'T-good' }) });
    const { preauth, root, published, mainRouter } = await started(store);
    expect(preauth.yinsi_visible).toBe(true);
    // The move records the server's policy version along with the token, while the question is
    // still on screen.
    expect(localSettings(store)).toMatchObject({ yinsi_version: 2, token: 'T-good' });
    // Nothing of the signed-in screens is fetched before consent and sign-in.
    expect(mainRouter.prefetch).not.toHaveBeenCalled();

    await preauth.agree();
    expect(published).toEqual(['login']);
    expect(mainRouter.prefetch).toHaveBeenCalledTimes(1);
    expect(root.router.current_route?.name).toBe('app_mob');
    // The token is copied rather than moved away: the old entry stays in place.
    expect(store.entries.has('qorn_token')).toBe(true);
  });

  it('after declining the moved consent, the next start signs in without asking', async () => {
    const store = new MemoryStore({ qorn_token: JSON.stringify({ token: 'T-good' }) });
    const first = await started(store);
    first.preauth.decline();
    expect(first.shell.calls).toContain('exitApp');

    // The two starts share only the store, so the second works from the token and version 2 that
    // the first wrote there.
    const second = await started(store);
    expect(second.preauth.yinsi_visible).toBe(false);
    expect(second.root.router.current_route?.name).toBe('app_mob');
  });

  it('asks again when the server raises the policy version, though a token is stored', async () => {
    const store = new MemoryStore({
      local_settings: JSON.stringify({ version: '1.0.0', yinsi_version: 1, token: 'T-good' }),
    });
    const { preauth, server } = await started(store);
    expect(preauth.yinsi_visible).toBe(true);
    // Stored consent 1 is below the server's 2, so sign-in waits for the answer and even a good
    // token is not sent.
    expect(server.sent('POST /corp_auth/login_token')).toHaveLength(0);
  });

  it('stops with the server message when the ping is refused', async () => {
    const app = startApp(new MemoryStore());
    // Replaces the answer set up by startApp, so it must come before the start begins.
    app.server.on('POST /settings/ping', () => envelope(null, false, '系统维护中'));
    await app.root.attached();
    const preauth = await app.showPreAuth();
    expect(preauth.loading).toBe(false);
    expect(app.dialogs.calls).toEqual([{ kind: 'alert', text: '系统维护中', title: '提示' }]);
  });

  it('stops a client older than the server accepts, offering the update', async () => {
    const { preauth, dialogs, shell, server } = await started(
      new MemoryStore(),
      settings({ min_client_version: '1.2.0' }),
    );
    expect(preauth.yinsi_visible).toBe(false);
    expect(dialogs.texts('confirm')).toEqual(['请升级到最新版本']);
    // The alert is already there before the confirm is answered. Both show the update message, and
    // OK then opens the update address outside the app.
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: '请升级到最新版本', title: '提示' });
    dialogs.pressOk();
    expect(shell.calls).toContainEqual({ openInSystemBrowser: 'https://shop.test/app' });
    expect(server.sent('POST /corp_auth/login_token')).toHaveLength(0);
  });
});

describe('the sign-in lifecycle', () => {
  // A device with consent to version 2 and a working token, so a start reaches the app without a
  // question.
  const signedIn = () =>
    new MemoryStore({ local_settings: JSON.stringify({ version: '1.0.0', yinsi_version: 2, token: 'T-good' }) });

  it('a first sign-in on this device makes a profile; a second reuses it', async () => {
    const store = signedIn();
    const { root } = await started(store);
    const auth = container.get(CorpAuthService);
    expect(root.router.current_route?.name).toBe('app_mob');
    // No profile-u1 was stored, so a new one is written under the user's id, with reminders on.
    expect(JSON.parse(store.entries.get('profile-u1') ?? '')).toEqual({ user_id: '', detect_brand: true });
    expect(auth.current_user?.profile).toEqual({ user_id: '', detect_brand: true });
    // The token in the answer replaces the one sent: T-good goes out, T-new is kept.
    expect(localSettings(store).token).toBe('T-new');

    // Changed straight in the store between two starts; if the second made a new profile,
    // detect_brand would be true again.
    store.set('profile-u1', JSON.stringify({ user_id: '', detect_brand: false }));
    await started(store);
    expect(container.get(CorpAuthService).current_user?.profile?.detect_brand).toBe(false);
  });

  it('sign-out empties the stored token, ends the session and returns to a start that ends on the login screen', async () => {
    const store = signedIn();
    store.set('local_settings', JSON.stringify({ version: '1.0.0', yinsi_version: 2, token: 'T-good' }));
    const app = await started(store);
    // Drops the login event of the start, leaving only what sign-out causes.
    app.published.length = 0;

    app.bus.publish('logout');
    expect(localSettings(store).token).toBe('');
    // Sorted because the order in which the handlers publish does not matter here. Each name
    // appears once, so one sign-out must not set off another.
    expect([...app.published].sort()).toEqual(['clear_cache', 'logout', 'session_timeout']);
    expect(app.mainRouter.reset).toHaveBeenCalledOnce();
    expect(app.dialogs.texts('closeToasts')).toHaveLength(1);
    // The request carries the bearer of the session being ended, although the same event empties
    // the stored token.
    expect(app.server.sent('GET /auth/logout')[0].authorization).toBe('Bearer T-new');

    // Nothing mounts the root view here, so the test runs the new pre-auth screen by hand. Consent
    // is still stored, so no question is asked.
    const again = await app.showPreAuth();
    expect(again.yinsi_visible).toBe(false);
    expect(app.server.sent('POST /corp_auth/login_token').at(-1)?.body).toMatchObject({ token: '' });
    // The old bearer must be gone from the client as well, or the login with an empty token would
    // still travel under the ended session.
    expect(app.server.sent('POST /corp_auth/login_token').at(-1)?.authorization).toBeNull();
    expect(app.root.router.current_route?.name).toBe('login');
  });

  it('an expired sign-in keeps the stored token for the next start', async () => {
    const store = signedIn();
    const app = await started(store);
    app.bus.publish('session_timeout');
    expect(app.published).toContain('clear_cache');
    expect(app.dialogs.texts('closeToasts')).toHaveLength(1);
    // Unlike sign-out, which empties it, so the next start can try T-new again.
    expect(localSettings(store).token).toBe('T-new');
    expect(app.root.router.current_route?.name).toBe('preauth');
  });
});
