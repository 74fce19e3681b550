import { newClientRef } from '../kit/client-ref';

/** A unit counted in a stocktake, as the server keeps it. */
export interface PanDianItem {
  id: string;
  sku_id: string;
  sku_uid: string;
  title: string;
  unit: string;
  counted: number;
  /** The unit's stock when it was counted. */
  expected: number;
  difference: number;
  cost_price: number;
  counted_at: number;
}

/** A stocktake ("盘点"): "counting" until it is finished, then "done". */
export class PanDian {
  [field: string]: unknown;
  id = '';
  title = '';
  bianhao = '';
  state: 'counting' | 'done' | string = 'counting';
  category_id = '';
  category_title = '';
  user_id = '';
  user_title = '';
  churuku_id = '';
  /** The value of the differences at cost. */
  jin_e = 0;
  created = 0;
  finished = 0;
  items: PanDianItem[] = [];
  /** The reference its finishing is sent with, made once per screen. */
  client_ref = newClientRef();

  static readonly Counting = 'counting';
}

/** A figure to send: null takes the unit out of the count. */
export interface CountedFigure {
  sku_id: string;
  counted: number | null;
}
