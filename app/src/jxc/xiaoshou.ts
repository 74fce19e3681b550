import { HttpTransportError } from 'quarv-utils';
import type { Promote } from 'quarv-utils/widgets';
import { MainRouter } from '../config/main-router';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, NEEDS_NETWORK, tellRequestFailed } from '../kit/request-feedback';
import type { OptionSelect } from '../controls/option-select';
import type { KeHuGroup } from '../kehu/kehu';
import { KeHuGroupS } from '../kehu/kehu-group-service';
import { KEPT_CUSTOMERS } from '../kehu/kehu-select';
import { KeHuS } from '../kehu/kehu-service';
import type { KeHuSelect } from '../kehu/kehu-select';
import { Connectivity } from '../platform/connectivity';
import { Dialogs } from '../platform/dialogs';
import { dateWhenSent } from '../kit/booking-date';
import { EMPTY_CART, ReferencedBooking } from '../kit/referenced-booking';
import { KeptLists } from '../kit/kept-lists';
import { askAmount } from './amount-prompt';
import type { BarcodeOverlay } from './barcode-overlay';
import type { Category } from './category';
import { CategoryBrowser } from './category-browser';
import { loadFoundUnits } from './found-units';
import { shortages } from './stock-shortage';
import { prepareTitleOrder, type CategoryGroup } from './category-grouping';
import { CategoryS } from './category-service';
import type { GiftChoice } from './gift';
import { Order, OrderItem } from './order';
import { OfflineSales } from './offline-sales';
import { OrderS } from './order-service';
import { asNumber, groupPrice, saleTotals } from './sale-totals';
import { SharedLoads } from './shared-loads';
import type { Sku } from './sku';
import { SkuS } from './sku-service';

/** Heights the view draws the product area at, so the list finds its rows without measuring. */
export const PRODUCT_ROW_HEIGHT = 56;
export const UNIT_BLOCK_HEIGHT = 52;
export const GIFT_NOTE_HEIGHT = 22;
export const UNITS_LOADING_HEIGHT = 40;

/** Where the cart keeps every product's units beyond the main ones, with their prices. */
const PRICED_UNITS = 'cart/priced-units';

/** Told when a sale is kept on the phone to be sent once the network is back. */
export const KEPT_FOR_UPLOAD = '已保存在本机，联网后自动上传';

/** The wait between a booked sale and its order view, so the toast is seen. */
export const TO_ORDER_VIEW_MS = 1000;

/** The gift dialog as the cart opens it. */
export interface GiftDialog {
  open_create(line: OrderItem): Promise<GiftChoice>;
}

/** One unit of a product as the cart offers it: its sale line and, once made, its gift line. */
export class SaleInfo {
  readonly sale_item: OrderItem;
  gift_item: OrderItem | null = null;

  constructor(readonly sku: Sku) {
    this.sale_item = Object.assign(new OrderItem(), {
      title: sku.title,
      sku,
      sku_id: sku.id,
      price: sku.price,
      quantity: 0,
    });
  }
}

/** A product row: its main unit, and its units once fetched. */
export class ViewObject {
  readonly id: string;
  order_items: SaleInfo[] = [];
  show_items = false;
  unit_loaded = false;

  constructor(readonly sku: Sku) {
    this.id = sku.id;
  }
}

const sameSku = (a: OrderItem, b: OrderItem) => a.sku_id === b.sku_id;

/** What a sale books: the customer, freight, the amount received and each line's unit, count, price and kind. */
function soldContent(order: Order): string {
  const lines = order.order_items.map((l) => [l.sku_id, asNumber(l.quantity), asNumber(l.price), l.item_type || '']);
  return JSON.stringify([order.kehu_id || '', asNumber(order.freight), asNumber(order.jin_e_ss), lines]);
}

/** The sales cart ("销售"): picks products, prices them for the customer, books the sale. */
export class XiaoShouVM {
  static inject = () => [
    CategoryS,
    SkuS,
    KeHuGroupS,
    OrderS,
    Dialogs,
    MainRouter,
    KeptLists,
    OfflineSales,
    Connectivity,
    KeHuS,
  ];

