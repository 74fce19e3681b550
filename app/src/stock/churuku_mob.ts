import type { Promote } from 'quarv-utils/widgets';
import { newClientRef } from '../kit/client-ref';
import { LoadState } from '../kit/load-state';
import { bookedBeforeMessage, sendWithFeedback, tellRequestFailed, withLoading } from '../kit/request-feedback';
import type { OptionSelect } from '../controls/option-select';
import type { BarcodeVM } from '../jxc/barcode';
import type { Category } from '../jxc/category';
import { CategoryBrowser } from '../jxc/category-browser';
import { loadFoundUnits } from '../jxc/found-units';
import { prepareTitleOrder } from '../jxc/category-grouping';
import { CategoryS } from '../jxc/category-service';
import type { Sku } from '../jxc/sku';
import { SkuS } from '../jxc/sku-service';
import { cartTime, dateWhenSent } from '../kit/booking-date';
import { Dialogs } from '../platform/dialogs';
import type { Supplier } from '../supplier/supplier';
import { ChuRuKu, ChuRuKuItem } from './churuku';
import { ChuRuKuS } from './churuku-service';

/** How long a product's lines stay open after the last touch, and how often that is counted down. */
export const COUNTDOWN_MS = 3000;
export const TICK_MS = 1000;
/** Heights of a product row and of a unit line; the view draws them at exactly these. */
export const PRODUCT_ROW_HEIGHT = 56;
export const LINE_HEIGHT = 64;

/** What a note moves: its type, its supplier and each line's unit with its signed quantity. */
function bookedContent(note: ChuRuKu): string {
  const lines = (note.items ?? []).map((line) => [line.sku_id, Number(line.quantity)]);
  return JSON.stringify([note.leixing, note.supplier_id ?? '', lines]);
}

/** A counter's value as a number; anything that is no number counts as 0. */
function readCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** The supplier choice the screen opens; it completes only when a supplier is tapped. */
export interface SupplierPicker {
  open(): Promise<Supplier>;
}

/** A product on the counting step: its main unit and, once fetched, a counted line per unit. */
export class StockProduct {
  lines: ChuRuKuItem[] = [];
  units_loaded = false;
  lines_open = false;
  countdown = 0;

  constructor(readonly sku: Sku) {}

  /** A line shows while the product is open, and a counted one always. */
  get shown_lines(): ChuRuKuItem[] {
    return this.lines_open ? this.lines : this.lines.filter((line) => Number(line.quantity) > 0);
  }
}

const typeOptions = () => [
  { key: ChuRuKu.LeiXing_RuKu, label: ChuRuKu.LeiXing_RuKu },
  { key: ChuRuKu.LeiXing_ChuKu, label: ChuRuKu.LeiXing_ChuKu },
];

/** Stock entry ("出入库"): units counted by category or by code, then booked in or out of stock. */
export class ChuRuKuVM {
  static inject = () => [CategoryS, SkuS, ChuRuKuS, Dialogs];

  readonly browser = new CategoryBrowser<StockProduct>({
    toRow: (sku) => new StockProduct(sku),
    height: (product) => PRODUCT_ROW_HEIGHT + this.shown_lines(product).length * LINE_HEIGHT,
    unitsOf: (products) => this.load_found_units(products),
  });
  /** Every line built so far, in the order the units were loaded; the code sheet lists these. */
  line_list: ChuRuKuItem[] = [];
  note: ChuRuKu = new ChuRuKu();
  step: 1 | 2 = 1;
  /** The type select's value; the note's type follows it. */
  leixing = ChuRuKu.LeiXing_RuKu;
  type_select: OptionSelect | null = null;
  supplier_select: SupplierPicker | null = null;
  barcode: BarcodeVM | null = null;
  promote: Promote | null = null;
  /** The categories and main units, under the loading sign. */
  readonly opening: LoadState;
  /** True while a note is on its way: a second "提交" then does nothing. */
  saving = false;
  /** The note went out and no answer came: the server may hold it under the note's reference. */
  private unanswered = false;
  /** The main units by product, for codes of units whose product is in no group shown yet. */
  private mainsByUid = new Map<string, Sku>();
  /** The units known so far, by id and by code (the first unit with a code wins). */
  private cacheById = new Map<string, Sku>();
  private cacheByCode = new Map<string, Sku>();
  private timers = new Map<StockProduct, ReturnType<typeof setInterval>>();
  private unitLoads = new Map<StockProduct, Promise<void>>();
  private left = false;

  constructor(
    private readonly categoryS: CategoryS,
    private readonly skuS: SkuS,
    private readonly churukuS: ChuRuKuS,
    private readonly dialogs: Dialogs,
  ) {
    this.opening = new LoadState(dialogs, { sign: true });
  }

  get visible_products(): StockProduct[] {
    return this.browser.visible_rows;
  }

