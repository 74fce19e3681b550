import { cartTime } from '../kit/booking-date';
import { newClientRef } from '../kit/client-ref';
import type { Sku } from './sku';

/** One line of a purchase; `quantity_ruku` is the server's, `quantity_dairuku` the stock-in's own. */
export class JinHuoDanItem {
  [field: string]: unknown;
  id = '';
  title = '';
  order_id = '';
  xuhao = 0;
  sku_id = '';
  product_id = '';
  quantity: number | string = 0;
  /** Already in stock. */
  quantity_ruku: number | string = 0;
  /** Returned by the server: what the purchase's returns sent back of the line. */
  quantity_th?: number;
  unit = '';
  /** Worked out on the phone: what the next stock-in puts into stock. */
  quantity_dairuku = 0;
  price: number | string = 0;
  active = false;
  sku?: Sku;
}

/** A purchase, put into stock later, in one or several parts. */
export class JinHuoDan {
  [field: string]: unknown;
  id = '';
  title = '';
  pz_id = '';
  /** Payable: Σ price × quantity. */
  jin_e_yf: number | string = 0;
  /** Paid; sent equal to `jin_e_yf`. */
  jin_e_sf: number | string = 0;
  jin_e_yh: number | string = 0;
  bianhao = '';
  kehu_id = '';
  kehu_title = '';
  order_items: JinHuoDanItem[] = [];
  /** Made with the record: the server books one purchase per reference. */
  client_ref = newClientRef();
  /** The booking date: the cart's time until the clerk picks a day, when it is then sent. */
  created: Date | number = cartTime();
  /** Returned by the server. */
  user_title?: string;
  freight?: number | string;
}

/**
 * The stock-in of a purchase as the server books it: a stock note ("入库") whose source is the
 * purchase, one line per unit that goes into stock.
 */
export interface PurchaseStockIn {
  laiyuan: '进货单';
  laiyuan_id: string;
  leixing: '入库';
  supplier_id: string;
  supplier_title: string;
  client_ref: string;
  items: { sku_id: string; title: string; unit: string; quantity: number }[];
}
