import type { Category } from './category';
import { groupByCategory, selectGroup, type CategoryGroup, type GroupingOptions } from './category-grouping';
import { ProductMatcher } from './product-matcher';
import { RowWindow } from './row-window';
import type { Sku } from './sku';

/** The most products a search lists: past them the clerk types more, as the list then says. */
export const FOUND_LIMIT = 100;

/** How a screen turns its products into rows of the browser. */
export interface BrowserRows<T> {
  /** The screen's row for a product; made once per product and load, so a row keeps its state. */
  toRow(sku: Sku): T;
  /** The height the view draws a row at, so the window finds its rows without measuring. */
  height(row: T): number;
  /** Gives the rows a search lists their units, once typing pauses. */
  unitsOf?(rows: readonly T[]): unknown;
}

/**
 * The product step of a cart or list: the category column with the selected group, and the
 * group's products as rows of which only those near the viewport are drawn. The screen gives
 * its rows and their heights; the browser groups, selects, lays out and windows them.
 * What the browser shows is `rows`: a later filter over `catalogue` (a search field) replaces
 * the selected group's products there, and a row's extra lines (a stock hint) only change its
 * `height`.
 */
export class CategoryBrowser<T> {
  groups: CategoryGroup<T>[] = [];
  /** The main units of the last load, frozen, so reactivity leaves their records alone. */
  catalogue: readonly Sku[] = [];
  readonly rows_window = new RowWindow();
  /** What the clerk typed in the search field; empty shows the selected group. */
  query = '';
  /** The rows of the products the query finds, best first; only while there is a query. */
  found: readonly T[] = [];
  /** The query finds more products than `found` lists. */
  found_more = false;
  private entries = new Map<Sku, T>();
  private matcher = new ProductMatcher([]);

  constructor(
    private readonly rowsOf: BrowserRows<T>,
    private readonly options: GroupingOptions = {},
  ) {}

  /** A fresh load: one group per category, the first selected, the list at its top. */
  fill(categories: readonly Category[], skus: readonly Sku[]): void {
    this.entries = new Map();
    this.catalogue = Object.freeze([...skus]);
    this.matcher = new ProductMatcher(this.catalogue);
    this.groups = groupByCategory(categories, skus, (sku) => this.row(sku), this.options);
    this.findRows(this.query);
    this.rows_window.scroll(0);
    this.layout();
  }

  /** Makes the search's keys of this load now, while the clerk has not typed yet. */
  prepare_search(): void {
    this.matcher.prepare();
  }

  /** The products matching what is typed replace the group's; an empty field brings the group back. */
  search(typed: string): void {
    this.query = typed;
    this.findRows(typed);
    this.rows_window.scroll(0);
    this.layout();
  }

  private findRows(typed: string): void {
    const found = this.matcher.find(typed, FOUND_LIMIT);
    this.found = found.products.map((sku) => this.row(sku));
    this.found_more = found.more;
  }

  /** Typing paused: the products found fetch the units they do not have yet. */
  load_found_units(): void {
    if (this.searching && this.found.length) this.rowsOf.unitsOf?.(this.found);
  }

  get searching(): boolean {
    return this.query.trim() !== '';
  }

  /** Nothing loaded: no group and no row. */
  clear(): void {
    this.entries = new Map();
    this.catalogue = [];
    this.matcher = new ProductMatcher([]);
    this.found = [];
    this.found_more = false;
    this.groups = [];
    this.layout();
  }

  get selected_group(): CategoryGroup<T> | undefined {
    return this.groups.find((g) => g.selected);
  }

  /** The rows the browser lists: the products found while searching, otherwise the selected group's. */
  get rows(): readonly T[] {
    if (this.searching) return this.found;
    return this.selected_group?.items ?? [];
  }

  /** The rows near the viewport: the only ones drawn. */
  get visible_rows(): T[] {
    return this.rows.slice(this.rows_window.start, this.rows_window.end);
  }

  /** The product's row in this load, made on first use. */
  row(sku: Sku): T {
    let row = this.entries.get(sku);
    if (row === undefined) {
      row = this.rowsOf.toRow(sku);
      this.entries.set(sku, row);
    }
    return row;
  }

  select(group: CategoryGroup<T>): void {
    this.query = '';
    this.found = [];
    this.found_more = false;
    selectGroup(this.groups, group);
    this.rows_window.scroll(0);
    this.layout();
  }

  scroll(top: number): void {
    this.rows_window.scroll(top);
  }

  /** The list's visible height, once the view has measured it. */
  resize(height: number): void {
    this.rows_window.resize(height);
  }

  /** A row changed its height (opened, closed, lines added): the window finds its rows again. */
  layout(): void {
    this.rows_window.layout(this.rows.map((row) => this.rowsOf.height(row)));
  }
}
