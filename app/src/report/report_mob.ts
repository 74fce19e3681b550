/*
 * Holds the state and actions of the reports screen. The chosen tab, date span and ranking kind
 * decide which report `load` asks for; `request` picks the service call and `take` stores the
 * payload in that tab's field, leaving the other fields as they were. Changing one of these
 * choices stores it first and then calls `load`, which drops an answer overtaken by a newer load.
 * Tapping a day searches its orders under a separate counter. Exports use the same span, and the
 * rights loaded at the start decide whether the export choice opens.
 */
import { DateUtils, type Envelope } from 'quarv-utils';
import { MainRouter } from '../config/main-router';
import { LatestAnswer } from '../kit/latest-answer';
import { ERROR_TITLE, tellRequestFailed, withLoading } from '../kit/request-feedback';
import { OrderSearchOption, type Order } from '../jxc/order';
import { OrderS } from '../jxc/order-service';
import { Dialogs } from '../platform/dialogs';
import { FileSaver } from '../platform/file-saver';
import type {
  DateSpan,
  DaySales,
  ExportFormat,
  ExportKind,
  ExportRights,
  ProfitReport,
  PurchaseReport,
  Ranking,
  RankingKind,
  SalesDaysReport,
  StockValueReport,
} from './report-records';
import { ReportService } from './report_service';

export const REPORT_RANGES = ['上月', '本月', '近7天', '自选'] as const;
/**
 * Derived from the array, so a new label joins the type too and then needs its own case in
 * `spanOf`, unless it is left out there as '自选' is.
 */
export type ReportRange = (typeof REPORT_RANGES)[number];
export const REPORT_TABS = ['销售', '排行', '进货', '库存', '利润'] as const;
export type ReportTab = (typeof REPORT_TABS)[number];

export const RANKINGS: { kind: RankingKind; title: string }[] = [
  { kind: 'sku_takings', title: '商品销售额' },
  { kind: 'sku_quantity', title: '商品销量' },
  { kind: 'leibie', title: '分类' },
  { kind: 'dengji', title: '客户分组' },
  { kind: 'kehu', title: '客户' },
  { kind: 'user', title: '店员' },
];

/** The lists anyone allowed to export may take with them, beside the report on screen. */
export const EXPORT_LISTS: { kind: ExportKind; title: string }[] = [
  { kind: 'sales', title: '销售单' },
  { kind: 'purchases', title: '进货单' },
  { kind: 'stock_notes', title: '出入库单' },
  { kind: 'vouchers', title: '凭证' },
  { kind: 'stock', title: '库存' },
  { kind: 'customers', title: '客户' },
  { kind: 'suppliers', title: '货商' },
];

/** From the start of the first day to the start of the day after the last, in the phone's time. */
export function spanOf(range: Exclude<ReportRange, '自选'>, now: Date = new Date()): DateSpan {
  // With `now` on 15 March 2026, '上月' gives 1 February to 1 March, '本月' 1 March to 16 March, and
  // '近7天' 9 March to 16 March. The ends are exclusive, so the last two include today.
  const today = DateUtils.getTodayStart(now);
  switch (range) {
    case '上月':
      return { start: DateUtils.getLastMonthStart(now), end: DateUtils.getThisMonthStart(now) };
    case '本月':
      return { start: DateUtils.getThisMonthStart(now), end: DateUtils.addDays(today, 1) };
    case '近7天':
      return { start: DateUtils.addDays(today, -6), end: DateUtils.addDays(today, 1) };
  }
}

/** Picked days, first and last, as a span "through that day". */
export function pickedSpan(first: Date, last: Date): DateSpan {
  // The added day makes the last picked day count in full; picking 5 March as both first and last
  // gives 5 March 00:00 to 6 March 00:00.
  return { start: DateUtils.getTodayStart(first), end: DateUtils.addDays(DateUtils.getTodayStart(last), 1) };
}

