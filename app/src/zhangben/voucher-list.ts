import { MainRouter } from '../config/main-router';
import { LatestAnswer } from '../kit/latest-answer';
import { OnlineLoads } from '../kit/online-loads';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
import { DAY_RANGES, withRange, type DayRange } from '../controls/day-range';
import type { Connectivity } from '../platform/connectivity';
import { Dialogs, type LoadingHandle } from '../platform/dialogs';
import { LAIYUAN_JIZHANG, PzSearchOption, type PingZheng } from './pingzheng';
import { PingZhengS } from './pingzheng-service';
import { pzTotals, type PzTotals } from './pz-totals';

/** The vouchers of a range of days with their totals: what the journal and the ledger share. */
export abstract class VoucherList {
  readonly ranges = DAY_RANGES;
  range: DayRange = '今日';
  pz_list: PingZheng[] = [];
  t_shou = 0;
  t_zhi = 0;
  t_yingli = 0;
  /** True while the latest search is out. */
  searching = false;
  private readonly searches = new LatestAnswer();
  /** Given a network to watch, offline the vouchers wait for it instead of failing. */
  private readonly loads: OnlineLoads | null;

  constructor(
    protected readonly pzS: PingZhengS,
    private readonly mainRouter: MainRouter,
    protected readonly dialogs: Dialogs,
    connectivity?: Connectivity,
  ) {
    this.loads = connectivity ? new OnlineLoads(connectivity) : null;
  }

  /** No network: the vouchers are not shown, and come once it returns. */
  get offline(): boolean {
    return this.loads?.offline ?? false;
  }

  attached(): Promise<void> {
    return this.search_range('今日');
  }

  detached(): void {
    this.loads?.stop();
  }

  /**
   * A tap does not cancel the search under way; only the answer to the latest tap is shown,
   * so a slow answer for an earlier range never replaces the range the user asked for last.
   */
  search_range(range: DayRange): Promise<void> {
    this.range = range;
    return this.loads ? this.loads.run(() => this.loadRange(range)) : this.loadRange(range);
  }

  private async loadRange(range: DayRange): Promise<void> {
    const so = withRange(new PzSearchOption(), range);
    so.page = 1;
    so.size = 1000;
    this.narrow(so);
    const latest = this.searches.begin();
    this.searching = true;
    const cover = this.cover();
    let answer;
    try {
      answer = await this.pzS.search(so);
    } catch (error) {
      if (this.finish(latest, cover)) tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!this.finish(latest, cover)) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.pz_list = answer.payload?.results ?? [];
    const totals = this.shown(pzTotals(this.pz_list));
    this.t_shou = totals.t_shou;
    this.t_zhi = totals.t_zhi;
    this.t_yingli = totals.t_yingli;
  }

  /** Only vouchers booked on the recording screen can be opened there. */
  can_open(pz: PingZheng): boolean {
    return pz.laiyuan === LAIYUAN_JIZHANG && Boolean(pz.id);
  }

  open(pz: PingZheng): void {
    if (!this.can_open(pz)) return;
    this.mainRouter.navigate('jizhang', { id: pz.id }).catch((error: unknown) => console.error(error));
  }

  /** Adds the element's own filters to a search. */
  protected abstract narrow(so: PzSearchOption): void;
  /** The totals as the element shows them. */
  protected abstract shown(totals: PzTotals): PzTotals;
  /** A loading sign over the screen for one search, if the element shows one. */
  protected abstract cover(): LoadingHandle | null;

  /** Ends the waiting signs of one search; false when a later search has taken its place. */
  private finish(latest: () => boolean, cover: LoadingHandle | null): boolean {
    cover?.hide();
    if (!latest()) return false;
    this.searching = false;
    return true;
  }
}
