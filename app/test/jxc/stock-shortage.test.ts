/*
 * Checks which units a cart would oversell: quantities are added up per sku, and the result maps a
 * sku id to a message giving its remaining stock and unit name.
 */
import { describe, expect, it } from 'vitest';
import { shortages } from '../../src/jxc/stock-shortage';
import { Sku } from '../../src/jxc/sku';

const unit = (id: string, stock: number | string, name = '瓶') => Object.assign(new Sku(), { id, stock, unit: name });
const line = (sku: Sku, quantity: number | string) => ({ sku_id: sku.id, quantity, sku });

describe('the stock a cart takes', () => {
  it('marks a unit whose sale and gift lines together take more than its stock, and no other', () => {
    const bottle = unit('b', 3);
    const carton = unit('c', '2', '箱');
    const none = unit('n', -1);
    expect(shortages([line(bottle, 3), line(carton, 2)])).toEqual(new Map());
    // For 'b' the lines add up to 3 + 1 = 4 against 3. The carton takes 2 of '2', exactly its
    // stock, so it stays out.
    expect(shortages([line(bottle, 3), line(bottle, '1'), line(carton, 2), line(none, 1)])).toEqual(
      new Map([
        ['b', '库存不足，剩余 3 瓶'],
        ['n', '库存不足，剩余 -1 瓶'],
      ]),
    );
  });
});
