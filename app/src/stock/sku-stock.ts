/** The stock alert setting of one product: its thresholds, counted in the unit named by `unit`. */
export class SkuStock {
  static readonly Status_Min = 'stock_min';
  static readonly Status_Max = 'stock_max';
  static readonly Status_Ok = 'stock_ok';

  [field: string]: unknown;
  id = '';
  /** The product's `uid`. */
  sku_uid = '';
  /** "最小值"; typed values travel as the decimal text typed. */
  stock_min: number | string = 0;
  /** "最大值" */
  stock_max: number | string = 0;
  /** "库存监测单位": the name of one of the product's units, normally its largest. */
  unit = '';
  /** Client only: "stock_min", "stock_max" or "stock_ok". */
  stock_status = '';
}

/** The company's settings as `list_columns` answers them: one column per field, one entry per setting. */
export interface SkuStockColumns {
  id: string[];
  sku_uid: string[];
  stock_min: number[];
  stock_max: number[];
  unit: string[];
}
