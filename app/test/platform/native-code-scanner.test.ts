/*
 * Checks how the phone shell's promise-based scanner plugin is turned into callbacks with typed
 * errors. The fake plugin leaves each scan pending until the test resolves or rejects it, so the
 * test decides whether an answer comes before or after a cancel. Callbacks are collected in a
 * list, whose length proves that each scan reports once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScanError } from '../../src/platform/code-scanner';
import { NativeCodeScanner, type NativeScannerPlugin } from '../../src/platform/native-code-scanner';

/** The shell's scanner: each `scan()` waits until the test reads a code or rejects it. */
function fakePlugin(prepare: () => Promise<{ authorized: boolean; denied: boolean }>) {
  // Scans are kept in the order they were started, so index 0 is the first one armed.
  const scans: { resolve(r: { text: string }): void; reject(e: unknown): void }[] = [];
  const plugin: NativeScannerPlugin = {
    prepare: vi.fn(prepare),
    scan: vi.fn(() => new Promise<{ text: string }>((resolve, reject) => scans.push({ resolve, reject }))),
    show: vi.fn(async () => undefined),
    hide: vi.fn(async () => undefined),
    cancel: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
  };
  const scanner = new NativeCodeScanner(plugin, true);
  const results: { err: ScanError | null; text: string | null }[] = [];
  const scan = () => scanner.scan((err, text) => results.push({ err, text }));
  return { plugin, scanner, scans, results, scan };
}

/**
 * A zero timer runs after the pending promise callbacks, so an answer has reached the scan's
 * callback by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the phone shell's scanner", () => {
  // Being refused is a status, not an error. A rejection becomes an error: its code "5" turns into
  // the number 5 and its message into the name.
  it.each([
    [
      'authorised',
      async () => ({ authorized: true, denied: false }),
      { err: null, status: { authorized: true, denied: false } },
    ],
    [
      'refused',
      async () => ({ authorized: false, denied: true }),
      { err: null, status: { authorized: false, denied: true } },
    ],
    [
      'unable to start',
      () => Promise.reject({ code: '5', message: 'CAMERA_UNAVAILABLE' }),
      { err: { code: 5, name: 'CAMERA_UNAVAILABLE' }, status: null },
    ],
  ])('reports a camera that is %s', async (_case, answer, outcome) => {
    const { scanner } = fakePlugin(answer);
    const reported = await new Promise((resolve) => scanner.prepare((err, status) => resolve({ err, status })));
    expect(reported).toEqual(outcome);
  });

  it('calls an armed scan back once with the code read', async () => {
    const { scans, results, scan } = fakePlugin(async () => ({ authorized: true, denied: false }));
    scan();
    scans[0].resolve({ text: '6901234567892' });
    await settle();
    expect(results).toEqual([{ err: null, text: '6901234567892' }]);
  });

  it('a cancel calls back at once with code 6, and the shell’s later answer to that scan is dropped', async () => {
    const { plugin, scanner, scans, results, scan } = fakePlugin(async () => ({ authorized: true, denied: false }));
    scan();
    await scanner.cancel();
    // The result is there before the plugin's scan has settled, so the scanner itself calls back
    // and does not wait for the shell.
    expect(results).toEqual([{ err: { code: 6, name: 'SCAN_CANCELED' }, text: null }]);
    expect(plugin.cancel).toHaveBeenCalledOnce();
    // The shell still rejects the cancelled scan afterwards; passing that on would make a second
    // callback for one scan.
    scans[0].reject({ code: '6', message: 'SCAN_CANCELED' });
    await settle();
    expect(results).toHaveLength(1);
  });

  it('passes on a scan error with its number and name', async () => {
    const { scans, results, scan } = fakePlugin(async () => ({ authorized: true, denied: false }));
    scan();
    scans[0].reject({ code: '3', message: 'BACK_CAMERA_UNAVAILABLE' });
    await settle();
    expect(results).toEqual([{ err: { code: 3, name: 'BACK_CAMERA_UNAVAILABLE' }, text: null }]);
  });
});
