import type { Category } from './category';
import type { Sku } from './sku';

/** The title of the group of products without a known category. */
export const UNCATEGORISED = '未分类';

let collator: Intl.Collator | null = null;

/**
 * One collator for the device locale: building one per comparison is far slower. The first
 * one costs tens of milliseconds on a phone (locale data is loaded), so it is made on first
 * use, or by `prepareTitleOrder` while a screen waits for its products, not when the code loads.
 */
function sharedCollator(): Intl.Collator {
  collator ??= new Intl.Collator();
  return collator;
}

/** Makes the shared collator now, so that the first sort does not wait for it. */
export function prepareTitleOrder(): void {
  sharedCollator();
}

/** Compares two titles as `sortByTitle` orders them. */
export const titleCollator: Pick<Intl.Collator, 'compare'> = {
  compare: (a, b) => sharedCollator().compare(a, b),
};

/** Products in the order of their `title`, by the device locale's collation; `skus` stays as it was. */
export function sortByTitle<T extends Pick<Sku, 'title'>>(skus: readonly T[]): T[] {
  // Each title is read once: the records may be reactive, and a read through a proxy costs.
  const keyed = skus.map((sku) => ({ title: sku.title ?? '', sku }));
  keyed.sort((a, b) => titleCollator.compare(a.title, b.title));
  return keyed.map((k) => k.sku);
}

/** How a screen lists the products of a group. */
export interface GroupingOptions {
  /** Keep the order in which the products came instead of sorting them by title. */
  keepOrder?: boolean;
}

/**
 * One entry of the category column with the products filed under it. A group's products are
 * put in title order (unless kept as they came), and turned into the screen's entries, when
 * the group is first selected:
 * a screen draws only the selected group, so a catalogue of thousands of products shows its
 * first category without sorting all of them.
 */
export class CategoryGroup<T> {
  selected = false;
  /** The screen's entries for the group's products, in title order; filled once selected. */
  items: T[] = [];
  private unsorted: Sku[] | null = [];

  constructor(
    readonly title: string,
    readonly category_id: string,
    private readonly toEntry: (sku: Sku) => T,
    private readonly options: GroupingOptions = {},
  ) {}

  /** Files a product under this group; only while the group has not been shown. */
  add(sku: Sku): void {
    this.unsorted?.push(sku);
  }

  /** Builds `items` the first time; later calls keep the entries the screen has changed. */
  prepare(): void {
    if (!this.unsorted) return;
    const products = this.options.keepOrder ? this.unsorted : sortByTitle(this.unsorted);
    this.items = products.map(this.toEntry);
    this.unsorted = null;
  }
}

/**
 * The category column: one group per category in the server's order, the first selected,
 * each product in the group of its `category_id`. Products whose category is empty or unknown
 * go to a group "未分类" at the end, which exists only when there are such products. With no
 * categories at all nothing is selected.
 */
export function groupByCategory<T>(
  categories: readonly Category[],
  skus: readonly Sku[],
  toEntry: (sku: Sku) => T,
  options: GroupingOptions = {},
): CategoryGroup<T>[] {
  const groups = categories.map((c) => new CategoryGroup(c.title ?? '', c.id ?? '', toEntry, options));
  const byId = new Map<string, CategoryGroup<T>>();
  for (const group of groups) if (!byId.has(group.category_id)) byId.set(group.category_id, group);
  for (const sku of skus) {
    let group = byId.get(sku.category_id ?? '') ?? byId.get('');
    if (!group) {
      group = new CategoryGroup(UNCATEGORISED, '', toEntry, options);
      groups.push(group);
      byId.set('', group);
    }
    group.add(sku);
  }
  if (groups.length && categories.length) selectGroup(groups, groups[0]);
  return groups;
}

/** Selects `group` alone and makes its products ready to show. */
export function selectGroup<T>(groups: readonly CategoryGroup<T>[], group: CategoryGroup<T>): void {
  for (const g of groups) g.selected = g === group;
  group.prepare();
}
