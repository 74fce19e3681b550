/*
 * Drives the customer picker as a promise: `open()` shows it and loads the list, and `select`
 * completes the result with the tapped customer. Searching filters the loaded rows on the phone
 * without asking the server. The later tests cover reopening, working from the list kept on the
 * phone, and a first load that fails.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { KeHuSelect } from '../../src/kehu/kehu-select';
import { KeptLists } from '../../src/kit/kept-lists';
import { aGroup, aKeHu, outcome, settle, shopOnServer } from './shop';

function picker() {
  const app = shopOnServer([
    aKeHu('1', { title: '张三超市', groups: [aGroup('g1', { title: '批发' })] }),
    aKeHu('2', { title: '李四便利店' }),
    aKeHu('3', { title: '王五超市' }),
  ]);
  const select = container.create(KeHuSelect);
  const rows = () => select.search_results.map((k) => k.title);
  return { ...app, select, rows };
}

describe('kehu-select', () => {
  it('opens on "正在加载", then shows every customer; searching keeps the names holding the text', async () => {
    const { select, rows } = picker();
    // The result is not awaited because it completes only when a row is tapped.
    void select.open();
    expect(select).toMatchObject({ visible: true, data_loaded: false });
    await settle();
    expect(rows()).toEqual(['张三超市', '李四便利店', '王五超市']);
    for (const [key, shown] of [
      ['超市', ['张三超市', '王五超市']],
      ['', ['张三超市', '李四便利店', '王五超市']],
    ] as const) {
      select.search_key = key;
      select.search();
      expect(rows()).toEqual(shown);
    }
  });

  it('a tapped row completes the result with the customer as listed, groups included, and closes', async () => {
    const { select, kehus } = picker();
    const result = select.open();
    await settle();
    select.search_key = '张三';
    select.search();
    select.select(select.search_results[0]);
    // The whole customer comes back, not just its id, because the caller needs the groups to
    // choose a price.
    expect(await result).toEqual(kehus[0]);
    expect((await result).groups.map((g) => g.id)).toEqual(['g1']);
    expect(select.visible).toBe(false);
  });

  it('closed without a choice, the result never completes', async () => {
    const { select } = picker();
    const result = select.open();
    await settle();
    select.close();
    // A caller waiting on the result simply does not continue, so closing needs no cancel value
    // and no error handling.
    expect(await outcome(result)).toBe('pending');
  });

  it('a second opening reloads, showing the previous rows until the fresh list arrives', async () => {
    const { select, server, kehus, rows } = picker();
    void select.open();
    await settle();
    select.search_key = '李四';
    select.search();
    select.close();
    // Added to the server's list between the openings, so seeing 赵六 proves that the list was
    // fetched again.
    kehus.push(aKeHu('4', { title: '赵六' }));

    void select.open();
    expect(select.data_loaded).toBe(true);
    // The old search still filters the old rows here; it is cleared once the fresh list arrives.
    expect(rows()).toEqual(['李四便利店']);
    await settle();
    expect(rows()).toEqual(['张三超市', '李四便利店', '王五超市', '赵六']);
    expect(select.search_key).toBe('');
    expect(server.sent('GET /kehu/list_by_corp')).toHaveLength(2);
  });

  it('without a network it lists the customers last loaded for this user, groups included', async () => {
    const { select, server, dialogs } = picker();
    // The kept lists belong to an owner, so one has to be set before the online load for the
    // offline picker to find its copy.
    container.get(KeptLists).owner = 'c1/u1';
    void select.open();
    await settle();
    select.close();
    server.on('GET /kehu/list_by_corp', () => {
      throw new TypeError('Failed to fetch');
    });
    // The page opened again without a network: a fresh picker over what the phone kept.
    const offline = container.create(KeHuSelect);
    const result = offline.open();
    await settle();
    expect(offline.search_results.map((k) => k.title)).toEqual(['张三超市', '李四便利店', '王五超市']);
    offline.select(offline.search_results[0]);
    expect((await result).groups.map((g) => g.id)).toEqual(['g1']);
    // Falling back to the kept list raises no alert.
    expect(dialogs.calls).toEqual([]);
  });

  it('a first load that fails closes the picker and says so', async () => {
    const { select, server, dialogs } = picker();
    // No list has been kept in this test, so there is nothing to fall back on.
    server.on('GET /kehu/list_by_corp', () => {
      throw new Error('offline');
    });
    const result = select.open();
    await settle();
    expect(select.visible).toBe(false);
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: '网络异常，请稍后重试', title: '出错啦！' }]);
    // The failure reaches the user through the alert only; the result stays pending instead of
    // rejecting.
    expect(await outcome(result)).toBe('pending');
  });
});
