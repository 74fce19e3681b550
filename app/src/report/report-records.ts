/** The reports as the server answers them; amounts in yuan, exact to the cent. */
export interface SalesFigures {
  count: number;
  takings: number;
  cost: number;
  freight: number;
  profit: number;
}

export interface DaySales extends SalesFigures {
  /** "2026-03-31" */
  day: string;
  /** When the shop day begins, in ms. */
  start: number;
}

export interface SalesDaysReport {
  /**
   * In rising order of time: the reports screen takes the next entry's `start` as the end of a
   * day.
   */
  days: DaySales[];
  totals: SalesFigures;
}

export type RankingKind = 'sku_quantity' | 'sku_takings' | 'leibie' | 'dengji' | 'kehu' | 'user';

export interface RankingRow {
  key: string;
  title: string;
  /**
   * Count and quantity may be null, so a reader must handle a row without them; takings and profit
   * are plain numbers.
   */
  count: number | null;
  quantity: number | null;
  takings: number;
  profit: number;
  share: number;
}

export interface Ranking {
  kind: RankingKind;
  takings: number;
  profit: number;
  rows: RankingRow[];
}

export interface PurchaseReport {
  count: number;
  payable: number;
  paid: number;
  suppliers: { key: string; title: string; count: number; payable: number; paid: number }[];
  products: { key: string; title: string; quantity: number; amount: number }[];
}

export interface StockValueReport {
  cost: number;
  sale: number;
  categories: { key: string; title: string; units: number; cost: number; sale: number }[];
  negative: { id: string; uid: string; title: string; unit: string; stock: number }[];
}

export interface ProfitReport extends SalesFigures {
  income: number;
  expense: number;
  balance: number;
}

/**
 * The screen opens its export on `may_export` alone; `staff_export` is the switch sent back to the
 * server when the setting is changed.
 */
export interface ExportRights {
  staff_export: boolean;
  may_export: boolean;
  owner: boolean;
}

/**
 * Takes in the ranking kinds, so the ranking on screen can be exported under its own kind without
 * a mapping.
 */
export type ExportKind =
  | RankingKind
  | 'sales_days'
  | 'purchases_supplier'
  | 'purchases_product'
  | 'stock_value'
  | 'profit'
  | 'sales'
  | 'purchases'
  | 'stock_notes'
  | 'vouchers'
  | 'stock'
  | 'customers'
  | 'suppliers';

export type ExportFormat = 'xlsx' | 'csv';

/** Booking times from `start` on, before `end`. */
export interface DateSpan {
  start: Date;
  /**
   * Exclusive: all of March 2026 runs from 1 March 00:00 to 1 April 00:00.
   */
  end: Date;
}
