/*
 * Runs the customer list and its details modal together, with only the server and the dialogs
 * faked. Each test builds a fresh screen, acts on the view models and then checks the requests
 * sent, the dialogs recorded and the rows left. The customers are one array shared by the test and
 * the fake server, so a handler that changes it decides what the next reload shows. The list opens
 * the modal and waits on its result, which is why tests keep that promise, drive the modal, and
 * only then await it.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { Projectlist } from '../../src/kehu/kehu_list_mob';
import { KeHuDetails } from '../../src/kehu/kehu-details';
import type { KeHu } from '../../src/kehu/kehu';
import { envelope, type Exchange } from '../support/fake-server';
import { aGroup, aKeHu, outcome, settle, shopOnServer } from './shop';

/** The customer list on the page; customer 2 belongs to the groups g1 and g3. */
async function customerScreen() {
  const app = shopOnServer([
    aKeHu('1', { title: '张三超市' }),
    aKeHu('2', { title: '李四便利店', groups: [aGroup('g1', { title: '批发' }), aGroup('g3', { title: 'VIP' })] }),
    aKeHu('3', { title: '王五超市' }),
  ]);
  const vm = container.create(Projectlist);
  const details = container.create(KeHuDetails);
  // The list opens its modal through this field, so it must be set before a test calls add_kehu()
  // or open_details().
  vm.kehu_details = details;
  details.attached();
  await vm.attached();
  // Attaching the list already loads it once, so 1 means no reload since and 2 means exactly one.
  const loads = () => app.server.sent('GET /kehu/list_by_corp').length;
  const titles = () => vm.rows.map((k) => k.title);
  const ticks = () => details.group_list.filter((g) => g.checked).map((g) => g.title);
  return { ...app, vm, details, loads, titles, ticks };
}

