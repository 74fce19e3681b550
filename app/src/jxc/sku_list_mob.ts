import { MainRouter } from '../config/main-router';
import { ERROR_TITLE, tellRequestFailed, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { Category } from './category';
import { CategoryBrowser } from './category-browser';
import { prepareTitleOrder, sortByTitle, type CategoryGroup } from './category-grouping';
import type { BarcodeOverlay } from './barcode-overlay';
import { CategoryS } from './category-service';
import { RowWindow } from './row-window';
import type { Sku } from './sku';
import { SkuS } from './sku-service';

/** Heights of a product row and of a unit line; the view draws them at exactly these. */
export const PRODUCT_ROW_HEIGHT = 104;
export const UNIT_LINE_HEIGHT = 60;

/** One unit of an opened product. */
export interface UnitLine {
  sku: Sku;
}

/** A product as the list shows it: its main unit and, once fetched, a line per unit. */
export class ProductEntry {
  lines: UnitLine[] = [];
  units_loaded = false;
  lines_open = false;
  units_loading = false;

  constructor(readonly sku: Sku) {}

  get height(): number {
    return PRODUCT_ROW_HEIGHT + (this.lines_open ? this.lines.length * UNIT_LINE_HEIGHT : 0);
  }
}

/** The product list ("商品查询"): products by category, their units, deletion and search. */
export class WorkLogss {
  static inject = () => [CategoryS, SkuS, Dialogs, MainRouter];

  /** One entry per product and load, so browsing and search share fetched units. */
  readonly browser = new CategoryBrowser<ProductEntry>({
    toRow: (sku) => new ProductEntry(sku),
    height: (entry) => entry.height,
  });
  /** 1 browsing by category, 2 searching. */
  step: 1 | 2 = 1;
  search_text = '';
  search_results: ProductEntry[] = [];
  /** The drawn part of the search results. */
  readonly search_window = new RowWindow();
  /** The camera layer of the search step; each code it reads becomes the search text. */
  barcode_overlay: BarcodeOverlay | null = null;
  /** The main units in title order, which the search runs over; sorted on the first search. */
  private searchList: readonly Sku[] | null = null;
  private searched = false;
  /** Bumped by every load, so answers for an earlier one are dropped. */
  private generation = 0;

  constructor(
    private readonly categoryS: CategoryS,
    private readonly skuS: SkuS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {}

  attached(): Promise<void> {
    return this.load_all();
  }

  get groups(): CategoryGroup<ProductEntry>[] {
    return this.browser.groups;
  }

  /**
   * The main units as loaded. Replaced by each load and never changed in place, so it is frozen,
   * which keeps it out of the screen's reactivity: the search reads its thousands of records as
   * they are, not each through a reactive wrapper.
   */
  get sku_list(): readonly Sku[] {
    return this.browser.catalogue;
  }

  /** The list of the current step: the selected group's products, or the search results. */
  get rows_window(): RowWindow {
    return this.step === 1 ? this.browser.rows_window : this.search_window;
  }

  /** The current list's products near the viewport: the only ones drawn. */
  get visible_products(): ProductEntry[] {
    if (this.step === 1) return this.browser.visible_rows;
    return this.search_results.slice(this.search_window.start, this.search_window.end);
  }

  scroll(top: number): void {
    this.rows_window.scroll(top);
  }

  /** The list's visible height, once the view has measured it. */
  resize(height: number): void {
    this.browser.resize(height);
    this.search_window.resize(height);
  }

  select(group: CategoryGroup<ProductEntry>): void {
    this.browser.select(group);
  }

  open_details(product: ProductEntry): void {
    void this.router.navigate('sku_details_mob', { uid: product.sku.uid });
  }

  /** The arrow button: opens or closes the unit lines, fetching the units on the first tap. */
  async add_cart(product: ProductEntry): Promise<void> {
    if (product.units_loaded) {
      product.lines_open = !product.lines_open;
      this.layout();
      return;
    }
    if (product.units_loading) return;
    await this.open_list(product);
  }

  del(line: UnitLine): void {
    this.dialogs.confirm('确认删除这件商品吗？', () => void this.do_del(line.sku));
  }

  next(): void {
    this.step = 2;
  }

  back(): void {
    this.step = 1;
  }

  /** Main units whose barcode is exactly the text or whose name contains it; no text keeps all. */
  search(): void {
    const text = this.search_text;
    this.searchList ??= Object.freeze(sortByTitle(this.sku_list));
    const hits = text
      ? this.searchList.filter((sku) => sku.barcode === text || (sku.title ?? '').includes(text))
      : this.searchList;
    this.search_results = hits.map((sku) => this.browser.row(sku));
    this.searched = true;
    this.search_window.scroll(0);
    this.layoutSearch();
  }

  open_barcode(): void {
    this.barcode_overlay?.open_barcode();
  }

  /** A code read by the camera: searched for at once, the product it names shown as a toast. */
  handle_scan(text: string): void {
    this.search_text = text;
    this.search();
    const found = this.search_results.find((e) => e.sku.barcode === text);
    this.barcode_overlay?.continue_scan(found?.sku ?? null);
  }

  async load_all(): Promise<void> {
    const generation = ++this.generation;
    this.browser.clear();
    this.searchList = null;
    this.search_results = [];
    this.layoutSearch();
    // Both lists are asked for at once; the products are sorted in once the categories are shown.
    const skus = this.skuS.list_main();
    skus.catch(() => undefined);
    const asked = this.categoryS.list();
    // While the server works: the sort of the first category must not wait for the collator.
    prepareTitleOrder();
    let categories: Category[];
    try {
      categories = await asked;
    } catch (error) {
      if (generation === this.generation) tellRequestFailed(this.dialogs, error);
      return;
    }
    if (generation !== this.generation) return;
    this.browser.fill(categories, []);
    await this.load_sku(categories, generation, skus);
  }

  async load_sku(categories: Category[], generation: number, request: Promise<Sku[] | null>): Promise<void> {
    let skus: Sku[];
    try {
      skus = (await request) ?? [];
    } catch (error) {
      if (generation === this.generation) tellRequestFailed(this.dialogs, error);
      return;
    }
    if (generation !== this.generation) return;
    this.browser.fill(categories, skus);
    if (this.step === 2 && this.searched) this.search();
    this.layoutSearch();
  }

  async open_list(product: ProductEntry): Promise<void> {
    const generation = this.generation;
    product.units_loading = true;
    try {
      const units = (await this.skuS.find_sub(product.sku.uid)) ?? [];
      if (generation !== this.generation) return;
      product.lines = units.map((sku) => ({ sku }));
      product.units_loaded = true;
      product.lines_open = true;
      this.layout();
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
    } finally {
      product.units_loading = false;
    }
  }

  async do_del(sku: Sku): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.skuS.delete(sku.id), '正在删除');
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.dialogs.toast('操作成功', 3000);
    await this.load_all();
  }

  /** Both lists, since an entry opened in one is open in the other too. */
  private layout(): void {
    this.browser.layout();
    this.layoutSearch();
  }

  private layoutSearch(): void {
    this.search_window.layout(this.search_results.map((e) => e.height));
  }
}
