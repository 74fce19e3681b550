import { LatestAnswer } from '../kit/latest-answer';
import { MainRouter } from '../config/main-router';
import { OnlineLoads } from '../kit/online-loads';
import { PagedList } from '../kit/paged-list';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
import { DAY_RANGES, withRange, type DayRange } from '../controls/day-range';
import { Connectivity } from '../platform/connectivity';
import { Dialogs } from '../platform/dialogs';
import { OrderSearchOption, type Order } from './order';
import { OrderS } from './order-service';
import type { SaleReturn } from './sale-return';
import { SaleReturnS } from './sale-return-service';

/**
 * The sales summary of the home screen: the sales of a range of days with their count, takings
 * and profit as the server sums them over the whole range, net of the returns booked in it; the
 * returns, and the sales page by page.
 */
export class OrderListMob {
  static inject = () => [OrderS, SaleReturnS, Dialogs, MainRouter, Connectivity];

  readonly ranges = DAY_RANGES;
  /** The range's first page and figures are on their way. */
  data_loading = true;
  readonly pages: PagedList<Order>;
  return_list: SaleReturn[] = [];
  count = 0;
  total_jin_e_ss = 0;
  t_yingli = 0;
  private readonly sums = new LatestAnswer();
  /** Offline the figures wait for the network instead of failing. */
  private readonly loads: OnlineLoads;

  constructor(
    private readonly orderS: OrderS,
    private readonly returnS: SaleReturnS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
    connectivity: Connectivity,
  ) {
    this.pages = new PagedList<Order>(dialogs);
    this.loads = new OnlineLoads(connectivity);
  }

  /** No network: the figures are not shown, and come once it returns. */
  get offline(): boolean {
    return this.loads.offline;
  }

  get order_list(): Order[] {
    return this.pages.rows;
  }

  attached(): Promise<void> {
    return this.search_range('今日');
  }

  detached(): void {
    this.loads.stop();
  }

  search_range(range: DayRange): Promise<void> {
    return this.loads.run(() => this.loadRange(range));
  }

  private async loadRange(range: DayRange): Promise<void> {
    const so = withRange(new OrderSearchOption(), range);
    const latest = this.sums.begin();
    this.data_loading = true;
    const failed = (error: unknown) => ({ error });
    const [shown, figures, returns] = await Promise.all([
      this.pages.start((page, size) => this.orderS.search({ ...so, page, size })),
      this.orderS.summary(so).catch(failed),
      this.returnS.search({ ...so, page: 1, size: 1000 }).catch(failed),
    ]);
    if (!latest()) return;
    this.data_loading = false;
    if ('error' in figures || 'error' in returns || !figures.ok || !returns.ok) {
      // When the rows failed too, the user has heard why once.
      if (shown) this.tellFailed([figures, returns]);
      return;
    }
    this.return_list = returns.payload?.results ?? [];
    this.count = figures.payload.count;
    this.total_jin_e_ss = figures.payload.jin_e_ss;
    this.t_yingli = figures.payload.jin_e_lr;
  }

  load_more(): Promise<void> {
    return this.pages.load_more();
  }

  private tellFailed(answers: ({ error: unknown } | { ok: boolean; msg: string })[]): void {
    const failed = answers.find((answer) => 'error' in answer || !answer.ok);
    if (!failed) return;
    if ('error' in failed) tellRequestFailed(this.dialogs, failed.error);
    else this.dialogs.alert(failed.msg, ERROR_TITLE);
  }

  open(order: Order): void {
    this.router.navigate('order_view', { id: order.id }).catch((error: unknown) => console.error(error));
  }
}
