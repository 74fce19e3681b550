/*
 * Exercises the main shell with a faked router, brand check, network and offline store, first as a
 * bare model and then through its mounted view. The helper signs a user in, registers the fakes in
 * the shared container, and creates and activates a shell that resolves its dependencies there.
 * Tests then act on the shell and look at menu visibility, recorded dialogs, router calls and
 * published events. Alerts and confirms stay open until a test answers them, so what happens
 * before and after the user's answer can be checked apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from '../../src/platform/connectivity';
import { OfflineStore } from '../../src/platform/offline-store';
import { FakeConnectivity } from '../fakes/fake-connectivity';
import { MemoryOfflineStore } from '../fakes/memory-offline-store';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Cell, Popup } from 'vant';
import { HttpJsonClient } from 'quarv-utils';
import { MenuV, Promote, quarvWidgets } from 'quarv-utils/widgets';
import { container } from '../../src/platform/container';
import { EventBus } from '../../src/platform/event-bus';
import { MainRouter } from '../../src/config/main-router';
import { AppMobVM } from '../../src/entry/app_mob';
import { OfflineSales } from '../../src/jxc/offline-sales';
import type { SaleQueue } from '../../src/jxc/sale-queue';
import { AppWxVM } from '../../src/entry_wx/app_mob';
import { BrandCheck } from '../../src/entry/brand-check';
import { ProfileMobVM } from '../../src/corp_auth/profile_mob';
import AppMobView from '../../src/entry/app_mob.vue';
import { envelope } from '../support/fake-server';
import { anOwner, expired, signedIn } from '../corp_auth/signed-in';

enableAutoUnmount(afterEach);

/**
 * Counts the two kinds of check separately, so a test can tell which one a shell chose as well as
 * that one ran.
 */
class CountingBrandCheck {
  runs = 0;
  guideOnlyRuns = 0;
  async run(): Promise<void> {
    this.runs++;
  }
  async runGuideOnly(): Promise<void> {
    this.guideOnlyRuns++;
  }
}

/** A signed-in shell, activated as its view does; `published` records the app events. */
function aShell(user = anOwner(), kind: typeof AppMobVM = AppMobVM) {
  const app = signedIn(user);
  const mainRouter = { navigate: vi.fn(async () => undefined), start: vi.fn() };
  const brandCheck = new CountingBrandCheck();
  // The fakes have to be in the container before the shell is created from it further down.
  container.register(MainRouter, mainRouter as unknown as MainRouter);
  container.register(EventBus, new EventBus());
  container.register(BrandCheck, brandCheck as unknown as BrandCheck);
  container.register(OfflineStore, new MemoryOfflineStore());
  container.register(Connectivity, new FakeConnectivity());
  const published: string[] = [];
  // Event names are appended in the order they are published, so repeats and order both show in
  // the array.
  for (const name of ['logout', 'session_timeout']) container.get(EventBus).subscribe(name, () => published.push(name));
  // `kind` lets the same setup build the WeChat shell, which is passed in as a variant of the
  // ordinary one.
  const shell = container.create(kind);
  shell.activate();
  return { ...app, shell, mainRouter, brandCheck, published };
}

