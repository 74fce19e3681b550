import type { Promote } from 'quarv-utils/widgets';
import { roundToMoneyScale } from '../kit/money';
import { LoadState } from '../kit/load-state';
import { tellRequestFailed } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { dateWhenSent } from '../kit/booking-date';
import { ReferencedBooking } from '../kit/referenced-booking';
import { askAmount } from './amount-prompt';
import { CategoryBrowser } from './category-browser';
import { loadFoundUnits } from './found-units';
import { CategoryS } from './category-service';
import { JinHuoDan, JinHuoDanItem } from './jinhuodan';
import { JinHuoDanS } from './jinhuodan-service';
import { asNumber } from './sale-totals';
import { SharedLoads } from './shared-loads';
import type { Sku } from './sku';
import { SkuS } from './sku-service';
import type { SupplierSelect } from '../supplier/supplier-select';
import { readPurchaseFill, type PurchaseFillLine } from './purchase-fill';

/** Heights the view draws the product area at. */
export const PURCHASE_ROW_HEIGHT = 56;
export const PURCHASE_LINE_HEIGHT = 44;
const TICK_MS = 1000;

/** What a purchase books: its supplier, and each line's unit, quantity and price. */
function purchasedContent(order: JinHuoDan): string {
  const lines = order.order_items.map((l) => [l.sku_id, asNumber(l.quantity), asNumber(l.price)]);
  return JSON.stringify([order.kehu_id, lines]);
}

/** The supplier choice the cart opens; it completes only when a supplier is tapped. */
export type SupplierPicker = Pick<SupplierSelect, 'open'>;

/** A product row of the purchase cart: its main unit and, once opened, a purchase line per unit. */
export class ViewObject {
  readonly id: string;
  order_items: JinHuoDanItem[] = [];
  unit_loaded = false;
  /** Open: every unit line shows, also those at 0. */
  editable = false;
  count_down = 0;

  constructor(readonly sku: Sku) {
    this.id = sku.id;
  }
}

/** The purchase cart ("进货"): counts the units bought, at their purchase prices, and books the purchase. */
export class JinHuoVM {
  static inject = () => [CategoryS, SkuS, JinHuoDanS, Dialogs];

  readonly count_down_time = 3000;
  step: 1 | 2 = 1;
  /** The products keep the server's order. */
  readonly browser = new CategoryBrowser<ViewObject>(
    {
      toRow: (sku) => new ViewObject(sku),
      height: (row) => PURCHASE_ROW_HEIGHT + this.shown_lines(row).length * PURCHASE_LINE_HEIGHT,
      unitsOf: (rows) => this.load_found_units(rows),
    },
    { keepOrder: true },
  );
  order = new JinHuoDan();
  /** Every purchase line loaded so far, in the order they were loaded. */
  order_items: JinHuoDanItem[] = [];
  /** The categories and main units; a failure says so and the screen offers to load again. */
  readonly opening: LoadState;
  private readonly booking: ReferencedBooking<JinHuoDan>;
  promote: Promote | null = null;
  supplier_select: SupplierPicker | null = null;

  private timers = new Map<ViewObject, ReturnType<typeof setInterval>>();
  private readonly unitLoads = new SharedLoads<ViewObject>();
  private fill: { lines: PurchaseFillLine[]; supplier_id: string; supplier_title: string } | null = null;

  constructor(
    private readonly categoryS: CategoryS,
    private readonly skuS: SkuS,
    private readonly jinhuoS: JinHuoDanS,
    private readonly dialogs: Dialogs,
  ) {
    this.opening = new LoadState(dialogs, { failure: '商品加载失败，请点“重试”' });
    this.booking = new ReferencedBooking(
      dialogs,
      '网络异常，进货单未能确认提交，请点“重试”（不会重复记账）',
      purchasedContent,
    );
  }

  /** A purchase is out; a second tap on "提交" meanwhile sends nothing. */
  get saving(): boolean {
    return this.booking.saving;
  }

  /** The last submit got no answer: the same purchase, with the same reference, may be sent again. */
  get unconfirmed(): boolean {
    return this.booking.unconfirmed;
  }

  get load_failed(): boolean {
    return this.opening.failed;
  }

  get visible_rows(): ViewObject[] {
    return this.browser.visible_rows;
  }

  /** The lines a row shows: all while it is open, those counted above 0 once closed. */
  shown_lines(row: ViewObject): JinHuoDanItem[] {
    return row.editable || this.browser.searching
      ? row.order_items
      : row.order_items.filter((line) => asNumber(line.quantity) > 0);
  }

  /** Opened from "补货": the lines and the supplier to fill the cart with once it has loaded. */
  activate(param: unknown): void {
    const fill = (param ?? {}) as { lines?: unknown; supplier_id?: unknown; supplier_title?: unknown };
    this.fill = {
      lines: readPurchaseFill(fill.lines),
      supplier_id: typeof fill.supplier_id === 'string' ? fill.supplier_id : '',
      supplier_title: typeof fill.supplier_title === 'string' ? fill.supplier_title : '',
    };
  }

  async attached(): Promise<void> {
    await this.load_sku();
    await this.fillLines();
  }

  detached(): void {
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
  }

