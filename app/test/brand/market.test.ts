/*
 * Tests the catalogue market from the request layer up to the screens. BrandS turns calls into
 * requests, the matching functions mark offers that have an installed copy, and BrandListMob uses
 * both to load, import, update and delete. Importing runs through the BrandIntall modal, whose
 * promise decides whether the screen clears the caches and reloads. Guide shows the same offer and
 * resolves with its check box once it has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OptionSelect } from '../../src/controls/option-select';
import { BrandIntall } from '../../src/brand/brand-install';
import { matchInstalled, offersUpdate, someCopyBehind } from '../../src/brand/brand-matching';
import { BrandS } from '../../src/brand/brand-service';
import { BrandListMob } from '../../src/brand/brand_list_mob';
import { Guide } from '../../src/brand/guide';
import { Brand } from '../../src/brand/brand';
import { container } from '../../src/platform/container';
import { envelope } from '../support/fake-server';
import { outcome, settle } from '../supplier/supplier-shop';
import { aCopy, aSysBrand, marketOnServer } from './market-shop';

describe('BrandS', () => {
  // The id is full of characters that mean something in a URL. Unescaped, "&" would start a new
  // parameter and "#" would cut off the rest; the query must come back as this exact string.
  const odd = 'a&b#c?d e';
  const copy = aCopy('b1', aSysBrand('m1'));
  it.each([
    ['list', (s: BrandS) => s.list(), 'GET /p_brand/list', {}, undefined],
    ['list_group', (s: BrandS) => s.list_group(odd), 'GET /p_brand/group_list', { id: odd }, undefined],
    ['list_my', (s: BrandS) => s.list_my(), 'GET /brand/my_list', {}, undefined],
    ['create', (s: BrandS) => s.create(copy), 'POST /brand/install', {}, copy],
    ['update', (s: BrandS) => s.update(copy), 'POST /brand/update', {}, copy],
    ['delete', (s: BrandS) => s.delete(odd), 'GET /brand/delete', { id: odd }, undefined],
    ['get_by_id', (s: BrandS) => s.get_by_id(odd), 'GET /brand/get', { id: odd }, undefined],
    ['clear_biz', (s: BrandS) => s.clear_biz(), 'GET /dm/clear_biz', {}, undefined],
    ['clear_all', (s: BrandS) => s.clear_all(), 'GET /dm/clear_all', {}, undefined],
    ['clear_info', (s: BrandS) => s.clear_info(), 'GET /dm/clear_info', {}, undefined],
  ])('%s sends its request', async (_op, call, route, query, body) => {
    const { server } = marketOnServer([], []);
    // List routes are answered with a bare array, the others with an envelope. The test on "list"
    // also catches group_list and my_list.
    server.on(route, () => (route.includes('list') ? [] : envelope(null)));
    await call(container.get(BrandS));
    const [method, path] = route.split(' ');
    expect(server.sent(route)).toEqual([
      expect.objectContaining({ method, path, query, body: body && JSON.parse(JSON.stringify(body)) }),
    ]);
  });

  it('a list answered with a refusal fails instead of drawing it', async () => {
    const { server } = marketOnServer([], []);
    // The refusal arrives as an envelope where list_my expects a bare array, so it has to reject
    // instead of passing the envelope on as data.
    server.on('GET /brand/my_list', () => envelope(null, false, '请先登录'));
    await expect(container.get(BrandS).list_my()).rejects.toThrow();
  });
});

describe('matching offered catalogues with installed copies', () => {
  it('matches by sync_id, never by id, and takes the first copy that matches', () => {
    const water = aSysBrand('m1', { sync_id: 's-water' });
    const tea = aSysBrand('m2', { sync_id: 's-tea' });
    const first = aCopy('b1', water, { sync_id: 's-water' });
    const second = aCopy('b2', water, { sync_id: 's-water' });
    // Its sync_id 'm2' equals the id of tea, whose own sync_id is 's-tea'. Code that compared with
    // the id would wrongly mark tea as installed.
    const byId = aCopy('b3', tea, { sync_id: 'm2' });
    matchInstalled([water, tea], [first, second, byId]);
    // Both b1 and b2 carry 's-water'; the earlier one in the list wins.
    expect(water).toMatchObject({ installed: true, installed_brand: first });
    expect(tea).toMatchObject({ installed: false, installed_brand: undefined });
  });

  // The two checks differ on purpose in the last row. With the market at 2, a copy at 3 is still
  // offered "更新" because the versions differ, but sign-in asks only when the copy's version is
  // lower, as with 1.
  it.each([
    ['behind', 1, true, true],
    ['equal', 2, false, false],
    ['ahead', 3, true, false],
  ])('a copy %s the market: "更新" offered %s, sign-in asks %s', (_case, version, offered, asked) => {
    const market = aSysBrand('m1', { version: 2 });
    const copy = aCopy('b1', market, { version });
    matchInstalled([market], [copy]);
    expect(offersUpdate(market)).toBe(offered);
    // Only the copy is passed here, so the market version it is compared with comes from the
    // copy's own sys_brand.
    expect(someCopyBehind([copy])).toBe(asked);
  });

  it('a withdrawn catalogue (no sys_brand) never asks to update', () => {
    // Version 0 would count as behind 2 in the table above; without a sys_brand there is nothing
    // to compare with, so the answer must be false and not an error.
    expect(someCopyBehind([aCopy('b1', aSysBrand('m1'), { sys_brand: null, version: 0 })])).toBe(false);
  });
});

/** The market screen on the page, with its install modal. */
async function marketScreen(...args: Parameters<typeof marketOnServer>) {
  // The arguments go straight to marketOnServer. The modal is assigned by hand because import()
  // opens it through vm.brand_install, and attached() is awaited so that a test begins with the
  // first load finished and loads() at 1.
  const app = marketOnServer(...args);
  const vm = container.create(BrandListMob);
  const install = container.create(BrandIntall);
  vm.brand_install = install;
  await vm.attached();
  const loads = () => app.server.sent('GET /brand/my_list').length;
  return { ...app, vm, install, loads };
}

