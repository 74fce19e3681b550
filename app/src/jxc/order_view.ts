import { MainRouter } from '../config/main-router';
import { ReferencedBooking } from '../kit/referenced-booking';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { Order, OrderItem } from './order';
import { OrderS } from './order-service';
import { ReturnDraft } from './return-draft';
import type { SaleReturn } from './sale-return';
import { SaleReturnS } from './sale-return-service';
import { asNumber } from './sale-totals';

/**
 * The sales order view: one booked sale with what its returns took back, which may be deleted
 * (it stays on screen afterwards); "退货" takes part of it back.
 */
export class OrderViewVM {
  static inject = () => [MainRouter, OrderS, SaleReturnS, Dialogs];

  order: Order | null = null;
  t_quantity = 0;
  /** The fold-out of the floating button is open. */
  actions_open = false;
  /** The sale's returns, oldest first. */
  returns: SaleReturn[] = [];
  /** The return being entered; null while viewing. */
  draft: ReturnDraft | null = null;
  private readonly booking: ReferencedBooking<ReturnDraft, SaleReturn>;

  constructor(
    private readonly router: MainRouter,
    private readonly orderS: OrderS,
    private readonly returnS: SaleReturnS,
    private readonly dialogs: Dialogs,
  ) {
    this.booking = new ReferencedBooking<ReturnDraft, SaleReturn>(
      dialogs,
      '网络异常，退货未能确认提交，请再点“提交退货”（不会重复退货）',
      ReturnDraft.content,
    );
  }

  get saving(): boolean {
    return this.booking.saving;
  }

  activate(param: unknown): Promise<void> | void {
    const id = (param as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string' && id !== '') return this.load_order(id);
  }

  /** A sale that cannot be fetched leaves the view blank. */
  async load_order(id: string): Promise<void> {
    let order: Order | null;
    let returns: SaleReturn[];
    try {
      [order, returns] = await Promise.all([this.orderS.get_by_id(id), this.returnS.of_order(id)]);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!order) return;
    this.order = order;
    this.returns = returns;
    this.t_quantity = order.order_items.reduce((sum, line) => sum + asNumber(line.quantity), 0);
  }

  /** What the sale's returns have refunded so far. */
  get refunded(): number {
    return this.returns.reduce((sum, r) => sum + asNumber(r.jin_e), 0);
  }

  returned(line: OrderItem): number {
    return asNumber(line.quantity_th);
  }

  /** Every line starts at 0, up to what was sold less what is returned. */
  start_return(): void {
    const order = this.order;
    if (!order) return;
    const lines = order.order_items
      .map((line) => ({
        id: line.id,
        title: line.sku?.title ?? line.title,
        unit: line.sku?.unit ?? '',
        item_type: line.item_type,
        price: asNumber(line.price),
        left: asNumber(line.quantity) - this.returned(line),
        quantity: 0,
      }))
      .filter((line) => line.left > 0);
    if (lines.length === 0) {
      this.dialogs.alert('这个销售单的商品已全部退货', ERROR_TITLE);
      return;
    }
    this.draft = new ReturnDraft(order.id, lines, Math.max(0, asNumber(order.jin_e_ss) - this.refunded));
  }

  cancel_return(): void {
    this.draft = null;
  }

  async save_return(): Promise<void> {
    const draft = this.draft;
    if (!draft || !this.order) return;
    if (draft.t_quantity <= 0) {
      this.dialogs.alert('请填写退货数量', ERROR_TITLE);
      return;
    }
    const answer = await this.booking.book(draft, (d) => this.returnS.create(d.body()));
    if (!answer) return;
    this.dialogs.toast('退货成功', 1000);
    this.draft = null;
    await this.load_order(this.order.id);
  }

  del_return(row: Pick<SaleReturn, 'id' | 'bianhao'>): void {
    this.dialogs.confirm(`确认删除退货单“${row.bianhao}”吗？`, () => void this.doDelReturn(row));
  }

  private async doDelReturn(row: Pick<SaleReturn, 'id'>): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.returnS.delete(row.id), '正在删除');
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.dialogs.toast('操作成功', 1000);
    if (this.order) await this.load_order(this.order.id);
  }

  del(): void {
    this.actions_open = true;
    const id = this.order?.id;
    if (!id) return;
    this.dialogs.confirm('确认删除这个销售单吗？', () => void this.do_del(id));
  }

  async do_del(id: string): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.orderS.delete(id), '正在删除');
    if (!answer) return;
    if (answer.ok) this.dialogs.toast('操作成功', 3000);
    else this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  open_jizhang(): void {
    this.go('jizhang');
  }

  open_xiaoshou(): void {
    this.go('xiaoshou');
  }

  private go(name: string): void {
    this.router.navigate(name).catch((error: unknown) => console.error(error));
  }
}
