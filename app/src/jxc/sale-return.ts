/** A line of a sale return as the server answers it. */
export interface SaleReturnItem {
  id: string;
  order_item_id: string;
  xuhao: number;
  sku_id: string;
  title: string;
  item_type: string;
  unit: string;
  quantity: number;
  price: number;
}

/** A sale return ("TH…"): goods back into stock, the refund out of the account the sale went into. */
export interface SaleReturn {
  id: string;
  order_id: string;
  bianhao: string;
  title: string;
  kehu_id: string;
  kehu_title: string;
  /** The refund. */
  jin_e: number;
  /** The profit the return takes back. */
  jin_e_lr: number;
  beizhu: string;
  pz_id: string;
  created: number;
  user_title: string;
  items: SaleReturnItem[];
}