describe('main shell', () => {
  it('when attached folds and fills the side menu, then runs the brand check', async () => {
    const { shell, brandCheck } = aShell();
    const menu = new MenuV();
    // The test plays the view's part here by handing over the menu that `attached` folds and
    // fills.
    shell.menu = menu;
    await shell.attached();
    expect(menu.collapsed).toBe(true);
    expect(menu.openGroups).toEqual([]);
    expect(menu.groups.find((g) => g.title === '员工管理')?.entries).toEqual([
      { name: 'user_list_mob', title: '员工查询' },
    ]);
    expect(brandCheck.runs).toBe(1);
  });

  it('in WeChat runs the guide-only brand check instead', async () => {
    const { shell, brandCheck } = aShell(anOwner(), AppWxVM);
    await shell.attached();
    // The pair reads full runs, then guide-only runs: [0, 1] rules out both the wrong check and a
    // double one.
    expect([brandCheck.runs, brandCheck.guideOnlyRuns]).toEqual([0, 1]);
  });

  it('copies the avatar of the signed-in user', () => {
    expect(aShell(anOwner({ avatar: 'https://img.test/a.png' })).shell.avatar).toBe('https://img.test/a.png');
  });

  it('an expired sign-in on two calls alerts twice; every close ends the sign-in and closes the menu', async () => {
    const { shell, server, dialogs, auth, published } = aShell();
    server.on('GET /corp_user/list_by_corp', expired);
    shell.open();
    // Each failing call raises its own alert, so two alerts are open afterwards and each
    // `closeAlert` answers the older one.
    await expect(auth.list_by_corp()).rejects.toThrow();
    await expect(auth.list_by_corp()).rejects.toThrow();
    expect(dialogs.calls).toEqual([
      { kind: 'alert', text: '登录过期,请重新登录', title: undefined },
      { kind: 'alert', text: '登录过期,请重新登录', title: undefined },
    ]);
    // The alerts alone end nothing; the event comes when the user closes one.
    expect(published).toEqual([]);

    dialogs.closeAlert();
    expect(shell.menu_visible).toBe(false);
    expect(published).toEqual(['session_timeout']);

    // The menu is opened again so that the second close has something to shut; otherwise the next
    // check would hold without any work done.
    shell.open();
    dialogs.closeAlert();
    expect(shell.menu_visible).toBe(false);
    expect(published).toEqual(['session_timeout', 'session_timeout']);
  });

  it('a new shell takes over the expired sign-in from the one before', () => {
    const { shell, dialogs } = aShell();
    // A second shell on the same container: its `activate` must replace the expired sign-in
    // handler that the first one set on the shared HTTP client.
    const next = container.create(AppMobVM);
    next.activate();
    shell.open();
    next.open();
    // The handler is called directly, without a request. Were none set, the optional call would do
    // nothing and `closeAlert` would throw because no alert is open.
    container.get(HttpJsonClient).auth_faild?.('http://localhost:8080/s/sku/list');
    dialogs.closeAlert();
    expect(next.menu_visible).toBe(false);
    // The first shell's menu stays open, which shows that its own handler did not run as well.
    expect(shell.menu_visible).toBe(true);
  });

  it('sign-out closes the menu and publishes logout', () => {
    const { shell, published } = aShell();
    shell.open();
    shell.logout();
    expect(shell.menu_visible).toBe(false);
    expect(published).toEqual(['logout']);
  });

  it('sign-out with sales waiting on the phone asks first, and signs out only when confirmed', async () => {
    const { shell, published, dialogs } = aShell();
    const sales = container.get(OfflineSales);
    const waiting = [{ client_ref: 'a' }, { client_ref: 'b' }];
    // The queue is a stub with two waiting sales and empty `start` and `open`; the cast covers the
    // rest of its type.
    sales.start(async () => ({ waiting, start() {}, async open() {} }) as unknown as SaleQueue);
    // Waits until the queue exists, so that `logout` can count its sales when it is called.
    await sales.queue();
    shell.logout();
    // Two waiting entries give the 2 in the question. The empty second array shows that nothing is
    // published while the question is open.
    expect([dialogs.texts('confirm'), published]).toEqual([
      ['还有2张销售单待上传，退出后保留在本机，该用户下次登录后继续上传。确定退出？'],
      [],
    ]);
    dialogs.pressOk();
    expect(published).toEqual(['logout']);
  });

  it.each([
    ['the user panel', (s: AppMobVM) => s.open_profile(), 'profile_mob'],
    ['a menu entry', (s: AppMobVM) => s.navigate('xiaoshou'), 'xiaoshou'],
  ])('%s opens its screen in the content area and closes the menu', (_case, tap, route) => {
    const { shell, mainRouter } = aShell();
    shell.open();
    tap(shell);
    expect(mainRouter.navigate).toHaveBeenCalledWith(route);
    expect(shell.menu_visible).toBe(false);
  });
});

describe('main shell view', () => {
  it('a name changed on the profile screen shows at once in the user panel', async () => {
    // Called for the registrations and the fake server; the mounted view is tested here, not the
    // shell this returns.
    const { server } = aShell();
    server.on('POST /corp_user/change_nickname', () => envelope(null));
    // One route that renders nothing is enough for the view to mount with a router.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }],
    });
    const wrapper = mount(AppMobView, {
      global: { plugins: [quarvWidgets, router], components: { 'van-popup': Popup, 'van-cell': Cell } },
    });
    await flushPromises();
    expect(wrapper.find('.user-nickname').text()).toBe('老板');
    // The closed menu is already built, so attaching could fill it.
    expect(wrapper.find('.menu-v').text()).toContain('员工管理');

    const profile = container.create(ProfileMobVM);
    const promote = new Promote();
    profile.promote = promote;
    // Not awaited yet: the change waits for the prompt, so awaiting here would hang before the new
    // name is confirmed.
    const done = profile.change_nickname();
    promote.text = '新名';
    promote.confirm();
    await done;
    // The model has changed by now, but Vue updates the page on the next tick.
    await nextTick();
    expect(wrapper.find('.user-nickname').text()).toBe('新名');
  });
});
