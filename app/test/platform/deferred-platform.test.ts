/*
 * Checks two platform pieces whose real code is fetched late: a code scanner loaded at its first
 * real use, and a native shell that waits for its runtime. The tests pass in the loader
 * themselves, so they can count fetches, delay them or make them fail. Calls made before the fetch
 * ends must be kept and passed on afterwards, and a failed fetch must still reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorShell } from '../../src/platform/capacitor-shell';
import { DeferredCodeScanner } from '../../src/platform/deferred-code-scanner';
import type { ScanError, ScannerStatus } from '../../src/platform/code-scanner';
import { FakeCodeScanner } from '../fakes/fake-code-scanner';

/**
 * Promise callbacks run before a timeout does, so a chain of settled promises is through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the scanner fetched on first use', () => {
  it('fetches it once, at the first use, and passes the calls on in the order they were made', async () => {
    const real = new FakeCodeScanner();
    const load = vi.fn(() => Promise.resolve(real));
    const scanner = new DeferredCodeScanner(load);
    expect(load).not.toHaveBeenCalled();

    const prepared: (ScannerStatus | null)[] = [];
    const read: (string | null)[] = [];
    // The next three calls are made before the scanner has arrived, so all of them wait for the
    // one fetch.
    scanner.prepare((_err, status) => prepared.push(status));
    scanner.scan((_err, text) => read.push(text));
    const shown = scanner.show();
    await settle();
    await shown;
    real.read('6901234567890');
    expect(load).toHaveBeenCalledOnce();
    expect(real.calls).toEqual(['prepare', 'scan', 'show']);
    expect(prepared).toEqual([{ authorized: true, denied: false }]);
    expect(read).toEqual(['6901234567890']);
  });

  it('leaves the scanner unfetched when a screen only releases a camera it never asked for', async () => {
    const load = vi.fn(() => Promise.resolve(new FakeCodeScanner()));
    const scanner = new DeferredCodeScanner(load);
    // Releasing must still resolve with nothing fetched, or a screen that waits for it on leaving
    // would hang.
    await Promise.all([scanner.hide(), scanner.cancel(), scanner.destroy()]);
    expect(load).not.toHaveBeenCalled();
  });

  it('tells the overlay when the scanner could not be fetched', async () => {
    const scanner = new DeferredCodeScanner(() => Promise.reject(new TypeError('Failed to fetch')));
    const errors: (ScanError | null)[] = [];
    scanner.prepare((err) => errors.push(err));
    await settle();
    // The failure comes through the callback in the scanner's own error form, so the overlay needs
    // no second way to hear of it.
    expect(errors).toEqual([{ code: 0, name: 'UNEXPECTED_ERROR', message: '扫码组件未能加载，请检查网络后重试' }]);
  });
});

describe('the native shell', () => {
  // Stands in for window, with only the parts these tests need; androidBridge is what makes
  // platformId answer "android".
  const page = () => ({
    androidBridge: {},
    close: vi.fn(),
    closed: false,
    open: vi.fn(),
    location: { replace: vi.fn() },
  });

  it('starts the app once its runtime is in, and names its platform from the bridge', async () => {
    const exitApp = vi.fn(() => Promise.resolve());
    const plugins = { statusBar: {}, device: {}, app: { exitApp }, browser: {} };
    // Does nothing until the shell calls its loader, which puts the real resolve here.
    let arrive: (p: typeof plugins) => void = () => undefined;
    const shell = new CapacitorShell(page() as never, () => new Promise((resolve) => (arrive = resolve)) as never);
    const started = vi.fn();
    shell.onDeviceReady(started);
    await settle();
    expect(started).not.toHaveBeenCalled();
    arrive(plugins);
    await settle();
    expect(started).toHaveBeenCalledOnce();
    expect(shell.platformId()).toBe('android');
    shell.exitApp();
    await settle();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('starts all the same when its runtime cannot be fetched, and leaves by closing the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const win = page();
    const shell = new CapacitorShell(win as never, () => Promise.reject(new TypeError('Failed to fetch')));
    const started = vi.fn();
    shell.onDeviceReady(started);
    await settle();
    // The start callback runs despite the failed fetch; otherwise the app would never open.
    expect(started).toHaveBeenCalledOnce();
    shell.exitApp();
    await settle();
    // With no runtime there is no exitApp plugin to call, so the window's own close is used.
    expect(win.close).toHaveBeenCalledOnce();
  });
});
