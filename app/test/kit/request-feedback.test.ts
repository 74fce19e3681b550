/*
 * Checks that the pieces which tell a failed request agree on what to say with and without a
 * network. TELLERS gives them one shape, so the same test can run each on the same failing
 * request. The network state reaches them through tellFailuresBy, which they share, not through
 * their own arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoadState } from '../../src/kit/load-state';
import { RefusedAnswerError } from '../../src/kit/list-request';
import { ReferencedBooking } from '../../src/kit/referenced-booking';
import { NEEDS_NETWORK, tellFailuresBy, tellRequestFailed } from '../../src/kit/request-feedback';
import { FakeConnectivity } from '../fakes/fake-connectivity';
import { RecordingDialogs } from '../fakes/recording-dialogs';

/**
 * The rejection is made on call, so a caller is there to handle it; one made up front would be
 * reported as unhandled.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
const refused = () => Promise.reject(new RefusedAnswerError('/s/x', '无权查看'));

/** The shared pieces that tell a failed request, each run once on `request`. */
const TELLERS = {
  'a request with feedback': async (dialogs: RecordingDialogs, request: () => Promise<never>) =>
    tellRequestFailed(dialogs, await request().catch((error: unknown) => error)),
  'a screen load': (dialogs: RecordingDialogs, request: () => Promise<never>) => new LoadState(dialogs).run(request),
  'a screen load with its own failure text': (dialogs: RecordingDialogs, request: () => Promise<never>) =>
    new LoadState(dialogs, { failure: '商品加载失败' }).run(request),
  'a booking': (dialogs: RecordingDialogs, request: () => Promise<never>) =>
    new ReferencedBooking(dialogs, '网络异常，未能确认提交', () => '').book({ client_ref: 'r', title: 't' }, request),
};

// The setting outlives a test, so it is cleared to keep one test's network from deciding the texts
// of the next.
afterEach(() => tellFailuresBy(null));

describe('a failure told without a network', () => {
  it.each([
    ['a request with feedback', '网络异常，请稍后重试'],
    ['a screen load', '网络异常，请稍后重试'],
    ['a screen load with its own failure text', '商品加载失败'],
    ['a booking', '网络异常，未能确认提交'],
  ] as const)('%s says that it needs the network offline, its own text online', async (kind, online) => {
    const network = new FakeConnectivity(true);
    tellFailuresBy(network);
    const dialogs = new RecordingDialogs();
    await TELLERS[kind](dialogs, noAnswer);
    // The network is dropped between two runs of the same piece, so the state has to be read when
    // the failure is told, not when tellFailuresBy was called.
    network.set(false);
    await TELLERS[kind](dialogs, noAnswer);
    // Offline, the shared text replaces even a screen's own failure text.
    expect(dialogs.texts('alert')).toEqual([online, NEEDS_NETWORK]);
  });

  it('a refusal is the server’s to tell, offline too', async () => {
    tellFailuresBy(new FakeConnectivity(false));
    const dialogs = new RecordingDialogs();
    await TELLERS['a request with feedback'](dialogs, refused);
    await TELLERS['a screen load'](dialogs, refused);
    // A refusal means the server did answer, so its message is told although the network counts as
    // off.
    expect(dialogs.texts('alert')).toEqual(['无权查看', '无权查看']);
  });
});
