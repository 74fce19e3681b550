/*
 * Tests the shop settings: loading them, the owner's switch for negative stock, and the staff
 * view. The switch follows the server's answer and not the tap, so each test pairs a scripted
 * reply with the value shown afterwards. Failures end in an alert with the old value kept.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { SETTINGS_OWNER_ONLY_HINT, ShopSettings } from '../../src/corp_auth/shop-settings';
import { envelope } from '../support/fake-server';
import { anOwner, aStaff, signedIn } from './signed-in';

/**
 * Shared by all tests here, so handlers build their answers with a spread and leave this object
 * unchanged.
 */
const stored = { title: '街角小店', no_negative_stock: false };

async function settingsOf(user = anOwner()) {
  const app = signedIn(user);
  // The settings come as a bare object, while the update below answers with an envelope.
  app.server.on('GET /corp_user/settings', () => stored);
  const vm = container.create(ShopSettings);
  await vm.activate();
  return { ...app, vm };
}

describe('the shop settings on 我的', () => {
  it('the owner turns 不允许负库存 on: the switch shows what the server stored', async () => {
    const { vm, server, dialogs } = await settingsOf();
    expect(vm.settings).toEqual(stored);
    expect(vm.owner_only_hint).toBe('');
    // Plays a server that merges the sent fields into the stored ones and returns the result.
    server.on('POST /corp_user/update_settings', ({ body }) => envelope({ ...stored, ...(body as object) }));

    await vm.set_no_negative_stock(true);

    // Only the changed field is sent; including the title could overwrite a newer one with the
    // copy loaded earlier.
    expect(server.sent('POST /corp_user/update_settings').map((r) => r.body)).toEqual([{ no_negative_stock: true }]);
    expect(vm.settings?.no_negative_stock).toBe(true);
    expect(vm.saving).toBe(false);
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'toast', text: '已开启：库存不足时不能销售或出库', ms: 2000 });
  });

  it.each([
    [
      'a refusal, said in an alert',
      () => envelope(null, false, '只有主账号可以进行此操作'),
      '只有主账号可以进行此操作',
    ],
    [
      'no answer',
      () => {
        throw new Error('connection reset');
      },
      '网络异常，请稍后重试',
    ],
  ])('after %s the switch stays off', async (_case, reply, said) => {
    const { vm, server, dialogs } = await settingsOf();
    server.on('POST /corp_user/update_settings', reply);
    await vm.set_no_negative_stock(true);
    expect(vm.settings?.no_negative_stock).toBe(false);
    // saving must fall back to false on failure too, or the switch would stay locked.
    expect(vm.saving).toBe(false);
    expect(dialogs.loadingShown).toBe(false);
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: said, title: '出错啦！' });
  });

  it('staff see the setting with why they cannot change it, and nothing is sent', async () => {
    const { vm, server } = await settingsOf(aStaff('2'));
    expect(vm.settings).toEqual(stored);
    expect(vm.owner_only_hint).toBe(SETTINGS_OWNER_ONLY_HINT);
    // Calls the method directly, past any disabled switch, so the view model itself has to stop
    // staff.
    await vm.set_no_negative_stock(true);
    expect(server.sent('POST /corp_user/update_settings')).toEqual([]);
  });

  it('a failed load is told and can be tried again', async () => {
    const app = signedIn();
    app.server.on('GET /corp_user/settings', () => new Response('', { status: 500 }));
    const vm = container.create(ShopSettings);
    await vm.activate();
    expect(vm.load.failed).toBe(true);
    // Null separates "not loaded" from settings whose switch is off.
    expect(vm.settings).toBeNull();
    expect(app.dialogs.calls.at(-1)).toMatchObject({ kind: 'alert' });
    app.server.on('GET /corp_user/settings', () => stored);
    // The same view model is activated again, so the failed first load must not block a second
    // one.
    await vm.activate();
    expect(vm.settings).toEqual(stored);
  });
});
