import { HttpAuthError } from 'quarv-utils';
import type { Dialogs } from '../platform/dialogs';
import { LatestAnswer } from './latest-answer';
import { RefusedAnswerError } from './list-request';
import { ERROR_TITLE, noAnswerText, tellRequestFailed } from './request-feedback';

export type LoadPhase = 'idle' | 'loading' | 'done' | 'failed';

export interface LoadOptions {
  /** The loading sign while a request is out: true for the plain one, a text for one that says it. */
  sign?: boolean | string;
  /** Said on a failure instead of the server's refusal or the plain network message. */
  failure?: string;
}

/** A request's answer, kept apart from a failure: an answer may itself be null ("none found"). */
export interface Loaded<T> {
  value: T;
}

/**
 * What a screen loads and how far it got: idle, loading, done or failed. A run shows the loading
 * sign if asked, tells a failure as `tellRequestFailed` does (an expired sign-in is left to the
 * shell) and counts only when it is the latest: an answer to an earlier run is dropped unseen.
 */
export class LoadState {
  phase: LoadPhase = 'idle';
  private readonly latest = new LatestAnswer();

  constructor(
    private readonly dialogs: Dialogs,
    private readonly options: LoadOptions = {},
  ) {}

  get loading(): boolean {
    return this.phase === 'loading';
  }

  get done(): boolean {
    return this.phase === 'done';
  }

  get failed(): boolean {
    return this.phase === 'failed';
  }

  /** Back to idle: a later answer of a run under way is dropped. */
  reset(): void {
    this.latest.begin();
    this.phase = 'idle';
  }

  /** The answer, or null when the request failed (the user has been told) or a later run overtook it. */
  async run<T>(request: () => Promise<T>): Promise<Loaded<T> | null> {
    const isLatest = this.latest.begin();
    this.phase = 'loading';
    const { sign, failure } = this.options;
    const shown = sign ? this.dialogs.loading(typeof sign === 'string' ? sign : undefined) : null;
    try {
      const value = await request();
      if (!isLatest()) return null;
      this.phase = 'done';
      return { value };
    } catch (error) {
      if (!isLatest()) return null;
      this.phase = 'failed';
      if (failure === undefined) tellRequestFailed(this.dialogs, error);
      else if (!(error instanceof HttpAuthError)) {
        this.dialogs.alert(error instanceof RefusedAnswerError ? failure : noAnswerText(failure), ERROR_TITLE);
      }
      return null;
    } finally {
      shown?.hide();
    }
  }
}