describe('market screen', () => {
  it('asks for the copies first, then the offer, and marks the installed ones', async () => {
    const water = aSysBrand('m1');
    const { vm, server } = await marketScreen([water, aSysBrand('m2')], [aCopy('b1', water)]);
    // Pins the order of the two requests, not just their presence.
    expect(server.requests.map((r) => r.path)).toEqual(['/brand/my_list', '/p_brand/list']);
    expect(vm.brand_list.map((b) => [b.title, b.installed, b.installed_brand?.id])).toEqual([
      ['品牌m1', true, 'b1'],
      ['品牌m2', false, undefined],
    ]);
    expect(vm.loading).toBe(false);
  });

  it('a failed load tells the user and stops the loading sign', async () => {
    const app = marketOnServer([], []);
    app.server.on('GET /brand/my_list', () => new Response('', { status: 500 }));
    const vm = container.create(BrandListMob);
    // attached() must resolve even though the request fails with a 500; a rejection here would
    // fail the test before the checks below.
    await vm.attached();
    expect(vm.loading).toBe(false);
    expect(app.dialogs.texts('alert')).toHaveLength(1);
  });

  it('"导入" installs at the chosen level, then clears the caches and reloads', async () => {
    const { vm, install, server, dialogs, published, loads } = await marketScreen([aSysBrand('m1')], []);
    // Not awaited yet: the promise stays open until the modal is saved or cancelled, so awaiting
    // it here would hang. settle() gives the modal time to fetch its levels.
    const done = vm.import(vm.brand_list[0]);
    await settle();
    expect(install.visible).toBe(true);
    expect(server.sent('GET /p_brand/group_list')[0].query).toEqual({ id: 'm1' });
    install.brand.group_id = 'g2';
    await install.save();
    await done;
    // The offer becomes a new copy: it keeps the title, starts with an empty corp_id and version
    // 0, and takes group_id from the level chosen in the modal.
    expect(server.sent('POST /brand/install')[0].body).toMatchObject({
      title: '品牌m1',
      corp_id: '',
      sync_id: 'm1',
      version: 0,
      update_price: true,
      group_id: 'g2',
    });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '保存成功', ms: 2000 });
    expect(published).toEqual(['clear_cache']);
    // One load from attached() and one after the install.
    expect(loads()).toBe(2);
  });

  it("a refused install is told in the server's words, keeps the modal open with the level chosen, and neither clears nor reloads", async () => {
    const { vm, install, server, dialogs, published, loads } = await marketScreen([aSysBrand('m1')], []);
    server.on('POST /brand/install', () => envelope(null, false, '该数据集已导入，请使用更新'));
    const done = vm.import(vm.brand_list[0]);
    await settle();
    install.brand.group_id = 'g1';
    await install.save();
    expect(install.visible).toBe(true);
    expect(install.brand.group_id).toBe('g1');
    expect(dialogs.texts('alert')).toEqual(['该数据集已导入，请使用更新']);
    // The import is still waiting on the open modal, so the user can pick another level and save
    // again. Had it resolved, the reload would have run.
    expect(await outcome(done)).toBe('pending');
    expect(published).toEqual([]);
    expect(loads()).toBe(1);
  });

  it('a cancelled install sends nothing', async () => {
    const { vm, install, server, published } = await marketScreen([aSysBrand('m1')], []);
    const done = vm.import(vm.brand_list[0]);
    await settle();
    install.cancel();
    // Cancelling rejects the modal's own promise with '取消', yet import() has to resolve: backing
    // out is not an error for the screen.
    await done;
    expect(server.sent('POST /brand/install')).toEqual([]);
    expect(published).toEqual([]);
  });

  it.each([
    ['update', (vm: BrandListMob, b: Brand) => vm.update(b), '确认更新数据吗？', '正在更新', 'POST /brand/update'],
    [
      'del',
      (vm: BrandListMob, b: Brand) => vm.del(b),
      '将删除所有此数据集商品及价格信息，不可恢复！确认删除吗？',
      '正在删除',
      'GET /brand/delete',
    ],
  ])('%s asks first; OK sends, toasts, clears the caches and reloads', async (_op, tap, question, loading, route) => {
    const water = aSysBrand('m1', { version: 3 });
    const { vm, server, dialogs, published, loads } = await marketScreen([water], [aCopy('b1', water, { version: 2 })]);
    // The action takes the installed copy, not the offer: the ids are 'b1' and 'm1', and the
    // request must name 'b1'.
    tap(vm, vm.brand_list[0].installed_brand!);
    expect(dialogs.texts('confirm')).toEqual([question]);
    dialogs.pressOk();
    await settle();
    // Deleting is a GET with the id in the query. Updating posts the copy with its own version, 2
    // here, and not the market's 3.
    const sent = server.sent(route)[0];
    if (sent.method === 'GET') expect(sent.query).toEqual({ id: 'b1' });
    else expect(sent.body).toMatchObject({ id: 'b1', version: 2, sync_id: 'm1' });
    expect(dialogs.calls).toContainEqual({ kind: 'loading', text: loading });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    // The loading sign must be taken down as well as shown; the recorded 'loading' call alone
    // would not prove that.
    expect(dialogs.loadingShown).toBe(false);
    expect(published).toEqual(['clear_cache']);
    expect(loads()).toBe(2);
  });

  it.each([
    ['update', (vm: BrandListMob, b: Brand) => vm.update(b), 'POST /brand/update'],
    ['del', (vm: BrandListMob, b: Brand) => vm.del(b), 'GET /brand/delete'],
  ])('%s: a cancelled confirm sends nothing; a refusal shows its msg and keeps the list', async (_op, tap, route) => {
    const water = aSysBrand('m1');
    const { vm, server, dialogs, published, loads } = await marketScreen([water], [aCopy('b1', water)]);
    tap(vm, vm.brand_list[0].installed_brand!);
    dialogs.pressCancel();
    await settle();
    expect(server.sent(route)).toEqual([]);

    // The same screen is tapped again, so this half also shows that a cancelled confirm does not
    // block the next try.
    server.on(route, () => envelope(null, false, '只有主账号可以进行此操作'));
    tap(vm, vm.brand_list[0].installed_brand!);
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '只有主账号可以进行此操作', title: '出错啦！' });
    expect(published).toEqual([]);
    // Still the first load only: after a refusal the list on screen stays as it was.
    expect(loads()).toBe(1);
  });
});

