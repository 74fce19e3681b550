/*
 * Tests the staff list, its edit form and the user picker as plain models, without mounting views.
 * The list model opens the form through its user_details field, and the form's outcome decides
 * whether the list is loaded again. The fake server answers list calls from an array that the
 * tests may change, so a reload becomes visible in the rows as well as in the request count.
 * Several promises here are meant to stay pending; those tests wait a few milliseconds and then
 * check that nothing has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { container } from '../../src/platform/container';
import { UserListMobVM } from '../../src/corp_auth/user_list_mob';
import { UserDetailsModal } from '../../src/corp_auth/user-details';
import { UserSelect } from '../../src/corp_auth/user-select';
import type { CorpUser } from '../../src/corp_auth/corp-user';
import { envelope, type Exchange } from '../support/fake-server';
import { aStaff, anOwner, signedIn } from './signed-in';

/** The staff list over a company of an owner and two staff members. */
async function staffList(users: CorpUser[] = [anOwner(), aStaff('2'), aStaff('3')]) {
  const app = signedIn();
  // Returns the same array on every call, so a test that pushes to or splices users changes what
  // the next load receives.
  app.server.on('GET /corp_user/list_by_corp', () => users);
  const vm = container.create(UserListMobVM);
  const details = container.create(UserDetailsModal);
  // The form has to be assigned by hand, since no view is mounted to connect it to the list.
  vm.user_details = details;
  // Awaits the first load, so loads() starts at 1 in each test and a reload makes it 2.
  await vm.attached();
  const loads = () => app.server.sent('GET /corp_user/list_by_corp').length;
  return { ...app, vm, details, users, loads };
}

describe('staff list', () => {
  it('lists the staff without the owner, in the order received', async () => {
    const { vm } = await staffList();
    // The server sent u1, 2 and 3; the owner u1 is dropped and the rest keep their order.
    expect(vm.user_list.map((u) => u.id)).toEqual(['2', '3']);
    expect(vm.row_text(vm.user_list[0])).toBe('user2 (员工2-13900000002)');
  });

  it('a new account gets the company of the signed-in user, and the list is reloaded', async () => {
    const { vm, details, server, dialogs, users, loads } = await staffList();
    server.on('POST /corp_user/add', ({ body }) => {
      users.push(aStaff('4', body as CorpUser));
      return envelope(body);
    });

    // Not awaited yet: the promise settles only once the form is saved, which happens below.
    const done = vm.add_user();
    expect(details).toMatchObject({ visible: true, isNew: true, data_loaded: true });
    Object.assign(details.user, { username: 'li', password: 'pw-1', nickname: '小李', phone: '13900000004' });
    await details.save();
    await done;

    // corp_id was never typed into the form; c1 comes from the signed-in user.
    expect(server.sent('POST /corp_user/add')[0].body).toMatchObject({
      username: 'li',
      password: 'pw-1',
      nickname: '小李',
      corp_id: 'c1',
    });
    expect(dialogs.texts('toast')).toEqual(['保存成功']);
    expect(loads()).toBe(2);
    expect(vm.user_list.map((u) => u.nickname)).toEqual(['员工2', '员工3', '小李']);
  });

  // Each row gives the way the form ends, then the expected alerts and toasts. Cancelling is
  // silent, while a refusal shows the server's message in an alert.
  it.each([
    ['a cancelled form', async (d: UserDetailsModal) => d.cancel(), [], []],
    ['a refused creation', (d: UserDetailsModal) => d.save(), ['登录名称已存在'], []],
  ])('%s leaves the list as it was', async (_case, finish, alerts, toasts) => {
    const { vm, details, server, dialogs, loads } = await staffList();
    server.on('POST /corp_user/add', () => envelope(null, false, '登录名称已存在'));
    const done = vm.add_user();
    await finish(details);
    // The promise from add_user need not settle in these cases, so the race gives up after 10 ms
    // instead of hanging the test.
    await Promise.race([done, new Promise((r) => setTimeout(r, 10))]);
    // The form is hidden after a refused creation as well as after a cancel.
    expect(details.visible).toBe(false);
    expect(loads()).toBe(1);
    expect(dialogs.texts('alert')).toEqual(alerts);
    expect(dialogs.texts('toast')).toEqual(toasts);
  });

  it.each([
    [true, '更新成功'],
    [false, '更新失败'],
  ])('an edit (accepted: %s) is saved with a toast, and the list is not reloaded', async (ok, toast) => {
    const { vm, details, server, dialogs, loads } = await staffList();
    // The record fetched by id carries a different nickname from the list row, which shows that
    // the form edits the server's copy and not the row.
    server
      .on('GET /corp_user/get_by_id', ({ query }) => aStaff(query.id, { nickname: '从服务器来' }))
      .on('POST /corp_user/update', () => envelope(null, ok, '更新失败'));

    const done = vm.edit_user(vm.user_list[1]);
    let completed = false;
    void done.then(() => (completed = true));
    // The form is visible at once, before its record has arrived; data_loaded tells the two stages
    // apart.
    expect(details).toMatchObject({ visible: true, isNew: false, data_loaded: false });
    await vi.waitFor(() => expect(details.data_loaded).toBe(true));
    expect(details.user).toMatchObject({ id: '3', nickname: '从服务器来' });

    details.user.nickname = '改过';
    await details.save();
    expect(server.sent('POST /corp_user/update')[0].body).toMatchObject({ id: '3', nickname: '改过' });
    expect(dialogs.calls.filter((c) => c.kind === 'toast')).toEqual([{ kind: 'toast', text: toast, ms: 1000 }]);
    expect(dialogs.loadingShown).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    // Unlike a creation, a saved edit leaves the caller's promise pending, whether it was accepted
    // or refused, so no reload follows it.
    expect(completed).toBe(false);
    expect(loads()).toBe(1);
    // The row keeps its old name, because the edit changed neither the list nor the object behind
    // the row.
    expect(vm.user_list[1].nickname).toBe('员工3');
  });

  it('a second edit shows the last loaded record until the new one arrives', async () => {
    const { vm, details, server } = await staffList();
    server.on('GET /corp_user/get_by_id', ({ query }) => aStaff(query.id));
    void vm.edit_user(vm.user_list[0]);
    await vi.waitFor(() => expect(details.user.id).toBe('2'));

    void vm.edit_user(vm.user_list[1]);
    // Checked before the second reply can arrive: record 2 is still in place and data_loaded stays
    // true, so the form doesn't fall back to its loading state as on the first edit.
    expect(details).toMatchObject({ data_loaded: true, user: { id: '2' } });
    await vi.waitFor(() => expect(details.user.id).toBe('3'));
  });
});

