/*
 * Follows a market catalogue through its life in a shop: installed at a price level, updated to a
 * newer version, deleted, and withdrawn by the market. Catalogues are written straight to the
 * database, while the shop acts through the API and the results are mostly read back the same way.
 * Each test makes its own catalogue and signs in its own shop, so the shared app and database
 * carry nothing from one test to the next. One group holds a market write open in a transaction to
 * see that installs and updates wait for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { api, refused, type Api } from './helpers/books';
import { aGroup, aPrice, aProduct, type SkuRow } from './helpers/catalogue';
import { aCatalogue, aMarketProduct, aMarketUnit, LEVELS, staffOf, toMarket } from './helpers/market';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Numbers the catalogue keys, so that tests sharing the database do not write over each other's
 * catalogue. Writing again under the same key is how a test publishes a new version.
 */
let keys = 0;
/** A catalogue of its own key in the market, with the id of each level by title. */
async function inMarket(fields: Record<string, unknown> = {}) {
  const key = `brand-${++keys}`;
  const { brand } = await toMarket(t.db, aCatalogue({ key, ...fields }));
  const levels = await t.db
    .selectFrom('market_level')
    .select(['id', 'title'])
    .where('brand_id', '=', brand.id)
    .execute();
  // A title the catalogue lacks throws here, so a mistyped level fails at once instead of sending
  // an undefined id.
  const level = (title: string) => levels.find((l) => l.title === title)!.id;
  return { key, id: brand.id, level };
}

/** Installs as the market screen does: the whole Brand record with the chosen level. */
function install(shop: Api, marketId: string, groupId: string) {
  return shop.post('brand/install', {
    id: '',
    title: '示例山泉',
    corp_id: '',
    sync_id: marketId,
    version: 0,
    update_price: true,
    group_id: groupId,
  });
}

async function aShop() {
  const owner = await t.signIn();
  return { owner, shop: api(t, owner.headers) };
}

/**
 * One row for each unit, not for each product: the three products of the default catalogue, sold
 * by bottle and by carton, give six rows.
 */
const units = (shop: Api): Promise<SkuRow[]> => shop.get('sku/list');
const byCode = async (shop: Api, code: string) => (await units(shop)).find((u) => u.barcode === code);

describe('installing a catalogue', () => {
  it('makes every product the shop’s at the chosen level: retail price, level price as cost, stock 0', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    const answer = await install(shop, market.id, market.level('二级代理'));
    // The counts are of products, so made is 3 although six units were added.
    expect(answer).toEqual({ ok: true, msg: '', payload: { made: 3, updated: 0, unlinked: 0, skipped: 0 } });

    const [copy] = await shop.get('brand/my_list');
    // The copy has its own id and version; sync_id points to the market's record, which comes
    // along as sys_brand.
    expect(copy).toMatchObject({
      title: '示例山泉',
      sync_id: market.id,
      version: 1,
      group_id: market.level('二级代理'),
      group_title: '二级代理',
      sys_brand: { id: market.id, sync_id: market.id, version: 1 },
    });
    expect(await shop.get('brand/get', { id: copy.id })).toEqual(copy);

    // Both units belong to product 1 and share its uid. The bottle is the main unit, and the
    // carton counts 24 of it with its own price of 40 and a cost of 24 at the chosen level.
    const carton = await byCode(shop, '21000000124');
    const bottle = await byCode(shop, '21000000101');
    expect(carton).toMatchObject({
      title: '示例矿泉水1',
      pinyin: 'shi li kuang quan shui',
      unit: '箱',
      unit_quantity: 24,
      main_unit: false,
      price: 40,
      cost_price: 24,
      stock: 0,
      brand_id: copy.id,
      uid: bottle!.uid,
    });
    expect(bottle).toMatchObject({ main_unit: true, unit_quantity: 1, price: 2, cost_price: 1.1 });
    const categories = await shop.get('category/list');
    expect(categories.map((c: { title: string }) => c.title)).toEqual(['饮用水']);
    // A set of one id shows that all units landed in the single category.
    expect(new Set((await units(shop)).map((u) => u.category_id))).toEqual(new Set([categories[0].id]));
  });

  it('reuses the shop’s category of the same title and skips a product whose code the shop already has', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    // Created before the install, so that the install finds the title already taken.
    const drinks = (await shop.post('category/create', { title: '饮用水', xuhao: 0 })).payload;
    // This is the carton code of the catalogue's product 2.
    await aProduct(shop, { title: '店里的水', barcode: '21000000224' });
    expect((await install(shop, market.id, market.level('零售店'))).payload).toMatchObject({ made: 2, skipped: 1 });
    const all = await units(shop);
    expect(all.filter((u) => u.barcode === '21000000224')).toHaveLength(1);
    // The clash is on the carton, yet the bottle is missing too: a product is skipped whole, not
    // unit by unit.
    expect(all.filter((u) => u.title === '示例矿泉水2')).toEqual([]);
    expect((await shop.get('category/list')).map((c: { id: string }) => c.id)).toEqual([drinks.id]);
  });

  it.each([
    ['staff', 'staff', (m: { level: (s: string) => string }) => m.level('一级代理'), Messages.ownerOnly],
    ['no level', 'owner', () => '', Messages.brandLevelRequired],
    ['a level of another catalogue', 'owner', () => 'foreign', Messages.brandLevelNotOfBrand],
  ])('is refused for %s', async (_case, who, level, msg) => {
    const market = await inMarket();
    const { owner, shop } = await aShop();
    const as = who === 'staff' ? api(t, (await staffOf(t.db, owner)).headers) : shop;
    // Made in every case, though just the last one takes its level from it.
    const other = await inMarket();
    // The table's functions see one catalogue, so 'foreign' is a marker, exchanged here for a real
    // level id that belongs to the other catalogue.
    const groupId = level(market) === 'foreign' ? other.level('一级代理') : level(market);
    expect(await install(as, market.id, groupId)).toEqual(refused(msg));
    // Read as the owner in each case, so the staff refusal is also shown to have left nothing in
    // the shop.
    expect(await shop.get('brand/my_list')).toEqual([]);
    expect(await units(shop)).toEqual([]);
  });

  it('is refused a second time, once or at once', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    const [first, second] = await Promise.all([
      install(shop, market.id, market.level('一级代理')),
      install(shop, market.id, market.level('二级代理')),
    ]);
    // Either request may win, so the answers are sorted before comparing; false comes before true.
    expect([first.ok, second.ok].sort()).toEqual([false, true]);
    expect([first, second].find((a) => !a.ok)).toEqual(refused(Messages.brandInstalled));
    expect(await install(shop, market.id, market.level('一级代理'))).toEqual(refused(Messages.brandInstalled));
    // Six units are one install's worth, so the refused requests added none.
    expect(await units(shop)).toHaveLength(6);
  });
});

