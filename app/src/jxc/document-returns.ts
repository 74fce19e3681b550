import type { Envelope } from 'quarv-utils';
import { ReferencedBooking } from '../kit/referenced-booking';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from '../kit/request-feedback';
import type { Dialogs } from '../platform/dialogs';
import { ReturnDraft, type ReturnBody, type ReturnLine } from './return-draft';
import { asNumber } from './sale-totals';

/** A return as the server answers it, for a sale or a purchase. */
export interface BookedReturn {
  id: string;
  bianhao: string;
  title: string;
  jin_e: number;
  created: number;
  beizhu: string;
  user_title: string;
  items: { id: string; order_item_id: string; title: string; item_type?: string; unit: string; quantity: number }[];
}

/** The return resource of one kind of document. */
export interface ReturnService<R extends BookedReturn> {
  create(body: ReturnBody): Promise<Envelope<R>>;
  of_order(orderId: string): Promise<R[]>;
  delete(id: string): Promise<Envelope<unknown>>;
}

/**
 * The returns of the document a view shows, and the one being entered: booked once per reference
 * (a lost answer sends the same return again), each deleted as a whole after confirming. After
 * either the view loads its document again (through its own model, which the view made reactive),
 * whose lines then show what is returned.
 */
export class DocumentReturns<R extends BookedReturn> {
  rows: R[] = [];
  /** The return being entered; null while viewing. */
  draft: ReturnDraft | null = null;
  private readonly booking: ReferencedBooking<ReturnDraft, R>;

  constructor(
    private readonly service: ReturnService<R>,
    private readonly dialogs: Dialogs,
  ) {
    this.booking = new ReferencedBooking<ReturnDraft, R>(
      dialogs,
      '网络异常，退货未能确认提交，请再点“提交退货”（不会重复退货）',
      ReturnDraft.content,
    );
  }

  get saving(): boolean {
    return this.booking.saving;
  }

  /** What the returns have given back so far. */
  get refunded(): number {
    return this.rows.reduce((sum, r) => sum + asNumber(r.jin_e), 0);
  }

  /** The document's returns; a failure is told and leaves none shown. */
  async load(orderId: string): Promise<void> {
    try {
      this.rows = await this.service.of_order(orderId);
    } catch (error) {
      this.rows = [];
      tellRequestFailed(this.dialogs, error);
    }
  }

  /**
   * Starts a return of the lines with something left, all at 0; `paid` bounds the money with the
   * earlier returns. With nothing left, the clerk is told why (`nothing_left`).
   */
  start(orderId: string, lines: ReturnLine[], paid: number, nothing_left = '这张单据的商品已全部退货'): void {
    const open = lines.filter((line) => line.left > 0);
    if (open.length === 0) {
      this.dialogs.alert(nothing_left, ERROR_TITLE);
      return;
    }
    this.draft = new ReturnDraft(orderId, open, Math.max(0, paid - this.refunded));
  }

  cancel(): void {
    this.draft = null;
  }

  /** True once the return is booked. */
  async save(): Promise<boolean> {
    const draft = this.draft;
    if (!draft) return false;
    if (draft.t_quantity <= 0) {
      this.dialogs.alert('请填写退货数量', ERROR_TITLE);
      return false;
    }
    const answer = await this.booking.book(draft, (d) => this.service.create(d.body()));
    if (!answer) return false;
    this.dialogs.toast('退货成功', 1000);
    this.draft = null;
    return true;
  }

  /** Asks first; `removed` runs once the return is deleted. */
  remove(row: Pick<BookedReturn, 'id' | 'bianhao'>, removed: () => Promise<void>): void {
    this.dialogs.confirm(`确认删除退货单“${row.bianhao}”吗？`, () => void this.doRemove(row.id, removed));
  }

  private async doRemove(id: string, removed: () => Promise<void>): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.service.delete(id), '正在删除');
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.dialogs.toast('操作成功', 1000);
    await removed();
  }
}