describe('install modal', () => {
  it('keeps the level chosen at an earlier opening, and sends nothing without a level of this catalogue', async () => {
    const { server, dialogs } = marketOnServer([], []);
    const install = container.create(BrandIntall);
    const first = install.open(aSysBrand('m1'));
    await settle();
    // No level has been chosen yet, so save() alerts and leaves the modal open without sending.
    await install.save();
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: '请选择我的等级', title: '出错啦！' }]);
    expect(install.visible).toBe(true);
    expect(server.sent('POST /brand/install')).toEqual([]);

    install.brand.group_id = 'g3';
    install.cancel();
    // The promise of the first opening is settled by cancel(), and its rejection has to be
    // consumed here or it would surface as unhandled.
    await expect(first).rejects.toBe('取消');
    // Nobody closes this opening, so its promise is dropped with void instead of awaited.
    void install.open(aSysBrand('m2', { title: '品牌二' }));
    await settle();
    // Title and sync_id come from the new offer, while 'g3' survives from the opening before.
    expect(install.brand).toMatchObject({ sync_id: 'm2', title: '品牌二', group_id: 'g3' });

    // From here the catalogue offers only 'x1'. The remembered 'g3' is not among its levels, so
    // save() must treat it as no choice; a check for an empty group_id alone would send it.
    server.on('GET /p_brand/group_list', () => [{ id: 'x1', title: '总代理' }]);
    void install.open(aSysBrand('m3'));
    await settle();
    await install.save();
    // One alert from the first opening and one from this last one.
    expect(dialogs.texts('alert')).toEqual(['请选择我的等级', '请选择我的等级']);
    expect(server.sent('POST /brand/install')).toEqual([]);
  });

  it('fills the level select once per select the view makes, however often it redraws', async () => {
    marketOnServer([], []);
    const install = container.create(BrandIntall);
    void install.open(aSysBrand('m1'));
    await settle();
    const first = { init: vi.fn() };
    const second = { init: vi.fn() };
    // The repeated calls with the first object stand for redraws. Tracking has to go by select
    // object: a single "done" flag would leave the second select empty, and no tracking would fill
    // the first three times.
    for (const select of [first, first, first, second]) install.attach_select(select as unknown as OptionSelect);
    expect(first.init).toHaveBeenCalledTimes(1);
    expect(first.init).toHaveBeenCalledWith({ data: install.groups, item_label_field: 'title' });
    expect(second.init).toHaveBeenCalledTimes(1);
  });
});

describe('guide', () => {
  it('lists the offer; every way of closing reports the check box, and the market link closes it', async () => {
    const { navigated } = marketOnServer([aSysBrand('m1'), aSysBrand('m2')], []);
    const guide = container.create(Guide);
    let closing = guide.open();
    await settle();
    expect(guide.brand_list.map((b) => b.description)).toEqual(['品牌m1的商品', '品牌m2的商品']);
    // close() only hides the guide. The promise waits for closed(), so a caller does not go on
    // while the guide is still on its way out.
    guide.close();
    expect(await outcome(closing)).toBe('pending');
    guide.closed();
    // The result is the check box, left unticked here, hence false.
    expect(await closing).toBe(false);

    closing = guide.open();
    guide.no_remind = true;
    // Takes the market link instead of close(): it hides the guide and navigates, and the ticked
    // box must still reach the caller as true after closed().
    guide.go_market();
    expect(guide.visible).toBe(false);
    expect(navigated).toEqual(['brand_list_mob']);
    guide.closed();
    expect(await closing).toBe(true);
    expect(guide.no_remind).toBe(true);
  });
});
