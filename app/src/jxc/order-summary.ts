import { LatestAnswer } from '../kit/latest-answer';
import { MainRouter } from '../config/main-router';
import { roundToCents } from '../kit/money';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
import { DAY_RANGES, withRange, type DayRange } from '../controls/day-range';
import { Dialogs } from '../platform/dialogs';
import { OrderSearchOption, type Order } from './order';
import { OrderS } from './order-service';
import { asNumber } from './sale-totals';

/** The sales summary of the home screen: the sales of a range of days, their takings and profit. */
export class OrderListMob {
  static inject = () => [OrderS, Dialogs, MainRouter];

  readonly ranges = DAY_RANGES;
  data_loading = true;
  order_list: Order[] = [];
  total_jin_e_ss = 0;
  t_yingli = 0;
  private readonly searches = new LatestAnswer();

  constructor(
    private readonly orderS: OrderS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {}

  attached(): Promise<void> {
    return this.search_range('今日');
  }

  async search_range(range: DayRange): Promise<void> {
    const so = withRange(new OrderSearchOption(), range);
    so.page = 1;
    so.size = 1000;
    const latest = this.searches.begin();
    this.data_loading = true;
    let answer;
    try {
      answer = await this.orderS.search(so);
    } catch (error) {
      if (!latest()) return;
      this.data_loading = false;
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!latest()) return;
    this.data_loading = false;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.order_list = answer.payload?.results ?? [];
    this.total_jin_e_ss = roundToCents(this.order_list.reduce((sum, o) => sum + asNumber(o.jin_e_ss), 0));
    this.t_yingli = roundToCents(this.order_list.reduce((sum, o) => sum + asNumber(o.jin_e_lr), 0));
  }

  open(order: Order): void {
    this.router.navigate('order_view', { id: order.id }).catch((error: unknown) => console.error(error));
  }
}
