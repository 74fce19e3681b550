/*
 * Runs LoadState on requests that the test settles by hand, and checks its phase, its loading sign
 * and the alerts it raises. Each load gets its own RecordingDialogs, which holds the sign and the
 * alerts in one list of calls. A run answers { value } when its request succeeds, and null when
 * the request fails or the run no longer counts.
 */
import { HttpAuthError } from 'quarv-utils';
import { describe, expect, it } from 'vitest';
import { LoadState, type LoadOptions } from '../../src/kit/load-state';
import { RefusedAnswerError } from '../../src/kit/list-request';
import { RecordingDialogs } from '../fakes/recording-dialogs';

function aLoad(options?: LoadOptions) {
  const dialogs = new RecordingDialogs();
  return { dialogs, load: new LoadState(dialogs, options) };
}

/** A request that the test answers. */
function pending<T>() {
  // A Promise runs its executor at once, so both functions are set before the return; the `!`
  // tells the compiler so.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('a screen load', () => {
  it('goes from idle through loading to done, under the loading sign, and hands over the answer', async () => {
    const { dialogs, load } = aLoad({ sign: '正在加载' });
    expect(load.phase).toBe('idle');
    const request = pending<string[] | null>();
    const run = load.run(() => request.promise);
    // Nothing has been awaited yet, so run must set the phase and show the sign before it first
    // waits.
    expect([load.phase, load.loading, dialogs.loadingShown]).toEqual(['loading', true, true]);
    request.answer(null);
    // A request that answers "none" is done, not failed.
    expect(await run).toEqual({ value: null });
    expect([load.phase, load.done, dialogs.loadingShown]).toEqual(['done', true, false]);
    expect(dialogs.calls).toEqual([{ kind: 'loading', text: '正在加载' }]);
  });

  it.each([
    { case: 'no answer', error: new TypeError('fetch failed'), options: {}, told: ['网络异常，请稍后重试'] },
    { case: 'a refusal', error: new RefusedAnswerError('/s/x', '无权查看'), options: {}, told: ['无权查看'] },
    { case: 'an expired sign-in', error: new HttpAuthError('/s/x'), options: {}, told: [] },
    {
      case: 'a screen’s own words',
      error: new TypeError('x'),
      options: { failure: '商品加载失败' },
      told: ['商品加载失败'],
    },
    {
      case: 'own words, expired sign-in',
      error: new HttpAuthError('/s/x'),
      options: { failure: '商品加载失败' },
      told: [],
    },
  ])('fails on $case, telling it as the screens do, and ends the sign', async ({ error, options, told }) => {
    // The options are spread after the sign, so a case adds its own failure text and keeps the
    // sign.
    const { dialogs, load } = aLoad({ sign: true, ...options });
    expect(await load.run(() => Promise.reject(error))).toBeNull();
    expect([load.phase, load.failed, dialogs.loadingShown]).toEqual(['failed', true, false]);
    // The sign is recorded among the calls too, so only alerts are compared.
    expect(dialogs.calls.filter((c) => c.kind === 'alert').map((c) => c.text)).toEqual(told);
  });

  it('counts only the latest run: an earlier answer or failure is dropped unseen, and so is one after a reset', async () => {
    const { dialogs, load } = aLoad();
    const first = pending<string>();
    const second = pending<string>();
    const firstRun = load.run(() => first.promise);
    const secondRun = load.run(() => second.promise);
    first.fail(new TypeError('fetch failed'));
    expect(await firstRun).toBeNull();
    // The second run is still waiting here; the dropped failure must not end its loading phase.
    expect(load.phase).toBe('loading');
    second.answer('后来的');
    expect(await secondRun).toEqual({ value: '后来的' });

    const third = pending<string>();
    const thirdRun = load.run(() => third.promise);
    load.reset();
    third.fail(new TypeError('fetch failed'));
    // thirdRun is awaited first, so phase and calls are read after its failure was handled. The
    // empty calls also show that the first run's failure raised no alert.
    expect([await thirdRun, load.phase, dialogs.calls]).toEqual([null, 'idle', []]);
  });
});
