/*
 * Checks how products are sorted into the category column. Grouping takes categories in the given
 * order, puts products without a known category into a last group and selects the first category.
 * A group's entries are built when it is first selected, so the tests must open a group before
 * reading its items. Further tests cover the title order, the single shared collator and the reuse
 * of entries once built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  prepareTitleOrder,
  groupByCategory,
  selectGroup,
  sortByTitle,
  titleCollator,
  type CategoryGroup,
} from '../../src/jxc/category-grouping';
import type { Sku } from '../../src/jxc/sku';
import { aCategory, aSku } from './catalogue';

const drinks = aCategory('c1', '饮料');
const snacks = aCategory('c2', '零食');

/** Each group as "title*: product titles", * marking the selected one; every group is opened to read it. */
function shown(groups: CategoryGroup<Sku>[]): string[] {
  // Remembered before the loop, because opening the groups one by one moves the selection.
  const selected = groups.find((g) => g.selected);
  const text = groups.map((g) => {
    // Items are filled in on selection, so an unopened group would read as empty.
    selectGroup(groups, g);
    return `${g.title}${g === selected ? '*' : ''}: ${g.items.map((s) => s.title).join(' ')}`;
  });
  // Puts the selection back as it was found; with no categories there was none to restore.
  if (selected) selectGroup(groups, selected);
  return text;
}

afterEach(() => {
  // The spies sit on Intl and the String prototype, which all tests in the run of this suite
  // share, so they must be taken off again.
  vi.restoreAllMocks();
});

describe('the category column', () => {
  it.each([
    {
      case: 'every product in its category, categories in the server order, the first selected',
      categories: [snacks, drinks],
      skus: [
        aSku('1', { title: 'b', category_id: 'c1' }),
        aSku('2', { title: 'a', category_id: 'c1' }),
        aSku('3', { title: 'c', category_id: 'c2' }),
      ],
      groups: ['零食*: c', '饮料: a b'],
    },
    {
      case: 'products without a category, or with a deleted one, under "未分类" at the end',
      categories: [drinks, snacks],
      skus: [
        aSku('1', { title: 'x', category_id: '' }),
        aSku('2', { title: 'w', category_id: 'gone' }),
        aSku('3', { title: 'v', category_id: 'c1' }),
      ],
      groups: ['饮料*: v', '零食: ', '未分类: w x'],
    },
    {
      case: 'no "未分类" while every product has a known category',
      categories: [drinks],
      skus: [aSku('1', { category_id: 'c1' })],
      groups: ['饮料*: 商品1'],
    },
    {
      case: 'no categories: only "未分类", and nothing selected',
      categories: [],
      skus: [aSku('1', { title: 'b' }), aSku('2', { title: 'a', category_id: 'c7' })],
      groups: ['未分类: a b'],
    },
    {
      case: 'no categories and no products: an empty column',
      categories: [],
      skus: [],
      groups: [],
    },
  ])('$case', ({ categories, skus, groups }) => {
    // The products themselves serve as entries here, so the titles can be read straight from the
    // items.
    expect(shown(groupByCategory(categories, skus, (sku) => sku))).toEqual(groups);
  });

  it('keeps the products in the order they came when a screen asks for it', () => {
    const skus = [aSku('1', { title: 'b', category_id: 'c1' }), aSku('2', { title: 'a', category_id: 'c1' })];
    expect(shown(groupByCategory([drinks], skus, (sku) => sku, { keepOrder: true }))).toEqual(['饮料*: b a']);
  });

  it('orders names by the locale collation, not by character codes', () => {
    const titles = ['b', 'B', 'a', 'A', '苹果', 'apple'];
    const sorted = sortByTitle(titles.map((title, i) => aSku(String(i), { title }))).map((s) => s.title);
    expect(sorted).toEqual([...titles].sort(titleCollator.compare));
    // By character codes the capitals would lead: "A", "B", "a". The collation keeps "a" and "A"
    // together, ahead of "apple".
    expect(sorted.slice(0, 3)).toEqual(['a', 'A', 'apple']);
  });

  it('sorts with the one shared collator and leaves the loaded list as it was', () => {
    // As 37 and 200 share no factor, i * 37 % 200 gives each number from 0 to 199 once, out of
    // order: 0, 37, 74 and so on. The titles are therefore distinct and really need sorting.
    const skus = Array.from({ length: 200 }, (_, i) =>
      aSku(String(i), { title: `商品${(i * 37) % 200}`, category_id: 'c1' }),
    );
    const before = skus.map((s) => s.id);
    // Runs before the spies are set, so the collator is ready and any call counted below comes
    // from the grouping itself.
    prepareTitleOrder();
    const made = vi.spyOn(Intl, 'Collator');
    const pairwise = vi.spyOn(String.prototype, 'localeCompare');
    groupByCategory([drinks], skus, (sku) => sku);
    expect(made).not.toHaveBeenCalled();
    expect(pairwise).not.toHaveBeenCalled();
    expect(skus.map((s) => s.id)).toEqual(before);
  });

  it("builds a group's entries once, when it is first selected, and keeps them after", () => {
    const toEntry = vi.fn((sku: Sku) => ({ sku, open: false }));
    const groups = groupByCategory(
      [drinks, snacks],
      [aSku('1', { category_id: 'c1' }), aSku('2', { category_id: 'c2' })],
      toEntry,
    );
    // Only the selected first group is built so far; the second waits until it is opened.
    expect(toEntry).toHaveBeenCalledTimes(1);
    // Marks the entry so that a rebuilt one, which starts with open false, could be told apart.
    groups[0].items[0].open = true;
    selectGroup(groups, groups[1]);
    selectGroup(groups, groups[0]);
    expect(groups.map((g) => g.selected)).toEqual([true, false]);
    // One call for each of the two products: going back to the first group builds nothing new, and
    // its mark is still there.
    expect(toEntry).toHaveBeenCalledTimes(2);
    expect(groups[0].items[0].open).toBe(true);
  });
});
