import { MainRouter } from '../config/main-router';
import { Connectivity } from '../platform/connectivity';
import { Dialogs, type LoadingHandle } from '../platform/dialogs';
import { roundToCents } from '../kit/money';
import { LAIYUAN_JIZHANG, type PzSearchOption } from './pingzheng';
import { PingZhengS } from './pingzheng-service';
import type { PzTotals } from './pz-totals';
import { VoucherList } from './voucher-list';

/** The journal: the vouchers booked on the recording screen, totals to the cent. */
export class LiuShui extends VoucherList {
  static inject = () => [PingZhengS, MainRouter, Dialogs, Connectivity];

  protected override narrow(so: PzSearchOption): void {
    so.has_laiyuan = true;
    so.laiyuan = LAIYUAN_JIZHANG;
  }

  protected override shown(totals: PzTotals): PzTotals {
    return {
      t_shou: roundToCents(totals.t_shou),
      t_zhi: roundToCents(totals.t_zhi),
      t_yingli: roundToCents(totals.t_yingli),
    };
  }

  /** The journal shows its spinner in place of the list instead. */
  protected override cover(): LoadingHandle | null {
    return null;
  }
}
