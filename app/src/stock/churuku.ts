import { newClientRef } from '../kit/client-ref';
import type { Sku } from '../jxc/sku';

/** One line of a stock note: one product unit with a signed quantity in that unit. */
export class ChuRuKuItem {
  [field: string]: unknown;
  id = '';
  /** The unit's `title`. */
  title = '';
  /** Set by the server. */
  churuku_id = '';
  xuhao = 0;
  sku_id = '';
  /** Positive on a stock-in, negative on a stock-out. */
  quantity: number | string = 0;
  /** Set by the server, never by the app. */
  corp_id = '';
  unit = '';
  /** The unit itself: sent by the entry screen, and the server's copy on a stored note. */
  sku?: Sku;
}

/**
 * A stock note ("出入库"): goods into stock ("入库") or out of it ("出库"). The server moves the
 * stock of every line's unit by the line's quantity; the app never changes a unit's stock itself.
 */
export class ChuRuKu {
  static readonly LeiXing_RuKu = '入库';
  static readonly LeiXing_ChuKu = '出库';

  [field: string]: unknown;
  id = '';
  title = '';
  bianhao = '';
  /** "进货单" on the stock-in of a purchase; empty on notes of the entry screen. */
  laiyuan = '';
  laiyuan_id = '';
  leixing = '';
  items: ChuRuKuItem[] = [];
  supplier_id = '';
  supplier_title = '';
  /** The booking date ("记账时间"): milliseconds from the server, a date from the app. */
  created?: Date | number | null;
  /** Set by the server: who recorded the note. */
  user_title?: string;
  /** Made with the note: sent again after a lost answer, the note is booked once. */
  client_ref = newClientRef();
}
