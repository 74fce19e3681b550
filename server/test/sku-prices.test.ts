/*
 * Exercises the prices a unit can have for a customer group, through the sku and kehu routes.
 * Entries are created with the catalogue helpers, read back by three different routes, then
 * changed, refused and deleted. The tests share one company and clean up little, so each makes its
 * own groups and products and compares just those; the one that reads a whole company's list
 * registers a company for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { aGroup, aPrice, aProduct, anAuxiliaryUnit, type PriceRow, type SkuRow } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

describe('group prices', () => {
  it('are listed per unit with their group titles, by get_price and on every unit of find_sub', async () => {
    // The group made first has the higher number. The lists below expect 零售 (1) before 金卡 (2), so
    // the order follows that number and not the time of creation.
    const [gold, retail] = [await aGroup(shop, '金卡', 2), await aGroup(shop, '零售', 1)];
    const main = await aProduct(shop);
    const carton = await anAuxiliaryUnit(shop, main, { unit_quantity: 24 });
    const goldPrice = await aPrice(shop, main, gold.id, '9.90');
    const retailPrice = await aPrice(shop, main, retail.id, 11);
    const cartonPrice = await aPrice(shop, carton, gold.id, '200');
    // The price is sent as the text '9.90' and comes back as the number 9.9.
    expect(goldPrice).toEqual({
      id: expect.any(String),
      sku_id: main.id,
      group_id: gold.id,
      group_title: '金卡',
      price: 9.9,
    });

    expect(await shop.get('sku/get_price', { id: main.id })).toEqual([retailPrice, goldPrice]);
    const units: SkuRow[] = await shop.get('sku/find_sub', { uid: main.uid });
    // One inner list per unit, main unit first. The carton shows its own entry alone: prices of
    // the main unit are not passed on to it.
    expect(units.map((unit) => unit.price_list)).toEqual([[retailPrice, goldPrice], [cartonPrice]]);
    expect(await shop.get('sku/get_price_single', { id: cartonPrice.id })).toEqual(cartonPrice);
  });

  it('list_priced_units gives what the main units lack: every auxiliary unit and each main unit with a group price, with its prices, of this company only', async () => {
    // A company of its own, since the shared one holds units and prices from other tests that
    // would show up in this list.
    const own = api(t, (await registerOwner(t)).headers);
    const gold = await aGroup(own, '金卡');
    const plain = await aProduct(own);
    const priced = await aProduct(own);
    const carton = await anAuxiliaryUnit(own, plain, { unit_quantity: 24 });
    const goldPrice = await aPrice(own, priced, gold.id, '9.90');
    const cartonPrice = await aPrice(own, carton, gold.id, 200);
    // A carton in the shared company. It would qualify for the list, so its absence shows that the
    // list stops at the company's border.
    await anAuxiliaryUnit(shop, await aProduct(shop));
    const units: SkuRow[] = await own.get('sku/list_priced_units');
    // Three units exist and two are listed. The first product is a main unit without a group price
    // and is left out, yet its carton is in.
    expect(units.map((unit) => [unit.id, unit.price_list])).toEqual([
      [priced.id, [goldPrice]],
      [carton.id, [cartonPrice]],
    ]);
  });

  it('allow one entry per unit and group: a second one is refused, on create and on update', async () => {
    const [a, b] = [await aGroup(shop, 'A'), await aGroup(shop, 'B')];
    const main = await aProduct(shop);
    const first = await aPrice(shop, main, a.id, 5);
    const second = await aPrice(shop, main, b.id, 6);
    expect(await shop.post('sku/create_price', { sku_id: main.id, group_id: a.id, price: 4 })).toEqual(
      refused(Messages.priceGroupTaken),
    );
    // Moving the second entry into the first one's group would create the same pair by another
    // way, so update needs the check as much as create.
    expect(await shop.post('sku/update_price', { ...second, group_id: a.id })).toEqual(
      refused(Messages.priceGroupTaken),
    );
    // Both entries are unchanged, so a refused call has written nothing.
    expect(await shop.get('sku/get_price', { id: main.id })).toEqual([first, second]);
  });

  it('are changed by update_price and deleted by del_price', async () => {
    const [a, b] = [await aGroup(shop, '甲'), await aGroup(shop, '乙')];
    const main = await aProduct(shop);
    const entry = await aPrice(shop, main, a.id, 5);
    // The group title is derived from the group: the text sent here is ignored and the entry comes
    // back with 甲.
    expect(await shop.post('sku/update_price', { ...entry, price: '4.5', group_title: 'not read' })).toEqual({
      ok: true,
      msg: '',
      payload: { ...entry, price: 4.5 },
    });
    // No price is sent, so the 4.5 stays, while the title follows the new group.
    expect((await shop.post('sku/update_price', { id: entry.id, group_id: b.id })).payload).toMatchObject({
      group_id: b.id,
      group_title: '乙',
      price: 4.5,
    });
    expect(await shop.get('sku/del_price', { id: entry.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('sku/get_price', { id: main.id })).toEqual([]);
    // Unlike a repeated sign-out, a second delete is refused, because the entry no longer exists.
    expect(await shop.get('sku/del_price', { id: entry.id })).toEqual(refused(Messages.priceNotFound));
  });

  it.each([
    ['a unit that does not exist', { sku_id: 'no-such-unit' }, Messages.skuNotFound],
    ['no group', { group_id: '' }, Messages.priceGroupRequired],
    ['a group that does not exist', { group_id: 'no-such-group' }, Messages.groupNotFound],
    ['no price', { price: '' }, Messages.priceRequired],
    ['a price that is not a number', { price: '九块' }, Messages.notANumber('优惠价')],
    ['a negative price', { price: '-1' }, Messages.notNegative('优惠价')],
  ])('are refused with %s', async (_case, fields, msg) => {
    const [group, main] = [await aGroup(shop, '会员'), await aProduct(shop)];
    // The fields of the case come last and replace one value of a body that is otherwise valid, so
    // the refusal can have just that one cause.
    const body = { sku_id: main.id, group_id: group.id, price: 1, ...fields };
    expect(await shop.post('sku/create_price', body)).toEqual(refused(msg));
    expect(await shop.get('sku/get_price', { id: main.id })).toEqual([]);
  });

  it('keep their group from being deleted until they are gone', async () => {
    const group = await aGroup(shop, '批发');
    const [x, y] = [await aProduct(shop), await aProduct(shop)];
    const entry: PriceRow = await aPrice(shop, x, group.id, 1);
    await aPrice(shop, y, group.id, 1);
    // The message carries the number of entries still using the group, here one for each of the
    // two products.
    expect(await shop.get('kehu/delete_group', { id: group.id })).toEqual(refused(Messages.groupHasPrices(2)));
    await shop.get('sku/del_price', { id: entry.id });
    // The second entry is not deleted by itself: deleting its unit is enough to free the group. If
    // prices outlived their unit, the group could not be deleted below.
    await shop.get('sku/delete', { id: y.id });
    expect(await shop.get('kehu/delete_group', { id: group.id })).toEqual({ ok: true, msg: '', payload: null });
  });
});
