import { MainRouter } from '../config/main-router';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { KeptSale } from '../platform/offline-store';
import { DocumentReturns } from './document-returns';
import { OfflineSales } from './offline-sales';
import type { Order } from './order';
import { OrderS } from './order-service';
import type { SaleReturn } from './sale-return';
import { SaleReturnS } from './sale-return-service';
import { asNumber } from './sale-totals';
import type { ReceiptSheet } from './receipt-sheet';

/**
 * The sales order view: one booked sale with what its returns took back, which may be deleted
 * (it stays on screen afterwards); "退货" takes part of it back. A sale still waiting on the phone
 * shows as kept ("待上传"), with the server's refusal if it had one, and nothing to do on it here.
 */
export class OrderViewVM {
  static inject = () => [MainRouter, OrderS, SaleReturnS, Dialogs, OfflineSales];

  order: Order | null = null;
  /** The sale shown is not booked yet: it waits on the phone. */
  kept: KeptSale | null = null;
  t_quantity = 0;
  /** The "小票" sheet, held through the view's control. */
  receipt_sheet: ReceiptSheet | null = null;
  /** The fold-out of the floating button is open. */
  actions_open = false;
  /** The sale's returns and the one being entered. */
  readonly returns: DocumentReturns<SaleReturn>;
  private readonly fetching: LoadState;

  constructor(
    private readonly router: MainRouter,
    private readonly orderS: OrderS,
    returnS: SaleReturnS,
    private readonly dialogs: Dialogs,
    private readonly sales: OfflineSales,
  ) {
    this.fetching = new LoadState(dialogs);
    this.returns = new DocumentReturns(returnS, dialogs);
  }

  activate(param: unknown): Promise<void> | void {
    const { id, kept } = (param ?? {}) as { id?: unknown; kept?: unknown };
    if (typeof id === 'string' && id !== '') return this.load_order(id);
    if (typeof kept === 'string' && kept !== '') return this.load_kept(kept);
  }

  /** A sale waiting on the phone, by its reference; gone from there (booked or discarded), the view stays blank. */
  async load_kept(client_ref: string): Promise<void> {
    let queue;
    try {
      queue = await this.sales.queue();
    } catch (error) {
      console.error(error);
      return;
    }
    const sale = queue.waiting.find((s) => s.client_ref === client_ref);
    if (!sale) return;
    this.kept = sale;
    this.order = sale.order as unknown as Order;
    this.t_quantity = this.order.order_items.reduce((sum, line) => sum + asNumber(line.quantity), 0);
  }

  /** A sale that cannot be fetched leaves the view blank. */
  async load_order(id: string): Promise<void> {
    const loaded = await this.fetching.run(() => this.orderS.get_by_id(id));
    const order = loaded?.value;
    if (!order) return;
    this.order = order;
    this.t_quantity = order.order_items.reduce((sum, line) => sum + asNumber(line.quantity), 0);
    await this.returns.load(id);
  }

  /** "小票": the sale's receipt, to print, share or save as a picture. */
  open_receipt(): Promise<void> | void {
    if (this.order && this.receipt_sheet) return this.receipt_sheet.open(this.order.id);
  }

  /** "退货": every line with something left starts at 0, up to what was sold less what is returned. */
  start_return(): void {
    const order = this.order;
    if (!order) return;
    const lines = order.order_items.map((line) => ({
      id: line.id,
      title: line.sku?.title ?? line.title,
      unit: line.sku?.unit ?? '',
      item_type: line.item_type,
      price: asNumber(line.price),
      left: asNumber(line.quantity) - asNumber(line.quantity_th),
      quantity: 0,
    }));
    this.returns.start(order.id, lines, asNumber(order.jin_e_ss));
  }

  async save_return(): Promise<void> {
    if ((await this.returns.save()) && this.order) await this.load_order(this.order.id);
  }

  del_return(row: Pick<SaleReturn, 'id' | 'bianhao'>): void {
    this.returns.remove(row, async () => {
      if (this.order) await this.load_order(this.order.id);
    });
  }

  del(): void {
    this.actions_open = true;
    const id = this.order?.id;
    if (!id) return;
    // The id is taken before the dialog opens, so confirming deletes the sale that was asked
    // about.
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
    // Callers get no promise back, so a failed navigation must be caught here or it becomes an
    // unhandled rejection.
    this.router.navigate(name).catch((error: unknown) => console.error(error));
  }
}
