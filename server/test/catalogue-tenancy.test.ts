/*
 * Checks that one company can neither read, change, delete nor build on the catalogue records of
 * another. The setup registers two owners on one app, fills the catalogue of the first and shares
 * its ids with the tests, which then send those ids as the second owner. The order matters: the
 * last test rereads the first catalogue and compares it with the snapshot from the setup, so it
 * speaks for the attempts that ran before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { aGroup, aPrice, aProduct, anAuxiliaryUnit } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let rival: Api;
let ids: Record<'main' | 'carton' | 'uid' | 'price' | 'group' | 'category' | 'supplier', string>;
let snapshot: unknown[];

/** Everything of the catalogue the shop can read, to see that nothing changed. */
const everything = () =>
  Promise.all([
    shop.get('sku/list'),
    shop.get('sku/find_sub', { uid: ids.uid }),
    shop.get('category/list'),
    shop.get('supplier/list_by_corp'),
  ]);

beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
  rival = api(t, (await registerOwner(t)).headers);
  const category = (await shop.post('category/create', { title: '饮料' })).payload;
  const main = await aProduct(shop, { barcode: 'OURS', category_id: category.id, stock: 5 });
  const carton = await anAuxiliaryUnit(shop, main, { unit_quantity: 6 });
  const group = await aGroup(shop, '金卡');
  const price = await aPrice(shop, main, group.id, 3);
  const supplier = (await shop.post('supplier/create', { title: '供货商' })).payload;
  ids = {
    main: main.id,
    carton: carton.id,
    uid: main.uid,
    price: price.id,
    group: group.id,
    category: category.id,
    supplier: supplier.id,
  };
  // Taken after the last setup write, since a record added later would show up as a difference in
  // the final comparison.
  snapshot = await everything();
});
afterAll(() => t.close());

describe("another company's ids", () => {
  // Vitest reads the table while it collects the tests, before beforeAll has filled ids, so each
  // row holds a function that the test calls later.
  it.each([
    ['sku/get', () => ({ id: ids.main })],
    ['sku/get_by_barcode', () => ({ barcode: 'OURS' })],
    ['sku/get_price_single', () => ({ id: ids.price })],
    ['category/get', () => ({ id: ids.category })],
    ['supplier/get', () => ({ id: ids.supplier })],
    ['product/get', () => ({ id: ids.uid })],
  ])('read as nothing through %s', async (path, query) => {
    expect(await rival.get(path, query())).toBeNull();
  });

  // The lists are empty only as long as the rival has no records of its own, so these run before
  // the test that gives it a product.
  it.each([
    ['sku/find_sub', () => ({ uid: ids.uid })],
    ['sku/get_price', () => ({ id: ids.main })],
    ['sku/list', () => ({})],
    ['category/list', () => ({})],
    ['supplier/list_by_corp', () => ({})],
  ])('list as nothing through %s', async (path, query) => {
    expect(await rival.get(path, query())).toEqual([]);
  });

  it('list as nothing through sku/find_subs', async () => {
    expect(await rival.post('sku/find_subs', { uids: [ids.uid] })).toEqual([]);
  });

  // The create_price row sends both a unit and a group of the other company and is answered about
  // the unit; the group is tried alone further down.
  it.each([
    ['sku/update', () => ({ id: ids.main, title: '抢' }), Messages.skuNotFound],
    ['sku/create_sub', () => ({ uid: ids.uid, unit: '箱', unit_quantity: 1 }), Messages.mainUnitNotFound],
    ['sku/create_price', () => ({ sku_id: ids.main, group_id: ids.group, price: 1 }), Messages.skuNotFound],
    ['sku/update_price', () => ({ id: ids.price, price: 0 }), Messages.priceNotFound],
    ['category/update', () => ({ id: ids.category, title: '抢' }), Messages.categoryNotFound],
    ['supplier/update', () => ({ id: ids.supplier, title: '抢' }), Messages.supplierNotFound],
    ['product/update', () => ({ id: ids.uid, title: '抢' }), Messages.skuNotFound],
  ])('are not found by %s', async (path, body, msg) => {
    expect(await rival.post(path, body())).toEqual(refused(msg));
  });

  it.each([
    ['sku/delete', () => ids.carton, Messages.skuNotFound],
    ['sku/del_price', () => ids.price, Messages.priceNotFound],
    ['category/delete', () => ids.category, Messages.categoryNotFound],
    ['supplier/delete', () => ids.supplier, Messages.supplierNotFound],
    ['product/delete', () => ids.uid, Messages.skuNotFound],
  ])('are not deleted by %s', async (path, id, msg) => {
    expect(await rival.get(path, { id: id() })).toEqual(refused(msg));
  });

  it("cannot price a company's own unit with another company's group", async () => {
    // With a unit of its own the rival gets past the unit check, so the refusal can only come from
    // the group.
    const own = await aProduct(rival);
    expect(await rival.post('sku/create_price', { sku_id: own.id, group_id: ids.group, price: 1 })).toEqual(
      refused(Messages.groupNotFound),
    );
  });

  it("leave the company's catalogue as it was, stock included, after everything above and a reset", async () => {
    // The reset names no id and succeeds for the rival, so the 5 in stock at the other company
    // must survive it.
    expect((await rival.get('sku/reset_stock')).ok).toBe(true);
    expect(await everything()).toEqual(snapshot);
  });
});
