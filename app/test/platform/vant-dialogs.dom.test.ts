/*
 * Runs VantDialogs against the real Vant components in a DOM and reads the result from the page.
 * The kit with the components is passed in as a loader, so one test can make its first fetch fail.
 * Dialogs wait in a queue: the next appears only after the one before is closed, so the tests
 * press a button and settle between checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { VantDialogs } from '../../src/platform/vant-dialogs';
import * as vantKit from '../../src/platform/vant-dialog-kit';

const kit = () => Promise.resolve(vantKit);

// Lets Vue render and Vant's enter and leave transitions finish.
const settle = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 30));
};

/**
 * Vant leaves a closed dialog in the page with display none, so finding the element does not prove
 * that it is shown.
 */
const visibleDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');

const messageOnScreen = () => visibleDialogs().map((d) => d.querySelector('.van-dialog__message')?.textContent);

/**
 * Presses the first visible dialog, and throws if none is on screen.
 */
const press = async (button: 'confirm' | 'cancel') => {
  visibleDialogs()[0]!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
  await settle();
};

describe('Vant dialogs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows dialogs one after another and calls back each of them', async () => {
    const dialogs = new VantDialogs(kit);
    const heard: string[] = [];
    dialogs.confirm(
      '有新版本，是否更新？',
      () => heard.push('ok'),
      () => heard.push('cancel'),
    );
    dialogs.alert('有新版本', '提示', () => heard.push('closed'));
    await settle();
    // The alert has been asked for too, but it stays out of the page until the confirm is
    // answered.
    expect(messageOnScreen()).toEqual(['有新版本，是否更新？']);

    await press('confirm');
    expect(heard).toEqual(['ok']);
    expect(messageOnScreen()).toEqual(['有新版本']);

    await press('confirm');
    expect(heard).toEqual(['ok', 'closed']);

    dialogs.confirm(
      '确认删除这条信息吗？',
      () => heard.push('deleted'),
      () => heard.push('kept'),
    );
    await settle();
    await press('cancel');
    expect(heard).toEqual(['ok', 'closed', 'kept']);
  });

  it('keeps an alert up when the address changes, so its callback is not lost', async () => {
    const dialogs = new VantDialogs(kit);
    const closed = vi.fn();
    dialogs.alert('登录过期,请重新登录', undefined, closed);
    await settle();
    // The browser fires popstate when the user goes back; an alert closed by it would take its
    // callback with it.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(messageOnScreen()).toEqual(['登录过期,请重新登录']);

    await press('confirm');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('hides a loading toast only while it is still the one on screen', async () => {
    const dialogs = new VantDialogs(kit);
    const toastText = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((t) => t.style.display !== 'none')
        .map((t) => t.textContent);

    const saving = dialogs.loading('正在保存');
    await settle();
    expect(toastText()).toEqual(['正在保存']);

    dialogs.toast('保存成功', 2000);
    // The toast has already replaced the loading sign, so this late hide must leave "保存成功" on
    // screen.
    saving.hide();
    await settle();
    expect(toastText()).toEqual(['保存成功']);

    const deleting = dialogs.loading('正在删除');
    // Hidden straight after it was asked for, before the kit's promise has settled; it must not
    // turn up later.
    deleting.hide();
    await settle();
    expect(toastText()).toEqual([]);
  });

  it("falls back to the web view's alert when the dialogs cannot be fetched, and fetches them again for the next", async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first fetch fails and later ones give the real kit, so a failed fetch must not be kept
    // as the answer for good.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(kit);
    const dialogs = new VantDialogs(load);
    const heard: string[] = [];
    dialogs.alert('网络错误', undefined, () => heard.push('closed'));
    dialogs.confirm(
      '确认删除这条信息吗？',
      () => heard.push('deleted'),
      () => heard.push('kept'),
    );
    await settle();
    expect(alert).toHaveBeenCalledWith('网络错误');
    // The web view's alert returns once it is closed, so the callback still runs and the queue
    // moves on to the confirm.
    expect(heard).toEqual(['closed']);
    expect(messageOnScreen()).toEqual(['确认删除这条信息吗？']);
    await press('cancel');
    expect(heard).toEqual(['closed', 'kept']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // No settle before the check: the plain alert has to appear at once, without waiting for the
  // kit.
  it('uses the web view alert for the plain alert', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    new VantDialogs(kit).plainAlert('验证码错误');
    expect(alert).toHaveBeenCalledWith('验证码错误');
  });
});
