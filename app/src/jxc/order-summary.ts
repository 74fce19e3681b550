import { LatestAnswer } from '../kit/latest-answer';
import { MainRouter } from '../config/main-router';
import { roundToCents } from '../kit/money';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
import { DAY_RANGES, withRange, type DayRange } from '../controls/day-range';
import { Dialogs } from '../platform/dialogs';
import { OrderSearchOption, type Order } from './order';
import { OrderS } from './order-service';
import type { SaleReturn } from './sale-return';
import { SaleReturnS } from './sale-return-service';
import { asNumber } from './sale-totals';

/**
 * The sales summary of the home screen: the sales of a range of days and the returns booked in it,
 * the takings and profit net of the returns' refunds and the profit they took back.
 */
export class OrderListMob {
  static inject = () => [OrderS, SaleReturnS, Dialogs, MainRouter];

  readonly ranges = DAY_RANGES;
  data_loading = true;
  order_list: Order[] = [];
  return_list: SaleReturn[] = [];
  total_jin_e_ss = 0;
  t_yingli = 0;
  private readonly searches = new LatestAnswer();

  constructor(
    private readonly orderS: OrderS,
    private readonly returnS: SaleReturnS,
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
    let returns;
    try {
      [answer, returns] = await Promise.all([this.orderS.search(so), this.returnS.search(so)]);
    } catch (error) {
      if (!latest()) return;
      this.data_loading = false;
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!latest()) return;
    this.data_loading = false;
    const refused = [answer, returns].find((a) => !a.ok);
    if (refused) {
      this.dialogs.alert(refused.msg, ERROR_TITLE);
      return;
    }
    this.order_list = answer.payload?.results ?? [];
    this.return_list = returns.payload?.results ?? [];
    const sold = (field: 'jin_e_ss' | 'jin_e_lr') => this.order_list.reduce((sum, o) => sum + asNumber(o[field]), 0);
    const back = (field: 'jin_e' | 'jin_e_lr') => this.return_list.reduce((sum, r) => sum + asNumber(r[field]), 0);
    this.total_jin_e_ss = roundToCents(sold('jin_e_ss') - back('jin_e'));
    this.t_yingli = roundToCents(sold('jin_e_lr') - back('jin_e_lr'));
  }

  open(order: Order): void {
    this.router.navigate('order_view', { id: order.id }).catch((error: unknown) => console.error(error));
  }
}
