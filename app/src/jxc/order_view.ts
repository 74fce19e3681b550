import { MainRouter } from '../config/main-router';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { Order } from './order';
import { OrderS } from './order-service';
import { asNumber } from './sale-totals';

/** The sales order view: one booked sale, which may be deleted; it stays on screen afterwards. */
export class OrderViewVM {
  static inject = () => [MainRouter, OrderS, Dialogs];

  order: Order | null = null;
  t_quantity = 0;
  /** The fold-out of the floating button is open. */
  actions_open = false;

  constructor(
    private readonly router: MainRouter,
    private readonly orderS: OrderS,
    private readonly dialogs: Dialogs,
  ) {}

  activate(param: unknown): Promise<void> | void {
    const id = (param as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string' && id !== '') return this.load_order(id);
  }

  /** A sale that cannot be fetched leaves the view blank. */
  async load_order(id: string): Promise<void> {
    let order: Order | null;
    try {
      order = await this.orderS.get_by_id(id);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!order) return;
    this.order = order;
    this.t_quantity = order.order_items.reduce((sum, line) => sum + asNumber(line.quantity), 0);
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
