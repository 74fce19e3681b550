/*
 * Drives the category list's view model against a fake server and recorded dialogs, and checks
 * both what is sent and what the user sees. Each test gets a fresh world from shownCategories,
 * registers the server's answer for the route it needs and then starts an action. Adding and
 * renaming wait for a prompt, so the test answers it before awaiting the action; deleting goes on
 * only once the confirm dialog is pressed. A refusal is an envelope with a false flag and, here, a
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { Promote } from 'quarv-utils/widgets';
import { container } from '../../src/platform/container';
import { Projectlist } from '../../src/jxc/category_list_mob';
import type { Category } from '../../src/jxc/category';
import { envelope } from '../support/fake-server';
import { aCategory, catalogueOnServer, settle } from './catalogue';

async function shownCategories(categories: Category[]) {
  const world = catalogueOnServer(categories);
  const vm = container.create(Projectlist);
  vm.promote = new Promote();
  await vm.attached();
  /** The user types `text` into the open prompt and confirms. */
  const answerPrompt = async (text: string) => {
    // Yields one microtask, so that an action the caller has just started can get further before
    // the prompt is filled in and confirmed.
    await Promise.resolve();
    (vm.promote as Promote).text = text;
    (vm.promote as Promote).confirm();
    await settle();
  };
  return { ...world, vm, answerPrompt };
}

describe('adding a category', () => {
  // The next number is the highest existing one plus 1: 1 and 5 give 6, while an empty list or one
  // holding only 0 gives 1. A number that arrives as the text '7' must give the number 8, not the
  // text '71'.
  it.each([
    ['the first category', [], 1],
    ['next to 1 and 5', [aCategory('c1', '饮料', 1), aCategory('c2', '零食', 5)], 6],
    ['next to ones numbered 0', [aCategory('c1', '饮料', 0)], 1],
    ['next to a number sent as text', [aCategory('c1', '饮料', '7' as unknown as number)], 8],
  ])('%s gets xuhao %i', async (_case, categories, xuhao) => {
    const { vm, server, answerPrompt } = await shownCategories(categories);
    server.on('POST /category/create', () => envelope(null));
    const added = vm.add_category();
    await answerPrompt('日用');
    await added;
    expect(server.sent('POST /category/create').map((r) => r.body)).toEqual([{ title: '日用', xuhao }]);
  });

  it('a created category shows after the list is fetched again; a refused one tells why', async () => {
    const { vm, server, dialogs, answerPrompt } = await shownCategories([aCategory('c1', '饮料', 1)]);
    server.on('POST /category/create', () => envelope(null, false, '分类名称已存在'));
    const refused = vm.add_category();
    await answerPrompt('饮料');
    await refused;
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '分类名称已存在', title: '出错啦！' });

    server.on('POST /category/create', () => envelope(null));
    // Registering a route again replaces its answer. The list now includes the new row, which
    // reaches the screen when the view model fetches again after the successful create.
    server.on('GET /category/list', () => [aCategory('c1', '饮料', 1), aCategory('c2', '日用', 2)]);
    const added = vm.add_category();
    await answerPrompt('日用');
    await added;
    expect(vm.categories.map((c) => c.title)).toEqual(['饮料', '日用']);
    expect(dialogs.loadingShown).toBe(false);
  });
});

describe('renaming a category', () => {
  it('shows the new name at once and sends it; a refused name stays on screen', async () => {
    const { vm, server, dialogs, answerPrompt } = await shownCategories([aCategory('c1', '饮料', 1)]);
    server.on('POST /category/update', () => envelope(null, false, '名称太长'));
    const renaming = vm.change_title(vm.categories[0]);
    // The prompt opens filled with the current name, and does so synchronously: nothing has been
    // awaited since change_title was called.
    expect(vm.promote?.text).toBe('饮料');
    await answerPrompt('酒水饮料');
    await renaming;
    expect(server.sent('POST /category/update').map((r) => r.body)).toEqual([
      { id: 'c1', title: '酒水饮料', xuhao: 1 },
    ]);
    expect(dialogs.texts('alert')).toEqual(['名称太长']);
    // The new name is not rolled back, although the server refused it.
    expect(vm.categories[0].title).toBe('酒水饮料');
  });
});

describe('deleting a category', () => {
  it('asks, then removes the row after "操作成功"', async () => {
    const { vm, server, dialogs } = await shownCategories([aCategory('c1', '饮料'), aCategory('c2', '零食')]);
    server.on('GET /category/delete', () => envelope(null));
    vm.del(vm.categories[1]);
    expect(dialogs.texts('confirm')).toEqual(['确认删除这条信息吗？']);
    dialogs.pressOk();
    // The test has no promise from del to await, so settle gives the request and its follow-up
    // time to finish.
    await settle();
    expect(server.sent('GET /category/delete').map((r) => r.query.id)).toEqual(['c2']);
    expect(dialogs.texts('loading')).toEqual(['正在删除']);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    expect(vm.categories.map((c) => c.title)).toEqual(['饮料']);
  });

  it('a refusal keeps the row and shows why', async () => {
    const { vm, server, dialogs } = await shownCategories([aCategory('c1', '饮料')]);
    server.on('GET /category/delete', () => envelope(null, false, '分类下还有商品'));
    vm.del(vm.categories[0]);
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '分类下还有商品', title: '出错啦！' });
    expect(dialogs.loadingShown).toBe(false);
    expect(vm.categories).toHaveLength(1);
  });

  it('is not offered on a category of an owner group', async () => {
    const owned = { ...aCategory('c1', '品牌分类'), owner_group_id: 'g1' } as Category;
    const { vm } = await shownCategories([owned, aCategory('c2', '零食')]);
    expect(vm.categories.map((c) => vm.can_delete(c))).toEqual([false, true]);
  });
});
