import { cartTime } from '../kit/booking-date';
import { newClientRef } from '../kit/client-ref';
import type { Sku } from './sku';

/** One line of a sale: a sale line, or a gift line (`item_type` "赠品") beside it. */
export class OrderItem {
  static readonly item_type_gift = '赠品';

  [field: string]: unknown;
  id = '';
  title = '';
  order_id = '';
  xuhao = 0;
  sku_id = '';
  product_id = '';
  quantity: number | string = 0;
  /** Returned by the server: what the sale's returns took back of the line. */
  quantity_th?: number;
  price: number | string = 0;
  active = false;
  /** Empty for a sale line, "赠品" for a gift line. */
  item_type = '';
  /** The unit sold, sent with the order and returned on a fetched one. */
  sku?: Sku;
}

/** A sale. Its amounts are worked out by the cart; number, title and voucher are the server's. */
export class Order {
  [field: string]: unknown;
  id = '';
  title = '';
  pz_id = '';
  corp_id = '';
  /** Receivable: the lines' amounts plus freight. */
  jin_e_ys: number | string = 0;
  /** Received; equal to `jin_e_ys` unless set in the cart. */
  jin_e_ss: number | string = 0;
  jin_e_yh: number | string = 0;
  /** Gross profit. */
  jin_e_lr: number | string = 0;
  bianhao = '';
  /** The cart's time until the clerk picks a day: the sale is then dated when it is sent. */
  created: Date | number = cartTime();
  kehu_id = '';
  kehu_title = '';
  freight: number | string = 0;
  order_items: OrderItem[] = [];
  /** Made with the record: the server books one sale per reference, however often it is sent. */
  client_ref = newClientRef();
  /** Returned by the server: who recorded the sale. */
  user_title?: string;
}

/** The sales of a range summed by the server: how many, what was received and the gross profit, net of returns. */
export interface SalesSummary {
  count: number;
  jin_e_ss: number;
  jin_e_lr: number;
}

/** The query of sales, and of purchases: a filter counts only when its `has_` flag is set. */
export class OrderSearchOption {
  [field: string]: unknown;
  page = 0;
  size = 0;
  user_id = '';
  has_user_id = false;
  end_date: Date | null = null;
  has_end_date = false;
  start_date: Date | null = null;
  has_start_date = false;
  corp_id = '';
  has_corp_id = false;
  kehu_id = '';
  has_kehu_id = false;
  /** The names the query list's pickers show; they travel along and are not read. */
  kehu_title = '';
  user_title = '';
}