describe('deleting a staff member', () => {
  // Brings the list to the point where the confirmation is open for the first row, user 2. The
  // test then decides by pressing OK or cancel.
  const deleting = async (reply: (e: Exchange) => unknown) => {
    const list = await staffList();
    list.server.on('GET /corp_user/delete', reply);
    list.vm.del(list.vm.user_list[0]);
    expect(list.dialogs.texts('confirm')).toEqual(['确认删除这条信息吗？']);
    return list;
  };

  it('after OK deletes under a loading toast, confirms and reloads', async () => {
    const { server, dialogs, users, vm, loads } = await deleting(({ query }) => {
      // Removes the row on the server side as well, so the reloaded list can show that the
      // deletion took effect.
      users.splice(
        users.findIndex((u) => u.id === query.id),
        1,
      );
      return envelope(null);
    });
    dialogs.pressOk();
    await vi.waitFor(() => expect(loads()).toBe(2));
    expect(server.sent('GET /corp_user/delete')[0].query).toEqual({ id: '2' });
    // The exact sequence matters: one loading toast, then one success toast, and no alert.
    expect(dialogs.calls.filter((c) => c.kind !== 'confirm')).toEqual([
      { kind: 'loading', text: '正在删除' },
      { kind: 'toast', text: '操作成功', ms: 1000 },
    ]);
    expect(dialogs.loadingShown).toBe(false);
    // The request is counted before its reply has been put into the list, so the rows need a wait
    // of their own.
    await vi.waitFor(() => expect(vm.user_list.map((u) => u.id)).toEqual(['3']));
  });

  it('cancel sends nothing', async () => {
    const { server, dialogs } = await deleting(() => envelope(null));
    dialogs.pressCancel();
    await new Promise((r) => setTimeout(r, 10));
    expect(server.sent('GET /corp_user/delete')).toHaveLength(0);
  });

  it('a refusal is shown and the row stays', async () => {
    const { dialogs, vm, loads } = await deleting(() => envelope(null, false, '该员工有单据，不能删除'));
    dialogs.pressOk();
    await vi.waitFor(() => expect(dialogs.texts('alert')).toEqual(['该员工有单据，不能删除']));
    expect(dialogs.calls.at(-1)).toMatchObject({ title: '出错啦！' });
    expect(dialogs.loadingShown).toBe(false);
    // Still the initial load only: a refused deletion doesn't trigger a reload.
    expect(loads()).toBe(1);
    expect(vm.user_list.map((u) => u.id)).toEqual(['2', '3']);
  });
});

describe('user-select', () => {
  const company = [
    anOwner({ nickname: '老板' }),
    aStaff('2', { nickname: '张三' }),
    aStaff('3', { nickname: '张三丰' }),
    aStaff('4', { nickname: 'Amy' }),
    aStaff('5', { nickname: undefined }),
  ];

  async function opened() {
    const app = signedIn();
    app.server.on('GET /corp_user/list_by_corp', () => company);
    const select = container.create(UserSelect);
    const chosen = select.open();
    // open() shows the picker synchronously and loads the users afterwards, so both states can be
    // checked before the wait.
    expect(select).toMatchObject({ visible: true, data_loaded: false });
    await vi.waitFor(() => expect(select.data_loaded).toBe(true));
    return { ...app, select, chosen };
  }

  it('offers everyone, the owner included, and completes with the tapped user', async () => {
    const { select, chosen } = await opened();
    expect(select.search_results.map((u) => u.id)).toEqual(['u1', '2', '3', '4', '5']);
    select.select(select.search_results[0]);
    await expect(chosen).resolves.toMatchObject({ id: 'u1', nickname: '老板' });
    expect(select.visible).toBe(false);
  });

  // Matching is by substring and case-sensitive: "三丰" finds only 张三丰, "Am" finds Amy, but "amy"
  // finds nobody. An empty key brings everyone back.
  it.each([
    ['张三', ['2', '3']],
    ['三丰', ['3']],
    ['amy', []],
    ['Am', ['4']],
    // A user without a name must not match as the text "undefined".
    ['fin', []],
    ['', ['u1', '2', '3', '4', '5']],
  ])('searching "%s" keeps exactly the users whose name contains it', async (key, ids) => {
    const { select } = await opened();
    select.search_key = key;
    select.search();
    expect(select.search_results.map((u) => u.id)).toEqual(ids);
  });

  it('closing without a choice leaves the caller waiting', async () => {
    const { select, chosen } = await opened();
    let settled = false;
    // Both handlers set the flag, so a rejection would fail the test just as a result would.
    chosen.then(
      () => (settled = true),
      () => (settled = true),
    );
    select.close();
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    expect(select.visible).toBe(false);
  });
});
