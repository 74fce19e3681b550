/*
 * Exercises the product routes, where a product has no price or unit list of its own to edit but
 * is assembled from the units that share its uid. The tests build units through the catalogue
 * helpers or product/create, then check that renaming, moving and deleting reach each unit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, type SkuRow } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

describe('products', () => {
  it('are the sets of units sharing a uid, with the price range of their units', async () => {
    // A company of its own keeps units from the other tests out, since product/list is compared
    // whole.
    const company = api(t, (await registerOwner(t)).headers);
    const main = await aProduct(company, { title: '啤酒', price: 5, category_id: 'c1', brand_id: 'b1' });
    const carton = await anAuxiliaryUnit(company, main, { price: '55.5', unit_quantity: 12 });
    // The range spans both units: 5 from the main one and 55.5 from the carton, which was sent as
    // text and comes back as a number.
    const product = {
      id: main.uid,
      title: '啤酒',
      xuhao: 0,
      brand: 'b1',
      price_min: 5,
      price_max: 55.5,
      category_id: 'c1',
      sku_list: [main, carton],
    };
    expect(await company.get('product/list')).toEqual([product]);
    expect(await company.get('product/get', { id: main.uid })).toEqual(product);
  });

  it('are created with their main unit, and renamed and moved on every unit by update', async () => {
    const created = await shop.post('product/create', {
      title: '白酒',
      category_id: 'c1',
      price_min: 99,
      sku_list: [],
    });
    // The price_min of 99 in the request is ignored; the new main unit gives 0.
    expect(created).toMatchObject({ ok: true, payload: { title: '白酒', category_id: 'c1', price_min: 0 } });
    const [main] = created.payload.sku_list;
    expect(main).toMatchObject({ main_unit: true, uid: created.payload.id, unit_quantity: 1 });
    await anAuxiliaryUnit(shop, main);

    const updated = await shop.post('product/update', { ...created.payload, title: '黄酒', category_id: 'c2' });
    expect(updated.payload.sku_list.map((unit: SkuRow) => [unit.title, unit.category_id])).toEqual([
      ['黄酒', 'c2'],
      ['黄酒', 'c2'],
    ]);
  });

  it('go with all their units on delete', async () => {
    const main = await aProduct(shop);
    const carton = await anAuxiliaryUnit(shop, main);
    expect(await shop.get('product/delete', { id: main.uid })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('product/get', { id: main.uid })).toBeNull();
    expect(await shop.get('sku/get', { id: carton.id })).toBeNull();
    // With the units gone nothing carries the uid, so a second delete is refused instead of
    // succeeding quietly.
    expect(await shop.get('product/delete', { id: main.uid })).toEqual(refused(Messages.skuNotFound));
  });
});
