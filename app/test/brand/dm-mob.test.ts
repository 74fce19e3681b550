/*
 * Drives DmMob's maintenance actions against a fake server and recording dialogs. A single table
 * supplies the call, question, route, toast time and expected events, so the accepted, cancelled,
 * refused and staff paths are checked for the same set of buttons.
 */
import { describe, expect, it } from 'vitest';
import { DmMob, OWNER_ONLY_HINT } from '../../src/brand/dm_mob';
import { anOwner, aStaff } from '../corp_auth/signed-in';
import { container } from '../../src/platform/container';
import { envelope } from '../support/fake-server';
import { settle } from '../supplier/supplier-shop';
import { marketOnServer } from './market-shop';

/**
 * Tests read these columns by position, so a new column belongs at the end. The last column lists
 * the events expected after success.
 */
const buttons = [
  ['重置库存', (vm: DmMob) => vm.reset_stock(), '确认将所有库存重置为0吗？', 'GET /sku/reset_stock', 2000, []],
  ['清空业务数据', (vm: DmMob) => vm.clear_biz(), '确认删除业务数据吗？', 'GET /dm/clear_biz', 1000, []],
  ['清空所有数据', (vm: DmMob) => vm.clear_all(), '确认删除所有数据吗？', 'GET /dm/clear_all', 2000, ['clear_cache']],
] as const;

function dmScreen(user = anOwner()) {
  const app = marketOnServer([], [], user);
  // Each route accepts by default. A test that wants a refusal registers the route again, and the
  // later answer replaces this one.
  for (const [, , , route] of buttons) app.server.on(route, () => envelope(null));
  return { ...app, vm: container.create(DmMob) };
}

describe('data maintenance', () => {
  it.each(buttons)('"%s" asks, sends on OK, toasts; only clearing all clears the caches', async (...row) => {
    const [, tap, question, route, ms, events] = row;
    const { vm, server, dialogs, published } = dmScreen();
    tap(vm);
    expect(dialogs.texts('confirm')).toEqual([question]);
    dialogs.pressOk();
    await settle();
    expect(server.sent(route)).toHaveLength(1);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '删除成功', ms });
    expect(dialogs.loadingShown).toBe(false);
    expect(published).toEqual(events);
  });

  it.each(buttons)('"%s": cancel sends nothing; a refusal shows msg in an alert without title', async (...row) => {
    const [, tap, , route] = row;
    const { vm, server, dialogs, published } = dmScreen();
    tap(vm);
    dialogs.pressCancel();
    await settle();
    // Nothing at all may have been sent, which also shows that creating the screen makes no
    // request of its own.
    expect(server.requests).toEqual([]);

    server.on(route, () => envelope(null, false, '只有主账号可以进行此操作'));
    tap(vm);
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: '只有主账号可以进行此操作', title: undefined });
    // This also holds for the row that publishes clear_cache on success: a refusal must leave the
    // caches alone.
    expect(published).toEqual([]);
  });

  it('staff see why the buttons are disabled, and nothing is asked or sent', async () => {
    expect(dmScreen().vm.owner_only_hint).toBe('');
    const { vm, server, dialogs } = dmScreen(aStaff('2'));
    expect(vm.owner_only_hint).toBe(OWNER_ONLY_HINT);
    for (const [, tap] of buttons) tap(vm);
    await settle();
    expect(dialogs.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});
