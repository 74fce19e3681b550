/** One group price of one unit; a new entry starts with no fields and the editor fills them. */
export class SkuPrice {
  [field: string]: unknown;
  id?: string;
  sku_id?: string;
  /** `id` of a customer group. */
  group_id?: string;
  /** Filled by the server; shown under "会员等级". */
  group_title?: string;
  /** Typed prices travel as the decimal text typed. */
  price?: number | string;
}

/**
 * One unit of a product. The units of one product share `uid`; the one with `main_unit` is its
 * smallest unit, and `unit_quantity` of every other unit says how many main units it holds.
 * Typed numbers travel as the decimal text typed, untouched ones as numbers. Fields the app
 * does not know travel back unchanged.
 */
export class Sku {
  [field: string]: unknown;
  id = '';
  /** "品名" */
  title = '';
  product_id = '';
  xuhao = 0;
  /** "售价" of one of this unit. */
  price: number | string = 0;
  color = '';
  size = '';
  /** Matched by exact equality. */
  barcode = '';
  unit = '';
  /** Counted in this unit; may be negative. */
  stock: number | string = 0;
  /** Empty, or an id that matches no category, means uncategorised. */
  category_id = '';
  /** "进价" of one of this unit. */
  cost_price: number | string = 0;
  unit_quantity: number | string = 0;
  uid = '';
  main_unit = false;
  /** The brand catalogue the product was installed from. */
  brand_id = '';
  description = '';
  /** The syllables of the title's Chinese characters, one each, joined by spaces, as the server makes them. */
  pinyin?: string;
  /** On the main units' list only: the barcodes of the product's other units. */
  unit_barcodes?: string[];
  /** Client only: the product's stock alert setting, attached by the stock levels screen. */
  stock_alert: object | null = null;
  /** The unit's group prices; absent means none are known. */
  price_list?: SkuPrice[];
  /** Client only: a product's units as a screen needs them. */
  sub_list?: Sku[];
}
