import { HttpAuthError, type Envelope } from 'quarv-utils';
import type { Dialogs } from '../platform/dialogs';
import { newClientRef } from './client-ref';
import { bookedBeforeMessage, ERROR_TITLE, noAnswerText, withLoading } from './request-feedback';

/** What a cart with no lines says instead of sending them. */
export const EMPTY_CART = '请至少添加一件商品';

/** A document the server books once per reference. */
interface Referenced {
  client_ref: string;
  title: string;
}

/**
 * Books the documents of one cart, one send at a time, under the loading sign. A lost answer is
 * told with `lostText` and the next send repeats the reference, so the document is booked once; a
 * refusal says why. A repeat answered with what its reference booked before, unlike what is sent
 * now, says that one is booked and this one is not, and gives the document a fresh reference.
 */
export class ReferencedBooking<T extends Referenced, Booked extends { title: string } = T> {
  /** A send is out: a second tap meanwhile sends nothing. */
  saving = false;
  /** The last send got no answer: the same document, with the same reference, may be sent again. */
  unconfirmed = false;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly lostText: string,
    /** What the document books, to tell it from another under the same reference. */
    private readonly content: (document: T | Booked) => string,
  ) {}

  /** The server's answer once the document is booked; null when it is not. */
  /**
   * `keepLost`, when given, takes a document whose answer did not come: true when it has kept it to
   * send later, which is then told by the caller instead of `lostText`.
   */
  async book(
    document: T,
    send: (document: T) => Promise<Envelope<Booked>>,
    keepLost?: (document: T) => Promise<boolean>,
  ): Promise<Envelope<Booked> | null> {
    if (this.saving) return null;
    this.saving = true;
    // Only a repeat after a lost answer can meet what its reference booked then.
    const resent = this.unconfirmed;
    let answer: Envelope<Booked>;
    try {
      answer = await withLoading(this.dialogs, () => send(document));
    } catch (error) {
      if (error instanceof HttpAuthError) {
        this.saving = false;
        return null;
      }
      const kept = keepLost ? await keepLost(document).catch(() => false) : false;
      this.saving = false;
      if (kept) return null;
      this.unconfirmed = true;
      this.dialogs.alert(noAnswerText(this.lostText), ERROR_TITLE);
      return null;
    }
    this.saving = false;
    this.unconfirmed = false;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return null;
    }
    const booked = answer.payload;
    if (resent && booked && this.content(booked) !== this.content(document)) {
      document.client_ref = newClientRef();
      this.dialogs.alert(bookedBeforeMessage(booked.title), ERROR_TITLE);
      return null;
    }
    return answer;
  }
}
