/*
 * Adds customer and staff filters to the shared document list of sales. The pickers and the clear
 * methods only change the inherited `so`; they send nothing themselves, so a changed filter takes
 * effect with the next `search`, which hands a copy of `so` to `send`.
 */
import { MainRouter } from '../config/main-router';
import type { CorpUser } from '../corp_auth/corp-user';
import type { UserSelect } from '../corp_auth/user-select';
import type { KeHuSelect } from '../kehu/kehu-select';
import { Dialogs } from '../platform/dialogs';
import { DocumentList } from './document-list';
import type { Order, OrderSearchOption } from './order';
import { OrderS } from './order-service';

/** The sales query ("销售查询"): sales by booking time, customer and staff member. */
export class OrderList extends DocumentList<Order> {
  static inject = () => [OrderS, Dialogs, MainRouter];

  kehu_select: KeHuSelect | null = null;
  user_select: UserSelect | null = null;

  constructor(
    private readonly orderS: OrderS,
    dialogs: Dialogs,
    router: MainRouter,
  ) {
    super(dialogs, router, 'order_view');
  }

  protected send(so: OrderSearchOption) {
    return this.orderS.search(so);
  }

  async select_kehu(): Promise<void> {
    if (!this.kehu_select) return;
    let kehu;
    try {
      kehu = await this.kehu_select.open();
    } catch {
      // A picker that rejects leaves the earlier customer filter as it was, without a message.
      return;
    }
    this.so.kehu_id = kehu.id;
    this.so.kehu_title = kehu.title;
    this.so.has_kehu_id = true;
  }

  clear_kehu(): void {
    this.so.kehu_id = '';
    this.so.kehu_title = '';
    this.so.has_kehu_id = false;
  }

  async select_user(): Promise<void> {
    if (!this.user_select) return;
    let user: CorpUser;
    try {
      user = await this.user_select.open();
    } catch {
      return;
    }
    this.so.user_id = user.id ?? '';
    this.so.user_title = user.nickname ?? '';
    this.so.has_user_id = true;
  }

  clear_user(): void {
    this.so.user_id = '';
    this.so.user_title = '';
    // Resetting the flag is what lifts the filter; with the flag still set, the empty id would go
    // out as a staff filter.
    this.so.has_user_id = false;
  }
}
