/*
 * Checks that typing a stock figure changes stock through a note of the difference rather than by
 * overwriting a number. The tests share one app and one owner's shop, made once before them, and
 * each works on units of its own. They type figures through the update route or at creation, then
 * read the booked notes back and compare them with the unit's stock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, type SkuRow } from './helpers/catalogue';
import { aBookedNote, aLine, stockOf } from './helpers/stock';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let ownerName: string;
beforeAll(async () => {
  t = await createTestApp();
  const owner = await registerOwner(t);
  ownerName = owner.user.nickname;
  shop = api(t, owner.headers);
});
afterAll(() => t.close());

interface NoteRow {
  id: string;
  leixing: string;
  title: string;
  user_title: string;
  created: number;
}

/** The notes that touched a unit, oldest first, each with its line of that unit. */
async function notesOf(as: Api, unit: SkuRow) {
  // One page of 1000 has to hold every note of the shared shop, since no second page is asked for.
  const found = (await as.post('churuku/search', { page: 1, size: 1000 })).payload.results as NoteRow[];
  const notes = await Promise.all(found.map((note) => as.get('churuku/get', { id: note.id })));
  // The search answers newest first, hence the reversal. A note with two lines of the unit would
  // appear twice, once with each quantity, so a sum over the result stays right.
  return notes
    .reverse()
    .flatMap((note) =>
      (note.items as { sku_id: string; quantity: number }[])
        .filter((item) => item.sku_id === unit.id)
        .map((item) => ({ ...note, quantity: item.quantity })),
    );
}

const typed = (as: Api, unit: SkuRow, stock: number | string) => as.post('sku/update', { id: unit.id, stock });

describe('a stock figure typed by hand', () => {
  it('books a one-unit stocktake with its "盘点" note of the difference, by whom and when, and the unit ends at the figure', async () => {
    const bottle = await aProduct(shop, { title: '矿泉水', unit: '瓶', stock: 0 });
    // Starting from 0, the note brings the stock to 5; typing 3 must then book 3 - 5 = -2.
    await aBookedNote(shop, { items: [aLine(bottle, 5)] });
    const before = Date.now();
    expect(await typed(shop, bottle, '3')).toMatchObject({ ok: true, payload: { stock: 3 } });
    const [stockIn, counted] = await notesOf(shop, bottle);
    expect(stockIn).toMatchObject({ leixing: '入库', quantity: 5 });
    // The serial 0001 depends on this test running first: the shop is shared, and an earlier
    // stocktake on the same day would have taken that number.
    expect(counted).toMatchObject({
      leixing: '盘点',
      laiyuan: '盘点',
      title: expect.stringMatching(/^盘点单 PD\d{8}-0001$/),
      user_title: ownerName,
      quantity: -2,
    });
    expect(counted.created).toBeGreaterThanOrEqual(before);
    expect(counted.items[0]).toMatchObject({ unit: '瓶', sku: { title: '矿泉水' } });
    expect(await stockOf(shop, bottle)).toBe(3);
    const stocktake = await shop.get('pandian/get', { id: counted.laiyuan_id });
    expect(stocktake).toMatchObject({ state: 'done', title: counted.title, user_title: ownerName });
    expect(stocktake.items).toMatchObject([{ sku_id: bottle.id, counted: 3, expected: 5, difference: -2 }]);
  });

  it('books nothing when the figure is the stock already, and moves the other fields alone', async () => {
    // With stock 0 at creation nothing is booked, so the empty list at the end covers the
    // creation, the repeated 0 and the price change together.
    const bottle = await aProduct(shop, { stock: 0 });
    await typed(shop, bottle, 0);
    expect(await shop.post('sku/update', { id: bottle.id, price: 4 })).toMatchObject({
      payload: { price: 4, stock: 0 },
    });
    expect(await notesOf(shop, bottle)).toEqual([]);
  });

  it('typed into a new unit, product or carton, is its first note', async () => {
    const bottle = await aProduct(shop, { stock: 12 });
    // The carton keeps its own stock: its -1.5, typed as a string, is neither converted by the 24
    // nor added to the bottle's 12.
    const carton = await anAuxiliaryUnit(shop, bottle, { unit: '箱', unit_quantity: 24, stock: '-1.5' });
    expect([bottle.stock, carton.stock]).toEqual([12, -1.5]);
    expect((await notesOf(shop, bottle)).map((n) => [n.leixing, n.quantity])).toEqual([['盘点', 12]]);
    expect((await notesOf(shop, carton)).map((n) => [n.leixing, n.quantity])).toEqual([['盘点', -1.5]]);
  });

  it('typed on two phones at once, and beside stock notes, leaves notes that add up to the stock', async () => {
    const bottle = await aProduct(shop, { stock: 0 });
    await Promise.all([
      // Far apart, so that no figure can meet a stock the notes have just made it (which books nothing).
      ...[100, 200, 300, 400, 500].map((figure) => typed(shop, bottle, figure)),
      ...[1, 2, 3].map((n) => aBookedNote(shop, { items: [aLine(bottle, n)] })),
    ]);
    const notes = await notesOf(shop, bottle);
    // Five typed figures and three stock notes make eight. The order is left open: if the note of
    // 1 lands before the figure 100, the figure books 99, and the sum still meets the stock.
    expect(notes).toHaveLength(8);
    expect(notes.reduce((sum, note) => sum + note.quantity, 0)).toBe(await stockOf(shop, bottle));
  });
});
