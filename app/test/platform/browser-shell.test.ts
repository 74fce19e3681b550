/*
 * Checks how the app behaves in an ordinary browser, where no phone shell surrounds it. A fake
 * window stands behind the shell object and records what is called on it. Its closed flag decides
 * how quitting goes on: closing is tried first, and the page is emptied only if it stays open.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShell } from '../../src/platform/browser-shell';
import type { PageWindow } from '../../src/platform/close-page';

/** A window whose `close()` works only when `closable`, as browsers allow for script-opened ones. */
function fakeWindow(closable: boolean) {
  const win = {
    closed: false,
    close: vi.fn(() => {
      // A refused close leaves the flag false and throws nothing, so the flag is the only sign of
      // it.
      if (closable) win.closed = true;
    }),
    open: vi.fn(() => null),
    location: { replace: vi.fn() },
  };
  return { win, shell: new BrowserShell(win as unknown as PageWindow) };
}

describe('the app in a plain browser', () => {
  it('is ready right after the caller has finished its own set-up', async () => {
    const { shell } = fakeWindow(true);
    const steps: string[] = [];
    shell.onDeviceReady(() => steps.push('ready'));
    steps.push('set-up done');
    // One microtask turn is enough: the callback is deferred past the caller's own code but waits
    // for no timer.
    await Promise.resolve();
    expect(steps).toEqual(['set-up done', 'ready']);
  });

  it('has no shell platform and no device', async () => {
    const { shell } = fakeWindow(true);
    expect(shell.platformId()).toBeNull();
    await expect(shell.deviceInfo()).resolves.toBeNull();
  });

  it('quits by closing the page', () => {
    const { win, shell } = fakeWindow(true);
    shell.exitApp();
    expect(win.close).toHaveBeenCalledOnce();
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  it('quits by emptying the page when the browser keeps it open', () => {
    const { win, shell } = fakeWindow(false);
    shell.exitApp();
    expect(win.location.replace).toHaveBeenCalledWith('about:blank');
  });

  it('opens an address in a new window that cannot reach back into the app', () => {
    const { win, shell } = fakeWindow(true);
    shell.openInSystemBrowser('https://example.test/update');
    // With "noopener", window.open returns null, as the fake does, so no window handle comes back.
    expect(win.open).toHaveBeenCalledWith('https://example.test/update', '_blank', 'noopener');
  });
});