describe('updating an installed copy', () => {
  it('adds new products, rewrites changed units, unlinks what is gone and keeps stock, category and group prices', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    await install(shop, market.id, market.level('一级代理'));
    const [copy] = await shop.get('brand/my_list');
    const bottle1 = (await byCode(shop, '21000000101'))!;
    const group = await aGroup(shop, 'VIP');
    await aPrice(shop, bottle1, group.id, '1.80');
    // Stock, description and the group price are the shop's own data, set here so that the update
    // has something to lose.
    await shop.post('sku/update', { ...bottle1, stock: 7, description: '店里的说明' });

    // The bottle keeps its code, the carton changes from 24 to 12 bottles with a new code, and a
    // third unit is added. Costs are listed in level order, so this shop, at the first level,
    // should get 1, 11 and 5.
    const changed = aMarketProduct(1, {
      title: '示例矿泉水1 新装',
      units: [
        aMarketUnit({ barcode: '21000000101', price: '2.20', cost: ['1.00', '1.20', '1.50'] }),
        aMarketUnit({
          unit: '箱',
          unit_quantity: 12,
          barcode: '21000000112',
          price: '24.00',
          cost: ['11', '13', '16'],
        }),
        aMarketUnit({ unit: '提', unit_quantity: 6, barcode: '21000000106', price: '12.00', cost: ['5', '6', '7'] }),
      ],
    });
    // Version 2 holds products 1, 3 and 4: product 2 is gone and product 4 is new.
    await toMarket(
      t.db,
      aCatalogue({ key: market.key, version: 2, products: [changed, aMarketProduct(3), aMarketProduct(4)] }),
    );
    // Publishing does not touch the copy, which stays at version 1 and sees the newer one through
    // sys_brand.
    expect((await shop.get('brand/my_list'))[0]).toMatchObject({ version: 1, sys_brand: { version: 2 } });

    // Made is product 4, updated are 1 and 3, unlinked is 2.
    expect(await shop.post('brand/update', { ...copy })).toEqual({
      ok: true,
      msg: '',
      payload: { made: 1, updated: 2, unlinked: 1, skipped: 0 },
    });
    expect((await shop.get('brand/my_list'))[0]).toMatchObject({ version: 2, group_title: '一级代理' });

    const after = await units(shop);
    const of = (title: string) =>
      after
        .filter((u) => u.title === title)
        .map((u) => [u.unit, u.barcode, u.price, u.cost_price, u.brand_id === copy.id]);
    expect(of('示例矿泉水1 新装')).toEqual([
      ['瓶', '21000000101', 2.2, 1, true],
      ['箱', '21000000112', 24, 11, true],
      ['提', '21000000106', 12, 5, true],
    ]);
    // Gone from the catalogue: the shop keeps the product, no longer tied to the copy.
    expect(of('示例矿泉水2')).toEqual([
      ['瓶', '21000000201', 2, 0.9, false],
      ['箱', '21000000224', 40, 20, false],
    ]);
    expect(of('示例矿泉水4')).toHaveLength(2);
    // Found by the id from before the update: the row was rewritten in place, which is what keeps
    // its group price attached.
    const bottle = after.find((u) => u.id === bottle1.id)!;
    expect(bottle).toMatchObject({ stock: 7, description: '店里的说明', category_id: bottle1.category_id });
    expect(await shop.get('sku/get_price', { id: bottle1.id })).toMatchObject([{ group_id: group.id, price: 1.8 }]);
  });

  it('leaves prices when the catalogue does not update them, and skips a product whose new code the shop has', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    await install(shop, market.id, market.level('零售店'));
    const [copy] = await shop.get('brand/my_list');
    // The shop takes this code before version 2 gives it to product 2, so the clash arises during
    // the update and not at install.
    await aProduct(shop, { title: '店里的水', barcode: '21000000999' });
    const recoded = aMarketProduct(2, { units: [aMarketUnit({ barcode: '21000000999' })] });
    const repriced = aMarketProduct(1, {
      title: '改名',
      units: [aMarketUnit({ barcode: '21000000101', price: '9.99' })],
    });
    await toMarket(
      t.db,
      aCatalogue({ key: market.key, version: 2, update_price: false, products: [repriced, recoded] }),
    );
    // Product 3 is not in version 2 either; the partial match leaves the counts other than these
    // two unchecked.
    expect((await shop.post('brand/update', { id: copy.id })).payload).toMatchObject({ skipped: 1, updated: 1 });
    // The new title arrives, but the price stays 2 and not 9.99, and the cost stays that of the
    // install.
    expect(await byCode(shop, '21000000101')).toMatchObject({ title: '改名', price: 2, cost_price: 1.4 });
    expect((await units(shop)).filter((u) => u.barcode === '21000000999')).toHaveLength(1);
    // A skipped product keeps its old code and title and remains tied to the copy, unlike one that
    // left the catalogue.
    expect(await byCode(shop, '21000000201')).toMatchObject({ title: '示例矿泉水2', brand_id: copy.id });
  });

  it('is the owner’s, of the company’s own copies', async () => {
    const market = await inMarket();
    const { owner, shop } = await aShop();
    await install(shop, market.id, market.level('零售店'));
    const [copy] = await shop.get('brand/my_list');
    const staff = api(t, (await staffOf(t.db, owner)).headers);
    const other = api(t, (await t.signIn()).headers);
    expect(await staff.post('brand/update', { id: copy.id })).toEqual(refused(Messages.ownerOnly));
    // Another company gets the answer for a copy that does not exist, not a refusal for lack of
    // rights; reading it gives null.
    expect(await other.post('brand/update', { id: copy.id })).toEqual(refused(Messages.brandNotFound));
    expect(await other.get('brand/delete', { id: copy.id })).toEqual(refused(Messages.brandNotFound));
    expect(await other.get('brand/get', { id: copy.id })).toBeNull();
  });
});