  attached(): Promise<void> {
    this.type_select?.init({ data: typeOptions(), item_key_field: 'key', item_label_field: 'label' });
    this.leixing = ChuRuKu.LeiXing_RuKu;
    return this.load_all();
  }

  /** Leaving the screen stops every countdown. */
  detached(): void {
    this.left = true;
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
  }

  async load_all(): Promise<void> {
    // Both lists are asked for at once; the products are sorted in once both have come.
    const both = Promise.all([this.categoryS.list(), this.skuS.list_main()]);
    prepareTitleOrder();
    const loaded = await this.opening.run(() => both);
    if (!loaded) return;
    const [categories, skus] = loaded.value;
    this.build_view(categories, skus ?? []);
  }

  /** A product's lines as drawn: a search shows every unit line of the products it lists. */
  shown_lines(product: StockProduct): ChuRuKuItem[] {
    return this.browser.searching ? product.lines : product.shown_lines;
  }

  /** The units of the products a search lists, in one request. */
  async load_found_units(products: readonly StockProduct[]): Promise<void> {
    await loadFoundUnits(this.skuS, this.dialogs, products, {
      loaded: (product) => product.units_loaded,
      fill: (product, units) => this.fillUnits(product, units),
    });
    this.layout();
  }

  /** The cart button: opens the product's lines, fetching its units the first time. */
  async add_cart(product: StockProduct): Promise<void> {
    if (!product.units_loaded && !(await this.loadUnits(product))) return;
    this.init_counter(product);
  }

  plus(line: ChuRuKuItem, product: StockProduct): void {
    line.quantity = readCount(line.quantity) + 1;
    this.numberChange();
    this.init_counter(product);
  }

  /** A count never goes below 0; a minus at 0 still keeps the lines open. */
  minus(line: ChuRuKuItem, product: StockProduct): void {
    const count = readCount(line.quantity);
    if (count > 0) {
      line.quantity = Math.max(0, count - 1);
      this.numberChange();
    }
    this.init_counter(product);
  }

  /** Step 2: a line's count typed in, for quantities that "+" would take long to reach. */
  async edit_quantity(line: ChuRuKuItem): Promise<void> {
    if (!this.promote) return;
    const text = (await this.promote.show({ data: line.quantity })).trim();
    if (!/^\d+(\.\d{1,3})?$/.test(text)) {
      this.dialogs.alert('请输入不小于0的数量，最多3位小数', '提示');
      return;
    }
    line.quantity = Number(text);
    this.numberChange();
    this.layout();
  }

  open_barcode(): void {
    if (!this.barcode) return;
    this.barcode.order_items = this.line_list;
    this.barcode.scan_event = (code) => void this.handle_scan(code);
    void this.barcode.show();
  }

  next(): void {
    this.step = 2;
  }

  back(): void {
    this.step = 1;
  }

  select_change(): void {
    this.note.leixing = this.leixing;
    this.numberChange();
  }

  async select_kehu(): Promise<void> {
    if (!this.supplier_select) return;
    let supplier: Supplier;
    try {
      supplier = await this.supplier_select.open();
    } catch {
      return;
    }
    this.note.supplier_id = supplier.id;
    this.note.supplier_title = supplier.title;
  }

  clear_kehu(): void {
    this.note.supplier_id = '';
    this.note.supplier_title = '';
  }

  /** A code typed into the sheet or scanned: counted from the known units, else asked for. */
  async handle_scan(code: string): Promise<void> {
    const cached = this.cacheByCode.get(code);
    if (cached) return this.add_for_barcode(cached);
    let found: Sku | null;
    try {
      found = await withLoading(this.dialogs, () => this.skuS.get_by_barcode(code));
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!found?.id) {
      this.dialogs.alert('无此商品');
      return;
    }
    this.cache(found);
    await this.add_for_barcode(found);
  }