describe('customer list', () => {
  it.each([
    ['超市', ['张三超市', '王五超市']],
    ['', ['张三超市', '李四便利店', '王五超市']],
    ['无此人', []],
  ])('"查询" with %j reloads and keeps the names holding it', async (key, shown) => {
    // The fake server answers with all three customers whatever the query, so the narrowing seen
    // here happens on the client after the reload.
    const { vm, titles, loads } = await customerScreen();
    vm.search_key = key;
    await vm.search();
    expect(titles()).toEqual(shown);
    expect(loads()).toBe(2);
  });

  it('editing fetches the customer, ticks its groups, and saves the change with the ticked groups', async () => {
    const { vm, details, server, dialogs, kehus, titles, ticks } = await customerScreen();
    // Overwrites the second entry of the array the list route serves; without this the reload
    // after saving would bring back the old title.
    server.on('POST /kehu/update', ({ body }) => {
      kehus[1] = body as KeHu;
      return envelope(null);
    });
    // Not awaited yet: the promise waits for the modal to be finished, so awaiting it here would
    // hang the test.
    const done = vm.open_details(vm.rows[1]);
    expect(details).toMatchObject({ visible: true, is_new: false, data_loaded: false });
    // Lets the customer's own record arrive; an edit made before that would be made on data not
    // yet loaded.
    await settle();
    expect(server.sent('GET /kehu/get')[0].query).toEqual({ id: '2' });
    expect(ticks()).toEqual(['批发', 'VIP']);

    details.kehu.title = '李四商行';
    // Ticks are replaced as a list of ids, here out of order. The saved groups follow the group
    // list instead: g1 is dropped, g2 is added with its title, and g2 comes before g3.
    details.checked_ids = ['g3', 'g2'];
    await details.save();
    await done;
    const sent = server.sent('POST /kehu/update')[0].body as KeHu;
    expect(sent).toMatchObject({ id: '2', title: '李四商行' });
    expect(sent.groups.map((g) => [g.id, g.title, g.checked])).toEqual([
      ['g2', '零售', true],
      ['g3', 'VIP', true],
    ]);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '更新成功', ms: 2000 });
    expect(dialogs.loadingShown).toBe(false);
    expect(titles()).toEqual(['张三超市', '李四商行', '王五超市']);
  });

  it('"添加客户" right after such an edit starts unticked; saved with no tick it has no groups', async () => {
    const { vm, details, server, dialogs, kehus, ticks, titles } = await customerScreen();
    server.on('POST /kehu/create', ({ body }) => {
      kehus.push({ ...(body as KeHu), id: '4' });
      return envelope(null);
    });
    // Leaves g1 and g3 ticked in the modal, the state that the next opening has to clear.
    void vm.open_details(vm.rows[1]);
    await settle();
    details.cancel();

    const done = vm.add_kehu();
    // Checked without waiting: a new customer needs no fetch, so the modal is ready as soon as it
    // opens.
    expect(details).toMatchObject({ is_new: true, data_loaded: true, kehu: { id: '', title: '' } });
    expect(ticks()).toEqual([]);
    Object.assign(details.kehu, { title: '赵六', contact: '赵六', contact_phone: '13900000006', address: '东街1号' });
    await details.save();
    await done;
    expect(server.sent('POST /kehu/create')[0].body).toMatchObject({
      id: '',
      title: '赵六',
      contact: '赵六',
      contact_phone: '13900000006',
      address: '东街1号',
      groups: [],
    });
    expect(dialogs.texts('toast')).toEqual(['保存成功']);
    expect(titles()).toContain('赵六');
  });

  it.each([
    ['a refused creation', '保存失败', null, 'POST /kehu/create'],
    ['a refused update', '更新失败', 0, 'POST /kehu/update'],
  ])('%s closes the modal with "%s" and leaves the list', async (_case, toast, row, route) => {
    const { vm, details, server, dialogs, loads } = await customerScreen();
    server.on(route, () => envelope(null, false, '名称重复'));
    const done = row === null ? vm.add_kehu() : vm.open_details(vm.rows[row]);
    await settle();
    await details.save();
    // After a refusal the modal is closed but its result stays unsettled, so awaiting done
    // directly would never return.
    expect(await outcome(done)).toBe('pending');
    expect(details.visible).toBe(false);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: toast, ms: 2000 });
    expect(dialogs.loadingShown).toBe(false);
    expect(loads()).toBe(1);
  });

  it('cancel fails the result with "取消" and the list is not reloaded', async () => {
    const { vm, details, loads } = await customerScreen();
    // Opened directly, the modal rejects on cancel; opened through the list below, the same cancel
    // resolves, because open_details() absorbs the rejection.
    const result = details.open_create(null);
    details.cancel();
    await expect(result).rejects.toBe('取消');

    const done = vm.open_details(vm.rows[0]);
    await settle();
    details.cancel();
    await done;
    expect(details.visible).toBe(false);
    expect(loads()).toBe(1);
  });

  it('an edit does not open on a customer whose groups could not be loaded', async () => {
    const { vm, server, dialogs } = await customerScreen();
    server.on('GET /kehu/list_group', () => {
      throw new Error('offline');
    });
    // This modal is created after the group route starts failing and was never attached, so it has
    // no groups from an earlier load to fall back on.
    const fresh = container.create(KeHuDetails);
    const result = fresh.open_create(vm.rows[1]);
    // The failed load rejects with the same value as a cancel, so a caller can't tell the two
    // apart from the result; the alert carries the reason.
    await expect(result).rejects.toBe('取消');
    expect(fresh.visible).toBe(false);
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '网络异常，请稍后重试', title: '出错啦！' });
  });
});

describe('deleting a customer', () => {
  // Stops at the confirmation, which del() raises before it returns. The reply is installed first,
  // and each test then presses OK or cancel itself.
  const deleting = async (reply: (e: Exchange) => unknown) => {
    const screen = await customerScreen();
    screen.server.on('GET /kehu/delete', reply);
    screen.vm.del(screen.vm.rows[0]);
    expect(screen.dialogs.texts('confirm')).toEqual(['确认删除这条信息吗？']);
    return screen;
  };

  it('after OK deletes under "正在删除", says "操作成功" and removes the row', async () => {
    const { dialogs, server, titles } = await deleting(() => envelope(null));
    dialogs.pressOk();
    await settle();
    expect(server.sent('GET /kehu/delete')[0].query).toEqual({ id: '1' });
    expect(dialogs.calls).toContainEqual({ kind: 'loading', text: '正在删除' });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    // The reply doesn't take customer 1 out of the server's array, so a reload would show it
    // again; the row is gone because the list removes it locally.
    expect(titles()).toEqual(['李四便利店', '王五超市']);
  });

  it('a refusal is shown under "出错啦！" and the row stays', async () => {
    const { dialogs, titles } = await deleting(() => envelope(null, false, '该客户已有销售单'));
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '该客户已有销售单', title: '出错啦！' });
    expect(dialogs.loadingShown).toBe(false);
    expect(titles()).toHaveLength(3);
  });

  it('on no nothing is sent', async () => {
    const { dialogs, server } = await deleting(() => envelope(null));
    dialogs.pressCancel();
    await settle();
    expect(server.sent('GET /kehu/delete')).toHaveLength(0);
  });
});
