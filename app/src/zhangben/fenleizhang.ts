import { MainRouter } from '../config/main-router';
import { Dialogs, type LoadingHandle } from '../platform/dialogs';
import { pieData, type PieData } from './fenlei-chart';
import type { PzSearchOption } from './pingzheng';
import { PingZhengS } from './pingzheng-service';
import type { PzTotals } from './pz-totals';
import { ReportS } from './report_s';
import { VoucherList } from './voucher-list';

/** The ledger: every voucher, whatever its source, under the pie of the amounts by category. */
export class LiuShui extends VoucherList {
  static inject = () => [PingZhengS, MainRouter, Dialogs, ReportS];

  /** Drawn once; the range buttons do not redraw it. */
  chart_data: PieData | null = null;
  chart_failed = false;

  constructor(
    pzS: PingZhengS,
    mainRouter: MainRouter,
    dialogs: Dialogs,
    private readonly report: ReportS,
  ) {
    super(pzS, mainRouter, dialogs);
  }

  override async attached(): Promise<void> {
    await Promise.all([this.loadChart(), super.attached()]);
  }

  protected override narrow(_so: PzSearchOption): void {
    // Every source: sales, purchases and stock notes book vouchers too.
  }

  /** The ledger shows its sums as they add up. */
  protected override shown(totals: PzTotals): PzTotals {
    return totals;
  }

  protected override cover(): LoadingHandle | null {
    return this.dialogs.loading();
  }

  private async loadChart(): Promise<void> {
    try {
      this.chart_data = pieData(await this.report.fenlei());
    } catch {
      this.chart_failed = true;
    }
  }
}
