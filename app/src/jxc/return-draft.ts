import { newClientRef } from '../kit/client-ref';
import { roundToCents } from '../kit/money';
import { asNumber } from './sale-totals';

/** A line of a document as a return takes it: what is left to take back, and how much is. */
export interface ReturnLine {
  /** The document line's id. */
  id: string;
  title: string;
  unit: string;
  item_type: string;
  price: number;
  /** What may still be taken back: sold (or in stock) less what is returned already. */
  left: number;
  /** What this return takes back. */
  quantity: number;
}

/** What the return screen sends: the document, the quantities of its lines, the money and why. */
export interface ReturnBody {
  order_id: string;
  client_ref: string;
  jin_e: number;
  beizhu: string;
  items: { order_item_id: string; quantity: number }[];
}

interface ReturnedItem {
  order_item_id: string;
  quantity: number;
}

/**
 * A return being entered on a document's view: each line's quantity within what is left, and the
 * money, preset to the lines' amounts at the document's prices (within what may be refunded)
 * until it is typed over. Made for each return, so its reference is the return's own.
 */
export class ReturnDraft {
  /** The return's reference; a fresh one when a resend met another return booked under it. */
  client_ref = newClientRef();
  /** What the lost-answer check names the return by. */
  readonly title = '退货单';
  refund = '0';
  beizhu = '';
  /** The money was typed over: the quantities no longer preset it. */
  private typed = false;

  constructor(
    readonly order_id: string,
    readonly lines: ReturnLine[],
    /** The most that may go back, with the document's earlier returns. */
    readonly refundable: number,
  ) {}

  get t_quantity(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get worth(): number {
    return roundToCents(this.lines.reduce((sum, line) => sum + roundToCents(line.price * line.quantity), 0));
  }

  plus(line: ReturnLine): void {
    this.set(line, Math.min(line.left, line.quantity + 1));
  }

  minus(line: ReturnLine): void {
    this.set(line, Math.max(0, line.quantity - 1));
  }

  /** A typed quantity, held within 0 and what is left; what is not a number counts 0. */
  type(line: ReturnLine, text: string): void {
    this.set(line, Math.min(line.left, Math.max(0, asNumber(text))));
  }

  type_refund(text: string): void {
    this.typed = true;
    this.refund = text;
  }

  type_reason(text: string): void {
    this.beizhu = text;
  }

  body(): ReturnBody {
    return {
      order_id: this.order_id,
      client_ref: this.client_ref,
      jin_e: asNumber(this.refund),
      beizhu: this.beizhu.trim(),
      items: this.lines
        .filter((line) => line.quantity > 0)
        .map((line) => ({ order_item_id: line.id, quantity: line.quantity })),
    };
  }

  /** What the return books, the same for the draft and for the return the server answers. */
  static content(document: { jin_e?: number; items?: readonly ReturnedItem[] } | ReturnDraft): string {
    const draft = document instanceof ReturnDraft ? document.body() : document;
    const items = (draft.items ?? []).map((item) => `${item.order_item_id}:${Number(item.quantity)}`).sort();
    return JSON.stringify([Number(draft.jin_e), items]);
  }

  private set(line: ReturnLine, quantity: number): void {
    line.quantity = quantity;
    if (!this.typed) this.refund = String(Math.min(this.worth, this.refundable));
  }
}