  /** Counts one of the scanned unit, once its product's lines exist; a product not listed here counts nothing. */
  async add_for_barcode(sku: Sku): Promise<void> {
    const main = this.mainsByUid.get(sku.uid);
    if (!main) return;
    const product = this.browser.row(main);
    product.lines_open = true;
    this.layout();
    if (!product.units_loaded && !(await this.loadUnits(product))) return;
    const line = product.lines.find((l) => l.sku_id === sku.id);
    if (line) line.quantity = readCount(line.quantity) + 1;
    this.init_counter(product);
    this.numberChange();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const sent = this.noteToSend(this.note);
    this.saving = true;
    const resent = this.unanswered;
    const answer = await sendWithFeedback(this.dialogs, () => this.churukuS.create(sent));
    this.saving = false;
    // No answer: the note stays, and sending it again books it once.
    this.unanswered = !answer;
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.plainAlert(answer.msg);
      return;
    }
    const booked = answer.payload;
    if (resent && booked && bookedContent(booked) !== bookedContent(sent)) {
      // The reference was booked by a send whose answer was lost, with what the note held then.
      // The note as it is now is not booked: it stays, under a reference of its own.
      this.note.client_ref = newClientRef();
      this.dialogs.plainAlert(bookedBeforeMessage(booked.title));
      await this.refreshStock(this.productsOf(booked.items ?? []));
      return;
    }
    this.dialogs.toast('操作成功', 3000);
    const products = this.productsOf(this.note.items);
    this.startNote();
    await this.refreshStock(products);
  }

  /** A fresh note over the loaded products; the browser's entry of a product serves its group and its codes. */
  build_view(categories: Category[], skus: Sku[]): void {
    this.mainsByUid = new Map();
    for (const sku of skus) {
      this.cache(sku);
      if (!this.mainsByUid.has(sku.uid)) this.mainsByUid.set(sku.uid, sku);
    }
    this.browser.fill(categories, skus);
    this.startNote();
  }

  private startNote(): void {
    this.note = Object.assign(new ChuRuKu(), { leixing: this.leixing, created: cartTime() });
    for (const line of this.line_list) line.quantity = 0;
    this.numberChange();
    this.layout();
  }

  private noteToSend(note: ChuRuKu): ChuRuKu {
    const sign = note.leixing === ChuRuKu.LeiXing_ChuKu ? -1 : 1;
    const items = note.items.map((line) =>
      Object.assign(new ChuRuKuItem(), {
        title: line.title,
        sku_id: line.sku_id,
        sku: line.sku,
        // `|| 0` keeps a negated 0 from travelling as -0.
        quantity: sign * readCount(line.quantity) || 0,
      }),
    );
    return Object.assign(new ChuRuKu(), { ...note, created: dateWhenSent(note.created), items });
  }

  private productsOf(lines: readonly ChuRuKuItem[]): StockProduct[] {
    const uids = new Set(lines.map((line) => line.sku?.uid ?? ''));
    return [...uids].flatMap((uid) => {
      const main = this.mainsByUid.get(uid);
      return main ? [this.browser.row(main)] : [];
    });
  }

  /**
   * The booked products' units read again, so that their lines show the stock after the note
   * rather than before it. A failed read keeps the old figures: the note is booked all the same.
   */
  private async refreshStock(products: readonly StockProduct[]): Promise<void> {
    await Promise.all(
      products.map(async (product) => {
        let units: Sku[];
        try {
          units = await this.skuS.find_sub(product.sku.uid);
        } catch {
          return;
        }
        const byId = new Map(units.map((unit) => [unit.id, unit]));
        for (const line of product.lines) line.sku = byId.get(line.sku_id) ?? line.sku;
      }),
    );
  }

  /** Fetches the product's units once; a tap or scan while they load waits for the same answer. */
  private loadUnits(product: StockProduct): Promise<boolean> {
    let load = this.unitLoads.get(product);
    if (!load) {
      load = this.fetchUnits(product).finally(() => this.unitLoads.delete(product));
      this.unitLoads.set(product, load);
    }
    return load.then(() => product.units_loaded);
  }

  private async fetchUnits(product: StockProduct): Promise<void> {
    let units: Sku[] | null;
    try {
      units = await withLoading(this.dialogs, () => this.skuS.find_sub(product.sku.uid));
    } catch (error) {
      // Left unloaded: the next tap tries again.
      tellRequestFailed(this.dialogs, error);
      return;
    }
    // A search's request may have brought them meanwhile.
    if (!product.units_loaded) this.fillUnits(product, units ?? []);
    this.layout();
  }

  private fillUnits(product: StockProduct, units: Sku[]): void {
    for (const sku of units) {
      const line = Object.assign(new ChuRuKuItem(), {
        title: sku.title,
        unit: sku.unit,
        sku,
        sku_id: sku.id,
        quantity: 0,
      });
      product.lines.push(line);
      this.line_list.push(line);
      this.cache(sku);
    }
    product.units_loaded = true;
  }

  private cache(sku: Sku): void {
    if (this.cacheById.has(sku.id)) return;
    this.cacheById.set(sku.id, sku);
    if (sku.barcode && !this.cacheByCode.has(sku.barcode)) this.cacheByCode.set(sku.barcode, sku);
  }

  /** Opens the product's lines for another 3000 ms, on the product's one timer. */
  init_counter(product: StockProduct): void {
    product.lines_open = true;
    product.countdown = COUNTDOWN_MS;
    this.layout();
    if (this.timers.has(product) || this.left) return;
    const timer = setInterval(() => {
      product.countdown -= TICK_MS;
      if (product.countdown > 0) return;
      product.lines_open = false;
      clearInterval(timer);
      this.timers.delete(product);
      this.layout();
    }, TICK_MS);
    this.timers.set(product, timer);
  }

  /** The note's lines: every line counted above 0, in the order of the line list. */
  private numberChange(): void {
    for (const line of this.line_list) line.quantity = readCount(line.quantity);
    this.note.items = this.line_list.filter((line) => Number(line.quantity) > 0);
  }

  private layout(): void {
    this.browser.layout();
  }
}