  /** Categories and main units; the products keep the server's order. */
  async load_sku(): Promise<void> {
    const loaded = await this.opening.run(() => Promise.all([this.categoryS.list(), this.skuS.list_main()]));
    if (!loaded) return;
    const [categories, mains] = loaded.value;
    this.order = new JinHuoDan();
    this.browser.fill(categories ?? [], mains ?? []);
  }

  /** The units of the products a search lists, in one request; a search shows every unit line. */
  async load_found_units(rows: readonly ViewObject[]): Promise<void> {
    await loadFoundUnits(this.skuS, this.dialogs, rows, {
      loaded: (row) => row.unit_loaded,
      fill: (row, units) => this.fillUnits(row, units),
    });
    this.layout();
  }

  /** Opens a product for 3 s; its units are fetched the first time. */
  async add_cart(row: ViewObject): Promise<void> {
    if (!row.unit_loaded && !(await this.unitLoads.run(row, () => this.fetchUnits(row)))) return;
    this.init_counter(row);
  }

  /** Opens the row and (re)starts its one countdown. */
  init_counter(row: ViewObject): void {
    row.editable = true;
    row.count_down = this.count_down_time;
    const running = this.timers.get(row);
    if (running !== undefined) clearInterval(running);
    const timer = setInterval(() => {
      row.count_down -= TICK_MS;
      if (row.count_down > 0) return;
      row.editable = false;
      clearInterval(timer);
      this.timers.delete(row);
      this.layout();
    }, TICK_MS);
    this.timers.set(row, timer);
    this.layout();
  }

  plus(line: JinHuoDanItem, row: ViewObject): void {
    line.quantity = asNumber(line.quantity) + 1;
    this.numberChange();
    row.count_down = this.count_down_time;
    this.layout();
  }

  minus(line: JinHuoDanItem, row: ViewObject): void {
    row.count_down = this.count_down_time;
    const q = asNumber(line.quantity);
    if (q <= 0) return;
    line.quantity = q - 1;
    this.numberChange();
    this.layout();
  }

  /** The order's lines are the loaded lines above 0; its payable is their sum, not rounded to the cent. */
  numberChange(): void {
    this.order.order_items = this.order_items.filter((line) => asNumber(line.quantity) > 0);
    const payable = roundToMoneyScale(
      this.order.order_items.reduce((sum, line) => sum + asNumber(line.price) * asNumber(line.quantity), 0),
    );
    this.order.jin_e_yf = payable;
    this.order.jin_e_sf = payable;
  }

  /** A typed purchase price stays: the cart never resets it. */
  async open_change_price(line: JinHuoDanItem): Promise<void> {
    const typed = await askAmount(this.promote, this.dialogs, line.price);
    if (typed === null) return;
    line.price = typed;
    this.numberChange();
  }

  /** The supplier the purchase is from; closing the picker without a choice keeps the one there. */
  async select_supplier(): Promise<void> {
    if (!this.supplier_select) return;
    let supplier;
    try {
      supplier = await this.supplier_select.open();
    } catch {
      return;
    }
    this.order.kehu_id = supplier.id;
    this.order.kehu_title = supplier.title;
  }

  clear_supplier(): void {
    this.order.kehu_id = '';
    this.order.kehu_title = '';
  }

  next(): void {
    this.step = 2;
  }

  back(): void {
    this.step = 1;
  }

  async save(): Promise<void> {
    const answer = await this.booking.book(this.order, (order) =>
      this.jinhuoS.create({ ...order, created: dateWhenSent(order.created) }),
    );
    if (!answer) return;
    this.dialogs.toast('操作成功', 3000);
    this.order = new JinHuoDan();
    for (const line of this.order_items) line.quantity = 0;
    this.layout();
  }

  private async fetchUnits(row: ViewObject): Promise<boolean> {
    let units: Sku[];
    try {
      units = (await this.skuS.find_sub(row.sku.uid)) ?? [];
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return false;
    }
    this.fillUnits(row, units);
    return true;
  }

  private fillUnits(row: ViewObject, units: Sku[]): void {
    for (const unit of units) {
      if (row.order_items.some((line) => line.sku_id === unit.id)) continue;
      const line = Object.assign(new JinHuoDanItem(), {
        title: unit.title,
        price: unit.cost_price,
        sku: unit,
        sku_id: unit.id,
        unit: unit.unit,
        quantity: 0,
      });
      row.order_items.push(line);
      this.order_items.push(line);
    }
    row.unit_loaded = true;
  }

  /** The lines "补货" asked for, each unit counted at its purchase price; the cart opens on its confirm step. */
  private async fillLines(): Promise<void> {
    const fill = this.fill;
    this.fill = null;
    if (!fill || fill.lines.length === 0 || !this.opening.done) return;
    for (const wanted of fill.lines) {
      const main = this.browser.catalogue.find((sku) => sku.uid === wanted.uid);
      if (!main) continue;
      const row = this.browser.row(main);
      if (!row.unit_loaded && !(await this.unitLoads.run(row, () => this.fetchUnits(row)))) continue;
      const line = row.order_items.find((l) => l.sku_id === wanted.sku_id);
      if (line) line.quantity = wanted.quantity;
    }
    this.numberChange();
    this.order.kehu_id = fill.supplier_id;
    this.order.kehu_title = fill.supplier_title;
    this.layout();
    if (this.order.order_items.length > 0) this.step = 2;
  }

  private layout(): void {
    this.browser.layout();
  }
}
