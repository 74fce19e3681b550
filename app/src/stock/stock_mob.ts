import type { Promote } from 'quarv-utils/widgets';
import { MainRouter } from '../config/main-router';
import { roundToCents } from '../kit/money';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { prepareTitleOrder, sortByTitle } from '../jxc/category-grouping';
import { RowWindow } from '../jxc/row-window';
import type { Sku } from '../jxc/sku';
import { SkuS } from '../jxc/sku-service';
import { Dialogs } from '../platform/dialogs';
import { QUANTITY_SCALE } from './quantity';
import { SkuStock, type SkuStockColumns } from './sku-stock';
import { SkuStockS } from './sku-stock-service';

/** Heights of a product row without and with its thresholds line; the view draws them at exactly these. */
export const ROW_HEIGHT = 56;
export const ROW_WITH_ALERT_HEIGHT = 76;

/** Prices count to 1/10000 yuan, as the server keeps them. */
const PRICE_SCALE = 10_000;

/** The thresholds modal as this screen opens it. */
export interface ThresholdsModal {
  open_create(product: Sku): Promise<SkuStock>;
  open_edit(setting: SkuStock): Promise<SkuStock>;
}

const scaled = (value: unknown, scale: number): number => Math.round((Number(value) || 0) * scale);

/** Σ price × stock, exact: integers over scaled prices and quantities, in BigInt since their products pass 2^53. */
class ExactTotal {
  private sum = 0n;

  add(price: unknown, stock: unknown): void {
    this.sum += BigInt(scaled(price, PRICE_SCALE)) * BigInt(scaled(stock, QUANTITY_SCALE));
  }

  /** In yuan, to the cent. */
  get yuan(): number {
    return roundToCents(Number(this.sum) / (PRICE_SCALE * QUANTITY_SCALE));
  }
}

/**
 * The status of a product against its setting. Stock and limits are compared in main units:
 * each limit is the threshold times the `unit_quantity` of the unit the setting names (the last
 * of that name; a name that matches none counts in main units). Both limits are "stock_ok".
 */
export function stockStatus(units: readonly Sku[], setting: SkuStock): string {
  let stock = 0;
  let factor = QUANTITY_SCALE;
  for (const unit of units) {
    const unitQuantity = scaled(unit.unit_quantity, QUANTITY_SCALE);
    stock += scaled(unit.stock, QUANTITY_SCALE) * unitQuantity;
    if (unit.unit === setting.unit) factor = unitQuantity;
  }
  if (stock < scaled(setting.stock_min, QUANTITY_SCALE) * factor) return SkuStock.Status_Min;
  if (stock > scaled(setting.stock_max, QUANTITY_SCALE) * factor) return SkuStock.Status_Max;
  return SkuStock.Status_Ok;
}

function applyStatus(product: Sku): void {
  const setting = product.stock_alert as SkuStock | null;
  if (setting) setting.stock_status = stockStatus(product.sub_list ?? [], setting);
}

/** Stock levels ("库存"): every product's stock per unit, its alert status, and the value of all stock. */
export class Home {
  static inject = () => [SkuS, SkuStockS, Dialogs, MainRouter];

  /**
   * The main units in title order, each with its units in `sub_list` and its setting in
   * `stock_alert`. Frozen, which keeps thousands of records out of the screen's reactivity: a
   * change to a product bumps `revision` instead, which redraws the rows shown.
   */
  product_list: readonly Sku[] = [];
  shown_list: readonly Sku[] = [];
  revision = 0;
  search_text = '';
  /** "只看预警": only the products below their minimum or above their maximum. */
  only_alerts = false;
  /** Cost and sale value of all stock, to the cent: as loaded, moved by the figures typed since. */
  cost_total = 0;
  sale_total = 0;
  private cost = new ExactTotal();
  private sale = new ExactTotal();
  readonly rows_window = new RowWindow();
  promote: Promote | null = null;
  stock_modal: ThresholdsModal | null = null;
  reorder_sheet: { open(products: readonly Sku[]): Promise<void> } | null = null;

  private readonly settingsLoad: LoadState;

