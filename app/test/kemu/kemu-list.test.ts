/*
 * Drives the account screen's view model against a fake server and checks what it shows, asks and
 * sends. One helper builds the screen and awaits its first load, so list-request counts start at 1
 * in the tests. Adding and renaming wait for the prompt, which a test answers by setting its text
 * and confirming, or by cancelling. Deleting waits for a recorded confirm dialog, whose buttons
 * the test presses. Expected rows are then compared with the load count to tell a fresh list from
 * a cached one.
 */
import { describe, expect, it } from 'vitest';
import { Promote } from 'quarv-utils/widgets';
import { container } from '../../src/platform/container';
import { KeMuListMobVM } from '../../src/kemu/kemu_list_mob';
import type { KeMu } from '../../src/kemu/kemu';
import { envelope, type Exchange } from '../support/fake-server';
import { aChart, aKeMu, chartOnServer } from './chart';

/** The account screen on the page, with its prompt. */
async function accountScreen(chart: KeMu[] = aChart()) {
  const app = chartOnServer(chart);
  const vm = container.create(KeMuListMobVM);
  const promote = new Promote();
  // No template is rendered here to supply the prompt, so it is set by hand before any add or
  // rename needs it.
  vm.promote = promote;
  await vm.attached();
  // A function rather than a value, so each call reads the sections as they are after a rebuild.
  const titles = () => vm.sections.map((s) => [s.caption, s.rows.map((r) => r.title)]);
  /** Lets the prompt's answer and the request after it run. */
  const settle = () => new Promise((r) => setTimeout(r, 10));
  return { ...app, vm, promote, titles, settle };
}

describe('account screen', () => {
  it('shows income, expense and bank sections with the children of 6051, 6402 and 1002', async () => {
    const { titles } = await accountScreen();
    expect(titles()).toEqual([
      ['收入分类', ['销售收入']],
      ['支出分类', ['房租']],
      ['银行账户', ['工商银行', '建设银行']],
    ]);
  });

  it('a section whose parent is missing stays empty and offers no "新增"', async () => {
    // Sections keep their positions when a parent is missing, so index 1 is still the expense
    // section.
    const { vm, promote } = await accountScreen(aChart().filter((k) => k.bianhao !== '6402'));
    const expense = vm.sections[1];
    expect(expense).toMatchObject({ parent: undefined, rows: [] });
    // Not awaited: had a prompt opened, the promise would wait for an answer and the test would
    // hang instead of failing on the next line.
    void vm.add(expense);
    expect(promote.visible).toBe(false);
  });

  it('"新增" creates the typed account under the section parent and rebuilds from a fresh list', async () => {
    const { vm, promote, server, chart, loads, titles } = await accountScreen();
    // The new account goes into the array that the list route serves, so it can reach the screen
    // only through a second load.
    server.on('POST /kemu/create', ({ body }) => {
      chart.push(aKeMu('k9', body as KeMu));
      return envelope(null);
    });
    // Held, not awaited, because it settles only after the confirm below.
    const done = vm.add(vm.sections[2]);
    expect(promote.text).toBe('');
    promote.text = '农业银行';
    promote.confirm();
    await done;
    expect(server.sent('POST /kemu/create')[0].body).toEqual({
      title: '农业银行',
      pid: 'k2',
      xuhao: 0,
      qichu_yue: 0,
      qimo_yue: 0,
      kemu_xingzhi: '',
    });
    expect(loads()).toBe(2);
    expect(titles()[2]).toEqual(['银行账户', ['工商银行', '建设银行', '农业银行']]);
  });

  it('a cancelled prompt sends nothing', async () => {
    const { vm, promote, server, settle } = await accountScreen();
    void vm.add(vm.sections[0]);
    void vm.rename(vm.sections[0].rows[0]);
    promote.cancel();
    // That nothing was sent can be told only after giving a wrong request time to go out.
    await settle();
    // The one request is the list loaded while the screen was attached.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [true, '门店收入', []],
    [false, '销售收入', ['名称重复']],
  ])('renaming (accepted: %s) shows the title %s from the cache', async (ok, shown, alerts) => {
    const { vm, promote, server, dialogs, loads, titles, kemuS } = await accountScreen();
    server.on('POST /kemu/update', () => envelope(null, ok, '名称重复'));
    const done = vm.rename(vm.sections[0].rows[0]);
    expect(promote.text).toBe('销售收入');
    promote.text = '门店收入';
    promote.confirm();
    await done;
    expect(server.sent('POST /kemu/update')[0].body).toEqual({ ...aChart()[4], title: '门店收入' });
    expect(dialogs.texts('alert')).toEqual(alerts);
    expect(dialogs.loadingShown).toBe(false);
    expect(titles()[0]).toEqual(['收入分类', [shown]]);
    // Asks the cache itself: on a refusal the typed title must not remain in the shared record.
    expect((await kemuS.get_by_pid('k4'))[0].title).toBe(shown);
    expect(loads()).toBe(1);
  });
});

describe('deleting an account', () => {
  const deleting = async (reply: (e: Exchange) => unknown) => {
    const screen = await accountScreen();
    screen.server.on('GET /kemu/delete', reply);
    // The reply is installed first, yet nothing is sent until a test presses OK.
    screen.vm.del(screen.vm.sections[2].rows[0]);
    expect(screen.dialogs.texts('confirm')).toEqual(['确认删除这条信息吗？']);
    return screen;
  };

  it('after OK deletes under "正在删除", says "操作成功" and rebuilds from a fresh list', async () => {
    const { dialogs, server, chart, titles, loads, settle } = await deleting(({ query }) => {
      chart.splice(
        chart.findIndex((k) => k.id === query.id),
        1,
      );
      return envelope(null);
    });
    dialogs.pressOk();
    await settle();
    expect(server.sent('GET /kemu/delete')[0].query).toEqual({ id: 'k3' });
    expect(dialogs.calls).toContainEqual({ kind: 'loading', text: '正在删除' });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    expect(dialogs.loadingShown).toBe(false);
    expect(loads()).toBe(2);
    expect(titles()[2]).toEqual(['银行账户', ['建设银行']]);
  });

  it('a refusal is shown under "出错啦！" and the rows stay', async () => {
    const { dialogs, titles, loads, settle } = await deleting(() => envelope(null, false, '科目已有凭证'));
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '科目已有凭证', title: '出错啦！' });
    // Still only the first load: a refused delete does not rebuild the screen.
    expect(loads()).toBe(1);
    expect(titles()[2][1]).toEqual(['工商银行', '建设银行']);
  });

  it('on no nothing is sent', async () => {
    const { dialogs, server, settle } = await deleting(() => envelope(null));
    dialogs.pressCancel();
    await settle();
    expect(server.sent('GET /kemu/delete')).toHaveLength(0);
  });
});