/** The reports screen: what sold, what earned, what the stock is worth, and their export. */
export class ReportMob {
  /**
   * Listed in the order of the constructor's parameters; change both together.
   */
  static inject = () => [ReportService, OrderS, Dialogs, MainRouter, FileSaver];

  readonly ranges = REPORT_RANGES;
  readonly tabs = REPORT_TABS;
  readonly rankings = RANKINGS;
  readonly lists = EXPORT_LISTS;
  tab: ReportTab = '销售';
  range: ReportRange = '本月';
  span: DateSpan = spanOf('本月');
  loading = false;
  calendar_open = false;
  export_open = false;

  sales: SalesDaysReport | null = null;
  ranking_kind: RankingKind = 'sku_takings';
  ranking: Ranking | null = null;
  purchases: PurchaseReport | null = null;
  purchase_view: 'supplier' | 'product' = 'supplier';
  stock: StockValueReport | null = null;
  profit: ProfitReport | null = null;

  /** The day tapped on the chart, with its sales. */
  picked_day: DaySales | null = null;
  day_orders: Order[] = [];
  day_loading = false;

  /**
   * Starts with everything refused, so the export stays closed until the server's answer is in.
   */
  rights: ExportRights = { staff_export: false, may_export: false, owner: false };
  /**
   * Two counters, so that looking up a day's orders does not make a running report load count as
   * overtaken.
   */
  private readonly loads = new LatestAnswer();
  private readonly dayLoads = new LatestAnswer();

  constructor(
    private readonly reports: ReportService,
    private readonly orders: OrderS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
    private readonly saver: FileSaver,
  ) {}

  async attached(): Promise<void> {
    // The two run side by side, and each handles its own failed request, so missing rights do not
    // keep the report from showing.
    await Promise.all([this.load(), this.loadRights()]);
  }

  /** The span's days as the screen names them: "2026-03-01 至 2026-03-31". */
  get span_text(): string {
    // Built from the local date parts, because `toISOString` would give the UTC day, which can
    // differ from the phone's.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The span's end is the start of the following day, so one day is taken off: an end of 1 April
    // shows as 31 March.
    return `${day(this.span.start)} 至 ${day(DateUtils.addDays(this.span.end, -1))}`;
  }

  pick_range(range: ReportRange): Promise<void> {
    if (range === '自选') {
      // Range and span stay as they are until `pick_days` runs, so closing the calendar without a
      // choice changes nothing.
      this.calendar_open = true;
      return Promise.resolve();
    }
    this.range = range;
    this.span = spanOf(range);
    return this.load();
  }

  pick_days(first: Date, last: Date): Promise<void> {
    this.calendar_open = false;
    this.range = '自选';
    this.span = pickedSpan(first, last);
    return this.load();
  }

  select_tab(tab: ReportTab): Promise<void> {
    this.tab = tab;
    return this.load();
  }

  select_ranking(kind: RankingKind): Promise<void> {
    this.ranking_kind = kind;
    return this.load();
  }

  /** Loads what the tab shows; a failed load keeps the figures shown and says so. */
  async load(): Promise<void> {
    const latest = this.loads.begin();
    this.loading = true;
    this.picked_day = null;
    this.day_orders = [];
    // Remembered because `this.tab` may change during the wait, and the payload must go to the
    // field of the tab that was asked for.
    const tab = this.tab;
    let answer: Envelope<unknown>;
    try {
      answer = await this.request(tab);
    } catch (error) {
      // An overtaken load stays silent and leaves `loading` alone, since the newer load still
      // needs it.
      if (latest()) {
        this.loading = false;
        tellRequestFailed(this.dialogs, error);
      }
      return;
    }
    if (!latest()) return;
    this.loading = false;
    // The request went through but the server refused it; its own message is shown and the earlier
    // figures stay.
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.take(tab, answer.payload);
  }

