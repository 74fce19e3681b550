/*
 * Checks the no_negative_stock setting of a shop and its effect on sales and stock notes. Each
 * test signs in an owner of its own, so setting, stock and order list start fresh, and then books
 * against a bottle whose stock is known. The stock left over is compared with an exact number, and
 * refused sales must also leave no order behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { api, refused, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit } from './helpers/catalogue';
import { staffOf } from './helpers/market';
import { aBookedNote, aLine, aNote, stockOf } from './helpers/stock';
import { aSale, aSaleLine } from './helpers/trading';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The setting is sent even when it is false, and the answer is checked at once, so a test does not
 * go on with a setting that was not taken.
 */
async function aShop({ noNegative }: { noNegative: boolean }) {
  const owner = await t.signIn();
  const shop = api(t, owner.headers);
  expect(await shop.post('corp_user/update_settings', { no_negative_stock: noNegative })).toMatchObject({ ok: true });
  return { owner, shop };
}

/**
 * Title and unit are fixed because the refusal message quotes both.
 */
async function bottlesInStock(shop: Api, stock: number) {
  return aProduct(shop, { title: '可口可乐', unit: '瓶', stock });
}

describe('the owner’s setting 不允许负库存', () => {
  it('is off for a new shop, read by every user and changed by the owner only', async () => {
    const owner = await t.signIn();
    const shop = api(t, owner.headers);
    expect(await shop.get('corp_user/settings')).toMatchObject({ no_negative_stock: false });
    expect(await shop.post('corp_user/update_settings', { no_negative_stock: true, title: ' 街角小店 ' })).toEqual({
      ok: true,
      msg: '',
      payload: { title: '街角小店', no_negative_stock: true },
    });
    // Staff read the same values as the owner, so the setting belongs to the shop and not to the
    // user who changed it.
    const staff = api(t, (await staffOf(t.db, owner)).headers);
    expect(await staff.get('corp_user/settings')).toEqual({ title: '街角小店', no_negative_stock: true });
    expect(await staff.post('corp_user/update_settings', { no_negative_stock: false })).toEqual(
      refused(Messages.ownerOnly),
    );
  });

  it('when on, refuses a sale that would take a unit below zero, naming the line, and moves nothing', async () => {
    const { shop } = await aShop({ noNegative: true });
    const bottle = await bottlesInStock(shop, 3);
    const carton = await anAuxiliaryUnit(shop, bottle, { unit: '箱', unit_quantity: 24, stock: 5 });
    // A sale line and a gift of the same unit count together: 3 + 1 is one more than there is.
    const sale = aSale([
      aSaleLine(carton, 1),
      aSaleLine(bottle, 3),
      aSaleLine(bottle, 1, { item_type: '赠品', price: 0 }),
    ]);
    // The message names the 3 in stock, not the 1 that is short.
    expect(await shop.post('order/create', sale)).toEqual(refused(Messages.stockShort('可口可乐', 3, '瓶')));
    // The carton line comes first and could be met alone, with 5 in stock and 1 sold. That it
    // still has 5 shows that a sale is booked whole or not at all.
    expect([await stockOf(shop, bottle), await stockOf(shop, carton)]).toEqual([3, 5]);
    expect((await shop.post('order/search', { page: 1, size: 10 })).payload.results).toEqual([]);

    // Selling exactly what is there is allowed: 3 - 3 leaves 0, and the floor lies below zero.
    expect(await shop.post('order/create', aSale([aSaleLine(bottle, 3)]))).toMatchObject({ ok: true });
    expect(await stockOf(shop, bottle)).toBe(0);
  });

  it('when on, refuses a stock-out below zero but never a stock-in', async () => {
    const { shop } = await aShop({ noNegative: true });
    const bottle = await bottlesInStock(shop, 2);
    // A stock-out carries negative quantities: 2 - 2.5 would leave -0.5, so it is refused.
    const out = aNote({ leixing: '出库', items: [aLine(bottle, '-2.5')] });
    expect(await shop.post('churuku/create', out)).toEqual(refused(Messages.stockShort('可口可乐', 2, '瓶')));
    // One bottle in makes 3, and the next note takes those 3 out to land exactly on 0.
    await aBookedNote(shop, { leixing: '入库', items: [aLine(bottle, 1)] });
    await aBookedNote(shop, { leixing: '出库', items: [aLine(bottle, -3)] });
    expect(await stockOf(shop, bottle)).toBe(0);
  });

  it('when off, lets a sale take a unit below zero as before', async () => {
    const { shop } = await aShop({ noNegative: false });
    const bottle = await bottlesInStock(shop, 1);
    expect(await shop.post('order/create', aSale([aSaleLine(bottle, 4)]))).toMatchObject({ ok: true });
    // With the setting off, 1 - 4 is booked as it stands.
    expect(await stockOf(shop, bottle)).toBe(-3);
  });

  it('books exactly the last 10 bottles of 50 sales at once, refusing the rest with the message', async () => {
    const { shop } = await aShop({ noNegative: true });
    const bottle = await bottlesInStock(shop, 10);
    // The sales are started together and not awaited in turn. If checking the stock and lowering
    // it could be interleaved, two sales might both see the last bottle and both be booked.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => shop.post('order/create', aSale([aSaleLine(bottle, 1)]))),
    );
    expect(answers.filter((a) => a.ok)).toHaveLength(10);
    // The 40 refusals share one message with a stock of 0, so a sale was turned down only once the
    // bottles had run out.
    expect(new Set(answers.filter((a) => !a.ok).map((a) => a.msg))).toEqual(
      new Set([Messages.stockShort('可口可乐', 0, '瓶')]),
    );
    expect(await stockOf(shop, bottle)).toBe(0);
    // The page size of 100 is above the 50 attempts, so a surplus order could not hide on a second
    // page.
    expect((await shop.post('order/search', { page: 1, size: 100 })).payload.results).toHaveLength(10);
  });
});
