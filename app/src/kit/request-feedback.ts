import { HttpAuthError } from 'quarv-utils';
import type { Connectivity } from '../platform/connectivity';
import type { Dialogs } from '../platform/dialogs';
import { RefusedAnswerError } from './list-request';

export const ERROR_TITLE = '出错啦！';
const NO_ANSWER = '网络异常，请稍后重试';
/** Said for a request made without a network: only the sales cart works offline. */
export const NEEDS_NETWORK = '需要网络连接，请联网后再试';

let network: Pick<Connectivity, 'online'> | null = null;

/** The phone's network, as failures are told; set once at start (none: every failure is the network's). */
export function tellFailuresBy(connectivity: Pick<Connectivity, 'online'> | null): void {
  network = connectivity;
}

/** Why no answer came, for the user: no network at all, or else `lost` (a network that failed). */
export function noAnswerText(lost: string = NO_ANSWER): string {
  return network?.online === false ? NEEDS_NETWORK : lost;
}

/**
 * A document sent again after a lost answer was answered with the one its reference booked
 * then, which differs from what the screen holds now: that one is booked, this one is not.
 */
export function bookedBeforeMessage(title: string): string {
  return `网络中断前提交的“${title}”已记账，与现在的内容不同；现在的内容没有记账，请核对后再提交`;
}

/** Runs a request under a loading toast that goes away however the request ends. */
export async function withLoading<T>(dialogs: Dialogs, request: () => Promise<T>, text?: string): Promise<T> {
  const loading = dialogs.loading(text);
  try {
    return await request();
  } finally {
    loading.hide();
  }
}

/**
 * Tells the user that a request got no usable answer, in the server's words when it refused with
 * some. An expired sign-in is not repeated here: the main shell has already told the user and is
 * ending the sign-in.
 */
export function tellRequestFailed(dialogs: Dialogs, error: unknown): void {
  if (error instanceof HttpAuthError) return;
  dialogs.alert(error instanceof RefusedAnswerError ? error.refusal : noAnswerText(), ERROR_TITLE);
}

/**
 * Sends a request under a loading toast. Null means no answer came, and the user has been told;
 * the answer itself, a refusal included, is the caller's to show.
 */
export async function sendWithFeedback<T>(
  dialogs: Dialogs,
  request: () => Promise<T>,
  text?: string,
): Promise<T | null> {
  try {
    return await withLoading(dialogs, request, text);
  } catch (error) {
    tellRequestFailed(dialogs, error);
    return null;
  }
}