  private request(tab: ReportTab): Promise<Envelope<unknown>> {
    switch (tab) {
      case '销售':
        return this.reports.sales_days(this.span);
      case '排行':
        return this.reports.ranking(this.ranking_kind, this.span);
      case '进货':
        return this.reports.purchases(this.span);
      case '库存':
        return this.reports.stock_value();
      case '利润':
        return this.reports.profit(this.span);
    }
  }

  private take(tab: ReportTab, payload: unknown): void {
    // The casts are not checked at run time, so each branch must match the service call that
    // `request` makes for the same tab.
    if (tab === '销售') this.sales = payload as SalesDaysReport;
    else if (tab === '排行') this.ranking = payload as Ranking;
    else if (tab === '进货') this.purchases = payload as PurchaseReport;
    else if (tab === '库存') this.stock = payload as StockValueReport;
    else this.profit = payload as ProfitReport;
  }

  /** The sales of the day tapped on the chart. */
  async pick_day(index: number): Promise<void> {
    const day = this.sales?.days[index];
    // Covers both a report not loaded yet and an index outside its days.
    if (!day) return;
    this.picked_day = day;
    this.day_orders = [];
    const so = new OrderSearchOption();
    so.page = 1;
    so.size = 1000;
    so.start_date = new Date(day.start);
    so.has_start_date = true;
    // A day ends where the next entry begins; the last entry has no next one, so the end of the
    // span is used.
    so.end_date = new Date(this.sales?.days[index + 1]?.start ?? this.span.end.getTime());
    so.has_end_date = true;
    const latest = this.dayLoads.begin();
    this.day_loading = true;
    try {
      const answer = await this.orders.search(so);
      if (!latest()) return;
      if (answer.ok) this.day_orders = answer.payload?.results ?? [];
      else this.dialogs.alert(answer.msg, ERROR_TITLE);
    } catch (error) {
      if (latest()) tellRequestFailed(this.dialogs, error);
    } finally {
      // `finally` also runs after the early return above, so without this check an overtaken
      // search would clear the flag of the newer one.
      if (latest()) this.day_loading = false;
    }
  }

  open_order(order: Order): void {
    this.router.navigate('order_view', { id: order.id }).catch((error: unknown) => console.error(error));
  }

  /** What the export of the tab on screen is. */
  get report_kind(): ExportKind {
    switch (this.tab) {
      case '销售':
        return 'sales_days';
      case '排行':
        return this.ranking_kind;
      case '进货':
        return this.purchase_view === 'supplier' ? 'purchases_supplier' : 'purchases_product';
      case '库存':
        return 'stock_value';
      case '利润':
        return 'profit';
    }
  }

  open_export(): void {
    if (!this.rights.may_export) {
      this.dialogs.alert('店主未允许员工导出数据，请联系店主开启', '无法导出');
      return;
    }
    this.export_open = true;
  }

  async export(kind: ExportKind, format: ExportFormat): Promise<void> {
    this.export_open = false;
    let answer;
    try {
      // The file covers the span chosen on screen; the loading toast shows while the server
      // prepares it.
      answer = await withLoading(this.dialogs, () => this.reports.export(kind, format, this.span), '正在导出');
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    // Kept apart from the request's `try`, so a file that arrived but could not be stored gets its
    // own message.
    try {
      // The toast appears when the saver reports true; a false result ends quietly.
      if (await this.saver.save(answer.file, answer.name)) this.dialogs.toast(`已导出 ${answer.name}`, 2000);
    } catch {
      this.dialogs.alert('文件没能保存，请稍后再试', ERROR_TITLE);
    }
  }

  /** The owner lets staff export, or stops them. */
  async set_staff_export(allowed: boolean): Promise<void> {
    let answer;
    try {
      answer = await this.reports.set_staff_export(allowed);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    // The rights come from the server's answer, not from `allowed`, so a refused change leaves
    // them as they were.
    if (answer.ok && answer.payload) this.rights = answer.payload;
    else this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  private async loadRights(): Promise<void> {
    try {
      this.rights = await this.reports.export_rights();
    } catch {
      // Without the answer the export stays closed; the reports themselves still show.
    }
  }
}