describe('deleting an installed copy', () => {
  it('removes its units with their group prices and alert settings, then the copy; the rest stays', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    await install(shop, market.id, market.level('零售店'));
    const [copy] = await shop.get('brand/my_list');
    // A product outside the catalogue, with a price for the same group, shows that the deletion
    // goes by the copy and not by the group or the company.
    const own = await aProduct(shop, { title: '自己的商品', barcode: '69000001' });
    const bottle = (await byCode(shop, '21000000101'))!;
    const group = await aGroup(shop, 'VIP');
    await aPrice(shop, bottle, group.id, 1.5);
    await aPrice(shop, own, group.id, 3);
    // The alert setting refers to the product's uid, which its units share, while group prices
    // refer to a single unit's id.
    await t.db
      .insertInto('sku_stock')
      .values({
        id: 'alert-1',
        corp_id: copy.corp_id,
        sku_uid: bottle.uid,
        stock_min: 1,
        stock_max: 10,
        unit: '瓶',
        created_at: 0,
      })
      .execute();

    // A second shop with the same catalogue shows that the deletion stays inside one company.
    const elsewhere = await aShop();
    await install(elsewhere.shop, market.id, market.level('零售店'));

    expect(await shop.get('brand/delete', { id: copy.id })).toEqual({ ok: true, msg: '', payload: null });
    expect((await units(shop)).map((u) => u.title)).toEqual(['自己的商品']);
    expect(await shop.get('brand/my_list')).toEqual([]);
    expect(await t.db.selectFrom('sku_price').select('sku_id').where('corp_id', '=', copy.corp_id).execute()).toEqual([
      { sku_id: own.id },
    ]);
    expect(await t.db.selectFrom('sku_stock').select('id').where('corp_id', '=', copy.corp_id).execute()).toEqual([]);
    // The category that came with the install stays, even though the catalogue's products are
    // gone.
    expect((await shop.get('category/list')).map((c: { title: string }) => c.title)).toEqual(['饮用水']);
    expect(await units(elsewhere.shop)).toHaveLength(6);
  });
});

