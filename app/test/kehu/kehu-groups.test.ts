/*
 * Runs the customer group list and its modal against the fake server, covering listing, creating
 * and deleting. The list opens the modal and waits for its result: a save leads to a reload, a
 * cancel ends the wait, and a refusal leaves it open. Deleting goes through a confirmation instead
 * and changes the rows without a reload. The load counter, which starts at 1 once the screen is
 * attached, tells these paths apart.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { KeHuGroupListMobVM } from '../../src/kehu/kehu_group_list_mob';
import { KeHuGroupDetails } from '../../src/kehu/kehu-group';
import type { KeHuGroup } from '../../src/kehu/kehu';
import { envelope, type Exchange } from '../support/fake-server';
import { aGroup, outcome, settle, shopOnServer } from './shop';

async function groupScreen() {
  const app = shopOnServer();
  const vm = container.create(KeHuGroupListMobVM);
  const modal = container.create(KeHuGroupDetails);
  // Must be set before add(), which opens the group modal through this field.
  vm.kehu_group = modal;
  await vm.attached();
  const loads = () => app.server.sent('GET /kehu/list_group').length;
  const titles = () => vm.group_list.map((g) => g.title);
  return { ...app, vm, modal, loads, titles };
}

describe('customer groups', () => {
  it('lists the groups in the server order', async () => {
    const { titles } = await groupScreen();
    expect(titles()).toEqual(['批发', '零售', 'VIP']);
  });

  it('"新增" opens a fresh group at 序号 1; saving sends it as typed and reloads the list', async () => {
    const { vm, modal, server, dialogs, groups, loads, titles } = await groupScreen();
    server.on('POST /kehu/create_group', ({ body }) => {
      // Appends to the array the list route serves, so the reload after saving returns four groups
      // with the new one last.
      groups.push(aGroup('g4', body as KeHuGroup));
      return envelope(null);
    });
    const done = vm.add();
    expect(modal).toMatchObject({ visible: true, group: { id: '', title: '', dengji: 1 } });
    // The order value goes out exactly as typed: the text '第二' is not turned into a number or
    // rejected.
    modal.set_dengji('第二');
    modal.group.title = '批发';
    await modal.save();
    await done;
    expect(server.sent('POST /kehu/create_group')[0].body).toMatchObject({ title: '批发', dengji: '第二' });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '保存成功', ms: 2000 });
    expect(dialogs.loadingShown).toBe(false);
    expect(modal.visible).toBe(false);
    expect(loads()).toBe(2);
    // The new group has the same title as the first one; both stay, since the list doesn't merge
    // rows by title.
    expect(titles()).toEqual(['批发', '零售', 'VIP', '批发']);
  });

  // Each case gives the way to finish the modal, the state the list's promise is then in, and the
  // toasts expected. Cancel is wrapped in an async function so that both ways can be awaited
  // alike.
  it.each([
    ['a refused group leaves the screen waiting', (m: KeHuGroupDetails) => m.save(), 'pending', ['保存失败']],
    ['a cancelled group ends the wait', async (m: KeHuGroupDetails) => m.cancel(), 'resolved', []],
  ])('%s, without reloading; the next "新增" starts afresh', async (_case, finish, state, toasts) => {
    const { vm, modal, server, dialogs, loads } = await groupScreen();
    server.on('POST /kehu/create_group', () => envelope(null, false, '名称重复'));
    const done = vm.add();
    modal.group.title = '新组';
    await finish(modal);
    // Uses outcome() because the refused case never settles within the test; a plain await would
    // hang there.
    expect(await outcome(done)).toBe(state);
    expect(modal.visible).toBe(false);
    expect(dialogs.texts('toast')).toEqual(toasts);
    expect(dialogs.loadingShown).toBe(false);
    expect(loads()).toBe(1);

    // The title '新组' typed before must not carry over, whether the earlier opening was refused or
    // cancelled.
    void vm.add();
    expect(modal.group).toMatchObject({ title: '', dengji: 1 });
  });

  it('cancel fails the result with "取消"', async () => {
    const { modal } = await groupScreen();
    // Opened without the list, so the rejection that add() turns into a normal end is visible
    // here.
    const result = modal.open_create(aGroup(''));
    modal.cancel();
    await expect(result).rejects.toBe('取消');
  });
});

describe('deleting a customer group', () => {
  // Asks to delete the second group, g2, and returns while the confirmation is still open, so each
  // test chooses the answer.
  const deleting = async (reply: (e: Exchange) => unknown) => {
    const screen = await groupScreen();
    screen.server.on('GET /kehu/delete_group', reply);
    screen.vm.del(screen.vm.group_list[1]);
    expect(screen.dialogs.texts('confirm')).toEqual(['确认删除这条信息吗？']);
    return screen;
  };

  it('after OK deletes under "正在删除", says "操作成功" and removes the row', async () => {
    const { dialogs, server, titles, loads } = await deleting(() => envelope(null));
    dialogs.pressOk();
    await settle();
    expect(server.sent('GET /kehu/delete_group')[0].query).toEqual({ id: 'g2' });
    expect(dialogs.calls).toContainEqual({ kind: 'loading', text: '正在删除' });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    expect(dialogs.loadingShown).toBe(false);
    // The server's array still holds g2 and the load count stays at 1, so the row was removed on
    // the client.
    expect(titles()).toEqual(['批发', 'VIP']);
    expect(loads()).toBe(1);
  });

  it("a group still in use is refused with the server's words and stays", async () => {
    const { dialogs, titles } = await deleting(() => envelope(null, false, '该分组下还有客户'));
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '该分组下还有客户', title: '出错啦！' });
    // A refusal must leave the rows untouched, so the removal has to wait for the server's answer.
    expect(titles()).toEqual(['批发', '零售', 'VIP']);
  });

  it('on no nothing is sent', async () => {
    const { dialogs, server } = await deleting(() => envelope(null));
    dialogs.pressCancel();
    await settle();
    expect(server.sent('GET /kehu/delete_group')).toHaveLength(0);
  });
});
