import type { Envelope } from 'quarv-utils';
import type { Dialogs } from '../platform/dialogs';
import { LoadState } from './load-state';
import { ERROR_TITLE, sendWithFeedback } from './request-feedback';

/** How a modal's result fails when the user closes it without saving. */
export const CANCELLED = '取消';

interface Pending<R> {
  resolve(result: R): void;
  reject(reason: string): void;
}

/**
 * What every modal form shares. Each opening shows the modal and hands its caller a pending
 * result that a successful save completes and "取消" fails. Each opening starts the record's load
 * afresh, so a record that arrives after a later opening has asked for another one is dropped.
 */
export abstract class ModalControl<R> {
  visible = false;
  private pending: Pending<R> | null = null;
  private readonly record: LoadState;
  private saving = false;

  protected constructor(protected readonly dialogs: Dialogs) {
    this.record = new LoadState(dialogs);
  }

  /** Shows the modal for a new opening; an earlier one left open (a refused save) is dropped with it. */
  protected start(): Promise<R> {
    this.record.reset();
    this.visible = true;
    return new Promise<R>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /**
   * Completes the opening now shown; taken before its save is sent, so the answer completes that
   * opening even if another one has started meanwhile.
   */
  protected completion(): (result: R) => void {
    const pending = this.pending;
    return (result) => {
      if (this.pending === pending) this.pending = null;
      pending?.resolve(result);
    };
  }

  /**
   * Saves with the form still shown, so nothing typed is lost: a stored answer closes the modal and
   * completes this opening with what `stored` makes of it; a refusal is told in the server's words
   * (`refusedText` when it gives none), a lost answer as such, and the form stays as typed.
   */
  protected async saveKeepingForm<A extends Envelope<unknown>>(
    send: () => Promise<A>,
    refusedText: string,
    stored: (answer: A) => R | null | undefined,
  ): Promise<A | null> {
    if (this.saving) return null;
    this.saving = true;
    const complete = this.completion();
    let answer: A | null;
    try {
      answer = await sendWithFeedback(this.dialogs, send);
    } finally {
      this.saving = false;
    }
    if (!answer) return null;
    const result = answer.ok ? stored(answer) : null;
    if (result === null || result === undefined) {
      this.dialogs.alert(answer.msg || refusedText, ERROR_TITLE);
      return null;
    }
    this.visible = false;
    complete(result);
    return answer;
  }

  cancel(): void {
    this.visible = false;
    const pending = this.pending;
    this.pending = null;
    pending?.reject(CANCELLED);
  }

  /**
   * The record this opening edits, fetched afresh. Null when a later opening has asked for another
   * one meanwhile, or when none came: the modal is then cancelled and the user told why.
   */
  protected async loadRecord<T>(request: () => Promise<T | null | undefined>, notFound: string): Promise<T | null> {
    const loaded = await this.record.run(request);
    if (this.record.failed) this.cancel();
    if (!loaded) return null;
    const record = loaded.value;
    if (!record) {
      this.cancel();
      this.dialogs.alert(notFound, ERROR_TITLE);
      return null;
    }
    return record;
  }
}