describe('while the market writes a new version', () => {
  /** Writes version 2 without the level "零售店" in a transaction held open until `release` is called. */
  async function newVersionHeld(key: string) {
    // Each unit's costs are cut to two to match the two remaining levels.
    const twoLevels = [1, 2, 3].map((n) => {
      const product = aMarketProduct(n, { title: `新版矿泉水${n}` });
      return { ...product, units: product.units.map((unit) => ({ ...unit, cost: unit.cost.slice(0, 2) })) };
    });
    // The promise's function runs at once, so release is set before anything can call it; the same
    // holds for written below.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const isWritten = new Promise<void>((resolve) => (written = resolve));
    // Not awaited here, since it cannot finish before release is called. It is handed back inside
    // an object because an async function that returned the bare promise would wait for it.
    const done = t.db.transaction().execute(async (trx) => {
      // Written through the transaction, so other connections do not see version 2 until it
      // commits.
      await toMarket(trx, aCatalogue({ key, version: 2, levels: LEVELS.slice(0, 2), products: twoLevels }));
      written();
      await released;
    });
    // From here on the write has been made but not committed, which is the state the requests have
    // to meet.
    await isWritten;
    return { release, done };
  }

  /** Gives a request the time to run ahead, then lets the new version commit. */
  async function commitAfterAWhile(held: { release: () => void; done: Promise<void> }) {
    // A request that did not wait would use this time to finish against version 1, where the level
    // still exists, and the test would see it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    held.release();
    await held.done;
  }

  it('an install waits for it: a level the new version leaves out is refused, not installed', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    const held = await newVersionHeld(market.key);
    // Left unawaited: the answer is expected after the commit, and waiting for it here would keep
    // the commit from ever being released.
    const installing = install(shop, market.id, market.level('零售店'));
    await commitAfterAWhile(held);
    expect(await installing).toEqual(refused(Messages.brandLevelNotOfBrand));
    expect(await shop.get('brand/my_list')).toEqual([]);
    expect(await units(shop)).toEqual([]);
  });

  it('an update waits for it and brings the copy to it whole', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    await install(shop, market.id, market.level('一级代理'));
    const [copy] = await shop.get('brand/my_list');
    const held = await newVersionHeld(market.key);
    const updating = shop.post('brand/update', { id: copy.id });
    await commitAfterAWhile(held);
    expect((await updating).payload).toMatchObject({ updated: 3 });
    expect((await shop.get('brand/my_list'))[0]).toMatchObject({ version: 2 });
    expect((await units(shop)).map((u) => u.title)).toEqual(expect.arrayContaining(['新版矿泉水1', '新版矿泉水3']));
    // No title of version 1 is left, so the copy is not a mixture of the two versions.
    expect((await units(shop)).filter((u) => u.title.startsWith('示例'))).toEqual([]);
  });
});

describe('a catalogue the market withdrew', () => {
  it('lists with sys_brand null and cannot be updated', async () => {
    const market = await inMarket();
    const { shop } = await aShop();
    await install(shop, market.id, market.level('零售店'));
    // Removes the market's record directly; the shop's copy and its units are rows of their own
    // and stay.
    await t.db.deleteFrom('market_brand').where('id', '=', market.id).execute();
    const [copy] = await shop.get('brand/my_list');
    expect(copy.sys_brand).toBeNull();
    expect(await shop.post('brand/update', { id: copy.id })).toEqual(refused(Messages.brandWithdrawn));
    expect(await units(shop)).toHaveLength(6);
  });

  it('refuses an install of a catalogue not in the market', async () => {
    const { shop } = await aShop();
    // Neither id exists, and the answer is about the catalogue, so that is checked before the
    // level.
    expect(await install(shop, 'nope', 'nope')).toEqual(refused(Messages.brandNotInMarket));
  });
});