  step: 1 | 2 = 1;
  readonly browser = new CategoryBrowser<ViewObject>({
    toRow: (sku) => new ViewObject(sku),
    height: (row) => this.rowHeight(row),
    unitsOf: (rows) => this.load_found_units(rows),
  });
  /**
   * Every SKU the screen knows. Replaced, never changed in place, and frozen, so the screen's
   * reactivity leaves its thousands of records alone.
   */
  sku_list: readonly Sku[] = [];
  order: Order = new Order();
  kh_groups: KeHuGroup[] = [];
  kh_group_id: unknown = undefined;
  t_quantity = 0;
  /** The three loads of the opening; a failure says so and the screen offers to load again. */
  readonly opening: LoadState;
  private readonly booking: ReferencedBooking<Order>;

  kehu_select: KeHuSelect | null = null;
  group_select: OptionSelect | null = null;
  promote: Promote | null = null;
  gift_dialog: GiftDialog | null = null;
  barcode_overlay: BarcodeOverlay | null = null;

  /** The lines' profit as `cal_sum` last worked it out, before a received amount was set. */
  private linesProfit = 0;
  /** Units being fetched, per row, so a scan can wait for the load under way. */
  private readonly unitLoads = new SharedLoads<ViewObject>();
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(
    private readonly categoryS: CategoryS,
    private readonly skuS: SkuS,
    private readonly groupS: KeHuGroupS,
    private readonly orderS: OrderS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
    private readonly kept: KeptLists,
    private readonly sales: OfflineSales,
    private readonly connectivity: Connectivity,
    private readonly kehuS: KeHuS,
  ) {
    this.opening = new LoadState(dialogs, { sign: true, failure: '商品加载失败，请点“重试”' });
    this.booking = new ReferencedBooking(
      dialogs,
      '网络异常，销售单未能确认提交，请点“重试”（不会重复记账）',
      soldContent,
    );
  }

  /** A sale is out; a second tap on "提交" meanwhile sends nothing. */
  get saving(): boolean {
    return this.booking.saving;
  }

  /** The last submit got no answer: the same sale, with the same reference, may be sent again. */
  /** The units the order takes below their stock, each with its mark ("库存不足，剩余 3 瓶"). */
  get shortage(): Map<string, string> {
    return shortages(this.order.order_items);
  }

  get unconfirmed(): boolean {
    return this.booking.unconfirmed;
  }

  get loading(): boolean {
    return this.opening.loading;
  }

  get load_failed(): boolean {
    return this.opening.failed;
  }

  get scanning(): boolean {
    return this.barcode_overlay?.scanning ?? false;
  }

  get category_list_array(): CategoryGroup<ViewObject>[] {
    return this.browser.groups;
  }

  get visible_rows(): ViewObject[] {
    return this.browser.visible_rows;
  }

  attached(): Promise<void> {
    // Ready before the first sale that may have to wait on the phone.
    this.sales.queue().catch((error: unknown) => console.error(error));
    return this.load_all();
  }