  constructor(
    private readonly skuS: SkuS,
    private readonly stockS: SkuStockS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {
    this.settingsLoad = new LoadState(dialogs);
  }

  /** The shown products near the viewport: the only ones drawn. */
  get visible_products(): Sku[] {
    // Read so that a changed product redraws its row.
    void this.revision;
    return this.shown_list.slice(this.rows_window.start, this.rows_window.end);
  }

  attached(): Promise<void> {
    return this.load_sku();
  }

  scroll(top: number): void {
    this.rows_window.scroll(top);
  }

  resize(height: number): void {
    this.rows_window.resize(height);
  }

  /** Both lists are asked for at once; the settings are applied once the products are built. */
  async load_sku(): Promise<void> {
    this.cost_total = 0;
    this.sale_total = 0;
    const settings = this.stockS.list_columns();
    settings.catch(() => undefined);
    prepareTitleOrder();
    const skus = await sendWithFeedback(this.dialogs, () => this.skuS.list());
    if (!skus) return;
    this.build(skus);
    await this.load_stock(settings);
  }

  /** The settings arrive in columns; only those of a product shown become its `stock_alert`. */
  async load_stock(request: Promise<SkuStockColumns> = this.stockS.list_columns()): Promise<void> {
    const loaded = await this.settingsLoad.run(() => request);
    if (!loaded) return;
    const { id, sku_uid, stock_min, stock_max, unit } = loaded.value;
    const byUid = new Map(this.product_list.map((product) => [product.uid, product]));
    for (let i = 0; i < sku_uid.length; i++) {
      const product = byUid.get(sku_uid[i]);
      // A later setting of the same product replaces an earlier one.
      if (!product) continue;
      const setting: SkuStock = {
        id: id[i],
        sku_uid: sku_uid[i],
        stock_min: stock_min[i],
        stock_max: stock_max[i],
        unit: unit[i],
        stock_status: '',
      };
      product.stock_alert = setting;
    }
    for (const product of this.product_list) applyStatus(product);
    this.changed();
  }

  cal_stock_status(product: Sku): void {
    applyStatus(product);
    this.revision++;
  }

  /**
   * Products whose name holds the text, or one of whose units carries it as its whole code; no
   * text shows them all. With "只看预警" on, only those out of their thresholds.
   */
  search(): void {
    const text = this.search_text;
    const found = (p: Sku) =>
      (p.title ?? '').includes(text) || (p.sub_list ?? []).some((unit) => unit.barcode === text.trim());
    const alerted = (p: Sku) => {
      const status = (p.stock_alert as SkuStock | null)?.stock_status;
      return status === SkuStock.Status_Min || status === SkuStock.Status_Max;
    };
    this.shown_list =
      text || this.only_alerts
        ? Object.freeze(this.product_list.filter((p) => found(p) && (!this.only_alerts || alerted(p))))
        : this.product_list;
    this.rows_window.scroll(0);
    this.changed();
  }

  toggle_alerts(): void {
    this.only_alerts = !this.only_alerts;
    this.search();
  }

  /** "补货": what to order for the products below their minimum. */
  open_reorder(): Promise<void> {
    return this.reorder_sheet?.open(this.product_list) ?? Promise.resolve();
  }

  clear(): void {
    this.search_text = '';
    this.search();
  }

  async open_stock(product: Sku): Promise<void> {
    if (!this.stock_modal) return;
    const setting = product.stock_alert as SkuStock | null;
    let stored: SkuStock;
    try {
      stored = await (setting ? this.stock_modal.open_edit(setting) : this.stock_modal.open_create(product));
    } catch {
      return;
    }
    product.stock_alert = Object.assign(new SkuStock(), stored);
    this.cal_stock_status(product);
    this.changed();
  }

  open_sku_details(product: Sku): void {
    void this.router.navigate('sku_details_mob', { uid: product.uid });
  }

  /** A unit's stock typed in by hand, the totals following it; a figure the server does not take is put back. */
  async change_stock(product: Sku, unit: Sku): Promise<void> {
    if (!this.promote) return;
    const typed = await this.promote.show({ data: unit.stock });
    const old = unit.stock;
    unit.stock = typed;
    this.cal_stock_status(product);
    // The stock alone: the unit's other fields as loaded would undo an edit made since.
    const answer = await sendWithFeedback(this.dialogs, () => this.skuS.updata({ id: unit.id, stock: typed }));
    if (answer?.ok) {
      // The figure as stored: a blank is 0, " 060 " is 60.
      const stored = (answer.payload as Sku | null)?.stock;
      unit.stock = stored ?? typed;
      this.cal_stock_status(product);
      this.moveTotals(unit, old, unit.stock);
      this.dialogs.toast('操作成功', 3000);
      return;
    }
    unit.stock = old;
    this.cal_stock_status(product);
    if (answer) this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  /**
   * Each main unit gets its units: a copy of itself and its auxiliary units, smallest first. A
   * unit whose product has no main unit in the list counts in the totals but is not shown.
   */
  private build(skus: Sku[]): void {
    const mains = new Map<string, Sku>();
    for (const sku of skus) {
      if (!sku.main_unit || mains.has(sku.uid)) continue;
      // The records may be those of the last opening, unchanged on the server: built on afresh.
      sku.sub_list = [];
      sku.stock_alert = null;
      mains.set(sku.uid, sku);
    }
    const cost = (this.cost = new ExactTotal());
    const sale = (this.sale = new ExactTotal());
    for (const sku of skus) {
      cost.add(sku.cost_price, sku.stock);
      sale.add(sku.price, sku.stock);
      const main = mains.get(sku.uid);
      if (!main) continue;
      main.sub_list!.push(sku === main ? { ...main, sub_list: [] } : sku);
    }
    this.cost_total = cost.yuan;
    this.sale_total = sale.yuan;
    const products = [...mains.values()];
    for (const product of products) {
      product.sub_list!.sort((a, b) => Number(a.unit_quantity) - Number(b.unit_quantity));
    }
    this.product_list = Object.freeze(sortByTitle(products));
    this.shown_list = this.product_list;
    this.changed();
  }

  private moveTotals(unit: Sku, from: unknown, to: unknown): void {
    for (const [total, price] of [
      [this.cost, unit.cost_price],
      [this.sale, unit.price],
    ] as const) {
      total.add(price, -(Number(from) || 0));
      total.add(price, to);
    }
    this.cost_total = this.cost.yuan;
    this.sale_total = this.sale.yuan;
  }

  /** Products changed: their rows are drawn again, at their heights. */
  private changed(): void {
    this.rows_window.layout(this.shown_list.map((p) => (p.stock_alert ? ROW_WITH_ALERT_HEIGHT : ROW_HEIGHT)));
    this.revision++;
  }
}
