/*
 * Checks when afterNetworkQuiet runs its callback, with fake timers so that no real time passes.
 * The test makes the arrivals through aPage, whose `watching` shows whether the function has
 * unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNetworkQuiet, LATEST_MS, QUIET_MS } from '../../src/platform/service-worker-start';

/** A page whose arrivals the test makes; `watching` is false once the watch has been stopped. */
function aPage() {
  let arrived: (() => void) | null = null;
  const page = {
    arrive: () => arrived?.(),
    get watching() {
      return arrived !== null;
    },
    watch: (listener: () => void) => {
      arrived = listener;
      return () => {
        arrived = null;
      };
    },
  };
  return page;
}

describe('the service worker waits for a quiet network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once nothing has arrived for a while, each arrival starting the wait over, and stops watching', () => {
    const page = aPage();
    const run = vi.fn();
    afterNetworkQuiet(run, page.watch);
    vi.advanceTimersByTime(QUIET_MS - 1);
    page.arrive();
    // 2 * QUIET_MS - 2 ms have passed since the start but only QUIET_MS - 1 since the arrival, so
    // the wait must have begun again.
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([run.mock.calls.length, page.watching]).toEqual([1, false]);
    // Goes past the latest time too, which must not cause a second run.
    vi.advanceTimersByTime(LATEST_MS);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at the latest a while after the start, on a network that never goes quiet', () => {
    const page = aPage();
    const run = vi.fn();
    afterNetworkQuiet(run, page.watch);
    // Arrivals come every half QUIET_MS, so the quiet wait never ends and only the LATEST_MS limit
    // can cause the run.
    for (let at = 0; at < LATEST_MS; at += QUIET_MS / 2) {
      expect(run).not.toHaveBeenCalled();
      page.arrive();
      vi.advanceTimersByTime(QUIET_MS / 2);
    }
    expect([run.mock.calls.length, page.watching]).toEqual([1, false]);
  });
});
