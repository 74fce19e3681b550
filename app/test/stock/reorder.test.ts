/*
 * Checks how a purchase proposal comes about, from the size of an order through its supplier to
 * the text that carries it to the purchase page. The functions are pure, so the products are built
 * by hand with no server or container. Stock of all units is added up in bottles, compared with
 * the thresholds, and turned back into whole units of the setting.
 */
import { describe, expect, it } from 'vitest';
import { Sku } from '../../src/jxc/sku';
import { purchaseFill, readPurchaseFill } from '../../src/jxc/purchase-fill';
import { groupBySupplier, reorderLine, type ReorderLine } from '../../src/stock/reorder';
import { SkuStock } from '../../src/stock/sku-stock';

/** A product of bottles (unit 1) and cartons of 24 with the stock of each and a setting. */
function aProduct(bottles: number, cartons: number, setting: Partial<SkuStock> | null, uid = 'u1'): Sku {
  // Stock is held per unit in that unit's own measure, so 5 bottles and 1 carton make 29 bottles.
  const bottle = Object.assign(new Sku(), { id: `${uid}b`, uid, unit: '瓶', unit_quantity: 1, stock: bottles });
  const carton = Object.assign(new Sku(), { id: `${uid}c`, uid, unit: '箱', unit_quantity: 24, stock: cartons });
  return Object.assign(new Sku(), {
    id: `${uid}b`,
    uid,
    title: `商品${uid}`,
    main_unit: true,
    sub_list: [bottle, carton],
    stock_alert: setting ? Object.assign(new SkuStock(), setting) : null,
  });
}

describe('what to order next', () => {
  // The first case: 29 bottles are under the minimum of 2 × 24 = 48, the goal is 5 × 24 = 120, and
  // the missing 91 are 3.8 cartons, rounded up to 4. With no maximum the goal is 2 × 30 = 60, less
  // 10 in stock. Negative stock adds to the order: 6 + 4 = 10.
  it.each<[string, number, number, Partial<SkuStock> | null, [string, number] | null]>([
    [
      '29 bottles, 2 to 5 cartons: up to 120 bottles, 4 cartons',
      5,
      1,
      { unit: '箱', stock_min: 2, stock_max: 5 },
      ['箱', 4],
    ],
    ['exactly at the minimum: nothing', 0, 2, { unit: '箱', stock_min: 2, stock_max: 5 }, null],
    ['no maximum: up to twice the minimum', 10, 0, { unit: '瓶', stock_min: 30, stock_max: 0 }, ['瓶', 50]],
    [
      'a unit name of none of its units counts in bottles',
      3,
      0,
      { unit: '件', stock_min: 10, stock_max: 12 },
      ['瓶', 9],
    ],
    ['negative stock is made up too', -4, 0, { unit: '瓶', stock_min: 1, stock_max: 6 }, ['瓶', 10]],
    [
      'a part of a carton short rounds up to a whole carton',
      23,
      0,
      { unit: '箱', stock_min: 1, stock_max: 1 },
      ['箱', 1],
    ],
    ['no setting: nothing', 0, 0, null, null],
  ])('%s', (_name, bottles, cartons, setting, expected) => {
    const line = reorderLine(aProduct(bottles, cartons, setting));
    // The guard lets a null line through, so "nothing to order" is compared as null.
    expect(line && [line.unit.unit, line.quantity]).toEqual(expected);
  });

  it('groups the lines by the supplier each product was last bought from, those with none last', () => {
    // Stock 0 under a minimum of 1 gives a line for each product, which the cast relies on.
    const lines = ['u1', 'u2', 'u3'].map(
      (uid) => reorderLine(aProduct(0, 0, { unit: '瓶', stock_min: 1, stock_max: 2 }, uid)) as ReorderLine,
    );
    const suppliers = new Map([
      ['u1', { supplier_id: 'k2', supplier_title: '永辉配送' }],
      ['u3', { supplier_id: 'k2', supplier_title: '永辉配送' }],
    ]);
    const groups = groupBySupplier(lines, suppliers);
    // u2 has no known supplier and moves behind u3, although it comes first in the input.
    expect(groups.map((g) => [g.supplier_title, g.lines.map((l) => l.product.uid)])).toEqual([
      ['永辉配送', ['u1', 'u3']],
      ['', ['u2']],
    ]);
  });

  it('carries a purchase through the route and reads back only well-formed lines', () => {
    const fill = purchaseFill([{ uid: 'u1', sku_id: 'u1c', quantity: 4 }], {
      supplier_id: 'k2',
      supplier_title: '永辉',
    });
    expect(readPurchaseFill(fill.lines)).toEqual([{ uid: 'u1', sku_id: 'u1c', quantity: 4 }]);
    // Lines are parted by "|" and fields by "~". Dropped are a quantity of 0, an empty unit id and
    // a piece without fields; only u3 survives.
    expect(readPurchaseFill('u1~u1c~0|u2~~3|junk|u3~u3b~2')).toEqual([{ uid: 'u3', sku_id: 'u3b', quantity: 2 }]);
    expect(readPurchaseFill(undefined)).toEqual([]);
  });
});