  detached(): void {
    this.left = true;
    this.opening.reset();
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  /** The customer groups, the categories and the main units, asked for at once. */
  async load_all(): Promise<void> {
    const loaded = await this.opening.run(() => {
      // Without a network the cart works on what it last loaded.
      const asked = Promise.all([
        this.kept.fresh('cart/groups', () => this.groupS.list()),
        this.kept.fresh('cart/categories', () => this.categoryS.list()),
        this.kept.fresh('cart/skus', () => this.skuS.list_main()),
      ]);
      // While the server works: the first group's sort must not wait for the collator.
      prepareTitleOrder();
      return asked;
    });
    if (!loaded) return;
    const [groups, categories, skus] = loaded.value;
    this.kh_groups = groups ?? [];
    this.group_select?.init({ data: this.kh_groups, item_label_field: 'title' });
    this.build_view(categories ?? [], skus ?? []);
    // Every product's units with their prices, so a product never unfolded here sells offline too.
    if (!this.connectivity.online) return;
    void this.kept.keepOnce(PRICED_UNITS, () => this.skuS.list_priced_units());
    // The customers too, for the customer picker without a network.
    void this.kept.keepOnce(KEPT_CUSTOMERS, () => this.kehuS.list());
  }

  /** A fresh order, and every main unit as a row of its category, in title order. */
  build_view(categories: Category[], skus: Sku[]): void {
    this.order = new Order();
    this.browser.fill(categories, skus);
    this.sku_list = this.browser.catalogue;
  }

  select(group: CategoryGroup<ViewObject>): void {
    this.browser.select(group);
  }

  /** A row shows its units while unfolded, and once they are there while a search lists it. */
  units_shown(row: ViewObject): boolean {
    return row.show_items || (this.browser.searching && row.unit_loaded);
  }

  /** The units of the products a search lists, in one request; a row tapped meanwhile keeps its own. */
  async load_found_units(rows: readonly ViewObject[]): Promise<void> {
    const fetched: Sku[] = [];
    if (!this.connectivity.online) {
      // Without a network the search's products take their units from the catalogue kept with the cart.
      for (const row of rows) {
        const kept = row.unit_loaded ? null : await this.keptUnitsOf(row.sku);
        if (!kept) continue;
        this.fillUnits(row, kept);
        fetched.push(...kept);
      }
      this.remember(fetched);
      this.layout();
      return;
    }
    await loadFoundUnits(this.skuS, this.dialogs, rows, {
      loaded: (row) => row.unit_loaded,
      fill: (row, units) => {
        this.fillUnits(row, units);
        fetched.push(...units);
      },
    });
    // Once for all the rows: each pass reads the whole catalogue.
    this.remember(fetched);
    this.layout();
  }

  /** Folds or unfolds a row; its units are fetched the first time. */
  async add_cart(row: ViewObject): Promise<void> {
    row.show_items = !row.show_items;
    this.layout();
    await this.loadUnits(row);
  }

  plus(line: OrderItem): void {
    line.quantity = asNumber(line.quantity) + 1;
    if (asNumber(line.quantity) > 0 && !this.order.order_items.includes(line)) this.order.order_items.push(line);
    this.numberChange();
  }

  /** At 0 the unit leaves the order, its gift line with it. */
  minus(line: OrderItem): void {
    const q = asNumber(line.quantity);
    if (q <= 0) return;
    line.quantity = q - 1;
    if (line.quantity === 0) this.order.order_items = this.order.order_items.filter((l) => !sameSku(l, line));
    this.numberChange();
    this.layout();
  }

  /** Sale lines of units with group prices take the chosen group's price; then the totals. */
  numberChange(): void {
    for (const line of this.order.order_items) {
      if (line.item_type === OrderItem.item_type_gift) continue;
      const price = groupPrice(line, this.kh_group_id);
      if (price !== undefined) line.price = price;
    }
    this.cal_sum();
  }

  cal_sum(): void {
    const totals = saleTotals(this.order.order_items, this.order.freight);
    this.order.jin_e_ys = totals.jin_e_ys;
    this.order.jin_e_lr = totals.jin_e_lr;
    this.order.jin_e_ss = totals.jin_e_ys;
    this.t_quantity = totals.t_quantity;
    this.linesProfit = totals.jin_e_lr;
  }

  /** True while the unit's gift line is part of the order (its green note shows). */
  gift_shown(unit: SaleInfo): boolean {
    return unit.gift_item !== null && this.order.order_items.includes(unit.gift_item);
  }

  async gift(unit: SaleInfo, _row?: ViewObject): Promise<void> {
    if (!this.gift_dialog) return;
    unit.gift_item ??= Object.assign(new OrderItem(), {
      sku: unit.sku,
      title: unit.sku.title,
      sku_id: unit.sku.id,
      price: 0,
      quantity: 1,
      item_type: OrderItem.item_type_gift,
    });
    const line = unit.gift_item;
    let choice: GiftChoice;
    try {
      choice = await this.gift_dialog.open_create(line);
    } catch {
      return;
    }
    line.quantity = choice.quantity;
    line.price = choice.price;
    const included = this.order.order_items.includes(line);
    if (choice.quantity > 0 && !included) this.order.order_items.push(line);
    if (choice.quantity === 0 && included) this.order.order_items = this.order.order_items.filter((l) => l !== line);
    this.numberChange();
    this.layout();
  }

  /** A typed price stays until the next recount reprices the line from its group prices. */
  async open_change_price(line: OrderItem): Promise<void> {
    const typed = await askAmount(this.promote, this.dialogs, line.price);
    if (typed === null) return;
    line.price = typed;
    this.cal_sum();
  }

  async open_change_freight(): Promise<void> {
    const typed = await askAmount(this.promote, this.dialogs, this.order.freight);
    if (typed === null) return;
    this.order.freight = Number(typed);
    this.cal_sum();
  }

  /** The amount received; the gap to the receivable comes off the profit. */
  async open_total_price(): Promise<void> {
    const typed = await askAmount(this.promote, this.dialogs, this.order.jin_e_ss);
    if (typed === null) return;
    this.order.jin_e_ss = typed;
    this.order.jin_e_lr = this.linesProfit - (asNumber(this.order.jin_e_ys) - Number(typed));
  }

  /** The customer; one with exactly one group prices the sale at that group. */
  async select_kehu(): Promise<void> {
    if (!this.kehu_select) return;
    let kehu;
    try {
      kehu = await this.kehu_select.open();
    } catch {
      return;
    }
    this.order.kehu_id = kehu.id;
    this.order.kehu_title = kehu.title;
    if (kehu.groups?.length === 1) {
      this.kh_group_id = kehu.groups[0].id;
      if (this.group_select) this.group_select.value = this.kh_group_id;
      this.select_change();
    }
  }

  clear_kehu(): void {
    this.order.kehu_id = '';
    this.order.kehu_title = '';
  }

  select_change(): void {
    this.numberChange();
  }

  next(): void {
    this.step = 2;
  }

  back(): void {
    this.step = 1;
  }

  open_barcode(): void {
    this.barcode_overlay?.open_barcode();
  }

  /** A code from the camera: a known SKU at once, otherwise asked of the server. */
  async handle_scan(code: string): Promise<void> {
    const known = this.sku_list.find((sku) => sku.barcode === code);
    if (known) return this.add_for_barcode(known);
    let found: Sku | null;
    try {
      found = await this.skuS.get_by_barcode(code);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      this.barcode_overlay?.continue_scan();
      return;
    }
    if (found?.id) {
      this.remember([found]);
      return this.add_for_barcode(found);
    }
    this.dialogs.toast('无此商品', 1500);
    this.barcode_overlay?.continue_scan();
  }

  /** Counts one of the scanned unit on its product's row, unfolding it. */
  async add_for_barcode(sku: Sku): Promise<void> {
    this.barcode_overlay?.continue_scan(sku);
    // A product made after the cart loaded has no row, and nothing is added for it.
    const main = this.browser.catalogue.find((s) => s.uid === sku.uid);
    if (!main) return;
    const row = this.browser.row(main);
    row.show_items = true;
    this.layout();
    if (!(await this.loadUnits(row))) return;
    const unit = row.order_items.find((u) => u.sku.id === sku.id);
    if (!unit) return;
    this.plus(unit.sale_item);
    this.layout();
  }

  /** Books the sale; an empty cart sends nothing, nor does a tap while a booked one leaves for its view. */
  async save(): Promise<void> {
    if (this.leaveTimer !== null || this.saving) return;
    if (this.order.order_items.length === 0) {
      this.dialogs.toast(EMPTY_CART, 2000);
      return;
    }
    if (!this.connectivity.online) {
      if (!(await this.keepForUpload(this.order))) this.dialogs.alert(NEEDS_NETWORK, ERROR_TITLE);
      return;
    }
    let kept = false;
    const answer = await this.booking.book(
      this.order,
      (order) => this.orderS.create({ ...order, created: dateWhenSent(order.created) }),
      async (order) => (kept = await this.keepForUpload(order)),
    );
    if (!answer || kept) return;
    this.dialogs.toast('操作成功', 1000);
    this.startOrder();
    const id = answer.payload?.id;
    if (this.left) return;
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      this.router.navigate('order_view', { id }).catch((error: unknown) => console.error(error));
    }, TO_ORDER_VIEW_MS);
  }

  /** An empty order, with its totals: the booked one's count and profit leave with it. */
  private startOrder(): void {
    this.order = new Order();
    this.cal_sum();
  }

  /** A sale without an answer waits on the phone under its reference; the home tab lists it. */
  private async keepForUpload(order: Order): Promise<boolean> {
    // Booked under the time it was rung up, however late it reaches the server.
    const queue = await this.sales.queue().catch(() => null);
    if (!queue || !(await queue.keep({ ...order, created: dateWhenSent(order.created) }))) return false;
    this.dialogs.toast(KEPT_FOR_UPLOAD, 1500);
    this.startOrder();
    if (!this.left) this.router.navigate('home').catch((error: unknown) => console.error(error));
    return true;
  }

  /** Fetches a row's units once; true when they are there. */
  private loadUnits(row: ViewObject): Promise<boolean> {
    if (row.unit_loaded) return Promise.resolve(true);
    return this.unitLoads.run(row, () => this.fetchUnits(row));
  }

  private async fetchUnits(row: ViewObject): Promise<boolean> {
    let units: Sku[];
    try {
      units = (await this.kept.fresh(`cart/units/${row.sku.uid}`, () => this.skuS.find_sub(row.sku.uid))) ?? [];
    } catch (error) {
      const kept = error instanceof HttpTransportError ? await this.keptUnitsOf(row.sku) : null;
      if (kept) return this.showUnits(row, kept);
      row.show_items = false;
      this.layout();
      tellRequestFailed(this.dialogs, error);
      return false;
    }
    return this.showUnits(row, units);
  }

  /** A product's units as the catalogue's kept units hold them: its main unit first, with its prices. */
  private async keptUnitsOf(main: Sku): Promise<Sku[] | null> {
    const priced = await this.kept.read<Sku[]>(PRICED_UNITS);
    if (!priced) return null;
    const own = priced.filter((unit) => unit.uid === main.uid);
    const mainUnit = own.find((unit) => unit.id === main.id) ?? { ...main, price_list: [] };
    return [mainUnit, ...own.filter((unit) => unit.id !== main.id)];
  }

  private showUnits(row: ViewObject, units: Sku[]): boolean {
    this.fillUnits(row, units);
    this.remember(units);
    this.layout();
    return true;
  }

  private fillUnits(row: ViewObject, units: Sku[]): void {
    for (const unit of units) {
      if (!row.order_items.some((u) => u.sku.id === unit.id)) row.order_items.push(new SaleInfo(unit));
    }
    row.unit_loaded = true;
  }

  /** Adds SKUs that `sku_list` does not hold yet. */
  private remember(skus: Sku[]): void {
    const known = new Set(this.sku_list.map((s) => s.id));
    const fresh = skus.filter((s) => !known.has(s.id));
    if (fresh.length) this.sku_list = Object.freeze([...this.sku_list, ...fresh]);
  }

  private rowHeight(row: ViewObject): number {
    if (!this.units_shown(row)) return PRODUCT_ROW_HEIGHT;
    if (!row.unit_loaded) return PRODUCT_ROW_HEIGHT + UNITS_LOADING_HEIGHT;
    let height = PRODUCT_ROW_HEIGHT;
    for (const unit of row.order_items) height += UNIT_BLOCK_HEIGHT + (this.gift_shown(unit) ? GIFT_NOTE_HEIGHT : 0);
    return height;
  }

  private layout(): void {
    this.browser.layout();
  }
}
