/*
 * Tests CategoryBrowser without a DOM: which rows it lists for a group or a search, which of them
 * it would draw, and the heights and offsets that go with them. aBrowser sets a 500 px viewport
 * and fills in two groups, 100 drinks and one snack, with rows of 50 px that double when open. Row
 * objects are compared by identity, because an open row must survive a change of group or a search
 * but not a new load.
 */
import { describe, expect, it } from 'vitest';
import { CategoryBrowser, FOUND_LIMIT } from '../../src/jxc/category-browser';
import type { Sku } from '../../src/jxc/sku';
import { aCategory, aSku } from './catalogue';

/** A row that opens to twice its height, as a cart's row shows its units. */
class Row {
  /**
   * The browser isn't told when this changes: after setting it on a listed row, call layout to
   * have the heights counted again.
   */
  open = false;
  constructor(readonly sku: Sku) {}
}

const ROW = 50;
const drinks = aCategory('c1', '饮料');
const snacks = aCategory('c2', '零食');
/**
 * The snack comes last, at index 100, and is the only product with a pinyin and a barcode to
 * search by. Padding the drinks' numbers makes text order and number order agree, 水000 to 水099.
 */
const catalogue = [
  ...Array.from({ length: 100 }, (_, i) =>
    aSku(`d${i}`, { title: `水${String(i).padStart(3, '0')}`, category_id: 'c1' }),
  ),
  aSku('s1', { title: '薯片', category_id: 'c2', pinyin: 'shu pian', barcode: '6900000000011' }),
];

function aBrowser(): CategoryBrowser<Row> {
  const browser = new CategoryBrowser<Row>({ toRow: (sku) => new Row(sku), height: (row) => (row.open ? 2 : 1) * ROW });
  browser.resize(500);
  browser.fill([drinks, snacks], catalogue);
  return browser;
}

const ids = (rows: readonly Row[]) => rows.map((r) => r.sku.id);

describe('the category browser', () => {
  it('draws only the rows of the selected group near the viewport, and follows the scroll', () => {
    const browser = aBrowser();
    expect(browser.selected_group?.title).toBe('饮料');
    // Rows 0 to 10 meet the 500 px; 6 more are drawn below for a quick flick.
    expect(ids(browser.visible_rows)).toEqual(ids(browser.rows.slice(0, 17)));
    // Covers all 100 rows, 5000 px, though only 17 are drawn, so the scroll bar has its true
    // length.
    expect(browser.rows_window.total_height).toBe(100 * ROW);
    // At 2500 px row 50 is the first in view. Six rows are drawn above it too, so drawing starts
    // at 50 − 6 = 44, which lies at 44 × 50 = 2200 px.
    browser.scroll(50 * ROW);
    expect(browser.visible_rows[0]).toBe(browser.rows[44]);
    expect(browser.rows_window.top).toBe(44 * ROW);
  });

  it('keeps one row per product while groups change, and starts each group at its top', () => {
    const browser = aBrowser();
    const first = browser.rows[0];
    first.open = true;
    browser.layout();
    // 99 closed rows of 50 px and one open row of 100 px make 5050 px.
    expect(browser.rows_window.total_height).toBe(101 * ROW);
    // Moves away from the top first, so that the 0 after the change of group is a real reset.
    browser.scroll(20 * ROW);
    browser.select(browser.groups[1]);
    expect([ids(browser.visible_rows), browser.rows_window.scroll_top]).toEqual([['s1'], 0]);
    browser.select(browser.groups[0]);
    // The row is the same object and still open, and its extra height is counted without another
    // call of layout.
    expect([browser.rows[0], browser.rows[0].open, browser.rows_window.total_height]).toEqual([first, true, 101 * ROW]);
    expect(browser.row(first.sku)).toBe(first);
  });

  it('makes fresh rows on a new load, and shows nothing once cleared', () => {
    const browser = aBrowser();
    const before = browser.rows[0];
    browser.fill([drinks, snacks], catalogue);
    // A new load has to drop the old rows even for the same Sku objects; kept rows would carry
    // their old state over.
    expect(browser.rows[0]).not.toBe(before);
    expect(Object.isFrozen(browser.catalogue)).toBe(true);
    browser.clear();
    expect([browser.groups, browser.visible_rows, browser.catalogue, browser.rows_window.total_height]).toEqual([
      [],
      [],
      [],
      0,
    ]);
  });

  it('lists the products a search finds across groups, keeps their rows, and returns to the group when cleared', () => {
    const browser = aBrowser();
    // Asks for the row of a product whose group isn't selected. The search must then list this
    // very row, still open.
    const chips = browser.row(catalogue[100]);
    chips.open = true;
    // Matches the initials of the pinyin "shu pian", although the selected group is the drinks.
    browser.search('sp');
    expect(browser.searching).toBe(true);
    expect(browser.rows).toEqual([chips]);
    expect(browser.rows_window.total_height).toBe(2 * ROW);
    // The last seven digits of the barcode are enough.
    browser.search('0000011');
    expect(ids(browser.rows)).toEqual(['s1']);
    browser.search('');
    expect(browser.selected_group?.title).toBe('饮料');
    expect(browser.rows).toHaveLength(100);
    browser.search('水');
    // Choosing a group ends the search, so the query is emptied and the group's own rows are
    // listed.
    browser.select(browser.groups[1]);
    expect(browser.query).toBe('');
    expect(ids(browser.rows)).toEqual(['s1']);
  });

  it('lists no more than the limit of what a search finds, and says there are more', () => {
    const browser = new CategoryBrowser<Row>({ toRow: (sku) => new Row(sku), height: () => ROW });
    // Five more than the limit, so that some matches have to be left out.
    const many = Array.from({ length: FOUND_LIMIT + 5 }, (_, i) =>
      aSku(`m${i}`, { title: `茶${i}`, category_id: 'c1' }),
    );
    browser.fill([drinks], many);
    browser.search('茶');
    // The first matches in catalogue order are kept, and the height below counts just these.
    expect(ids(browser.rows)).toEqual(many.slice(0, FOUND_LIMIT).map((sku) => sku.id));
    expect(browser.found_more).toBe(true);
    expect(browser.rows_window.total_height).toBe(FOUND_LIMIT * ROW);
    // Matches only 茶10 and longer numbers that start with 10, few enough to fit, so the flag has
    // to fall again.
    browser.search('茶10');
    expect(browser.found_more).toBe(false);
    browser.search('');
    // The limit holds for searches alone; the group itself lists all its products.
    expect(browser.rows).toHaveLength(FOUND_LIMIT + 5);
  });
});
