/*
 * Calls the sku routes of one test application and compares their answers with what was sent,
 * looking into the database where an answer cannot show the stored form. The application, one
 * owner and that owner's Api are made once and shared, so records pile up in that company from
 * test to test. Tests that count or list a whole company therefore register a fresh one. Refusals
 * come back as ordinary answers carrying a message, and are often followed by a read that shows
 * the stored data unchanged. Several expected lists depend on creation order, which is why records
 * are made one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/identity/session-store';
import { Messages } from '../src/ground/messages';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { aGroup, aPrice, aProduct, anAuxiliaryUnit, aSku, aUnitOf, type SkuRow } from './helpers/catalogue';
import { aUser } from './helpers/fixtures';
import { createTestApp, type TestApp } from './helpers/test-app';

/**
 * These get their values in beforeAll, so they may be used inside hooks and tests but not directly
 * in a describe body, which runs earlier while the tests are being collected.
 */
let t: TestApp;
let owner: SignedInAccount;
let shop: Api;
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
  shop = api(t, owner.headers);
});
afterAll(() => t.close());

/** A company of its own, for tests that look at everything a company has. */
async function aShop(): Promise<Api> {
  return api(t, (await registerOwner(t)).headers);
}

/**
 * Keeps the order of the rows, so comparing titles checks the sorting of an answer as well as its
 * content.
 */
const titles = (rows: SkuRow[]) => rows.map((row) => row.title);

describe('products and their units', () => {
  it('create makes a main unit with a fresh uid and unit_quantity 1, and ignores the client-only fields', async () => {
    // The title goes in with spaces around it and must come back trimmed. The chosen uid and the
    // quantity of 0 must be replaced, and the text prices inside price_list must not cause a
    // refusal.
    const created = await shop.post(
      'sku/create',
      aSku({
        title: ' 矿泉水 ',
        uid: 'chosen-by-client',
        unit_quantity: 0,
        barcode: '6901',
        sub_list: [aSku({ title: 'stray' })],
        price_list: [{ group_id: 'x', price: 'not read' }],
        stock_alert: { min: 'anything' },
      }),
    );
    expect(created).toMatchObject({ ok: true, msg: '' });
    const main = created.payload;
    expect(main).toMatchObject({ title: '矿泉水', barcode: '6901', main_unit: true, unit_quantity: 1, stock: 0 });
    // The pattern takes exactly 32 lower-case hex digits, so the uid sent by the client could not
    // pass it.
    expect(main.uid).toMatch(/^[0-9a-f]{32}$/);
    expect(main).not.toHaveProperty('sub_list');
    // The answer to create and a later read must agree in each field, so a client can keep the
    // created payload without fetching it again.
    expect(await shop.get('sku/get', { id: main.id })).toEqual(main);
    expect((await aProduct(shop)).uid).not.toBe(main.uid);
  });

  it('takes numbers as decimal text or JSON numbers, answers numbers, and stores them exactly', async () => {
    // Text and JSON numbers are mixed on purpose: both forms must end up as the same kind of
    // number in the answer.
    const sku = await aProduct(shop, { price: '12.50', cost_price: 0.1, stock: '2.5', xuhao: '3' });
    expect(sku).toMatchObject({ price: 12.5, cost_price: 0.1, stock: 2.5 });
    const row = await t.db
      .selectFrom('sku')
      .select(['price', 'cost_price', 'stock', 'xuhao'])
      .where('id', '=', sku.id)
      .executeTakeFirstOrThrow();
    // The table holds whole numbers: prices in ten-thousandths and stock in thousandths. So 12.50
    // becomes 125,000, 0.1 becomes 1,000 and a stock of 2.5 becomes 2,500, while xuhao is stored
    // unscaled. Values like 0.1 have no exact binary fraction, which whole numbers avoid.
    expect(row).toEqual({ price: 125_000, cost_price: 1_000, stock: 2_500, xuhao: 3 });

    // A blank price is accepted, and stock may be negative here, unlike the prices refused further
    // down.
    expect((await aProduct(shop, { price: '', stock: '-4' })).stock).toBe(-4);
  });

  it('create_sub adds a unit under the main unit; find_sub gives the main unit first, then the others as made', async () => {
    const main = await aProduct(shop, { title: '可乐', size: '330ml', color: '红' });
    const carton = await anAuxiliaryUnit(shop, main, { unit: '箱', unit_quantity: '24', price: '60' });
    // The shared uid is what ties the units of one product together; main_unit tells them apart.
    expect(carton).toMatchObject({
      uid: main.uid,
      main_unit: false,
      unit_quantity: 24,
      price: 60,
      title: '可乐',
      size: '330ml',
      color: '红',
    });
    const names = ['包', '托', '件', '盒', '袋'];
    // Awaited one by one, because the expected list depends on the order of creation. The five
    // share the quantity 6 while 箱 holds 24 and was made first, so sorting by rising quantity
    // would put 箱 last and fail.
    for (const unit of names) await anAuxiliaryUnit(shop, main, { unit, unit_quantity: 6 });

    const units: SkuRow[] = await shop.get('sku/find_sub', { uid: main.uid });
    expect(units.map((unit) => unit.unit)).toEqual(['瓶', '箱', ...names]);
    expect(units.every((unit) => Array.isArray(unit.price_list))).toBe(true);
  });

  it('find_subs gives the units of several products at once, in the order asked, each main unit first', async () => {
    const water = await aProduct(shop, { title: '水' });
    const cola = await aProduct(shop, { title: '可乐' });
    await anAuxiliaryUnit(shop, cola, { unit: '箱', unit_quantity: 24 });
    await anAuxiliaryUnit(shop, water, { unit: '包', unit_quantity: 6 });
    // Cola is asked for first although water was made first, so the answer must follow the request
    // and not the age of the products. The repeated cola uid adds no second copy and the unknown
    // uid adds nothing: four uids give the four rows of two products.
    const units: SkuRow[] = await shop.post('sku/find_subs', { uids: [cola.uid, water.uid, cola.uid, 'none'] });
    expect(units.map((unit) => [unit.title, unit.unit])).toEqual([
      ['可乐', '瓶'],
      ['可乐', '箱'],
      ['水', '瓶'],
      ['水', '包'],
    ]);
    expect(units.every((unit) => Array.isArray(unit.price_list))).toBe(true);
    // An empty request is a valid one and answers an empty list, not a refusal.
    expect(await shop.post('sku/find_subs', { uids: [] })).toEqual([]);
    // Sent with inject because the status code matters here: a list of 101 uids is turned down
    // with status 400, not with a refused answer.
    const tooMany = await t.app.inject({
      method: 'POST',
      url: '/s/sku/find_subs',
      headers: owner.headers,
      payload: { uids: Array.from({ length: 101 }, (_, i) => `u${i}`) },
    });
    expect(tooMany.statusCode).toBe(400);
  });

  it("update keeps the main unit at 1 and its own uid, with the editor's client-only fields along", async () => {
    const main = await aProduct(shop);
    const carton = await anAuxiliaryUnit(shop, main, { unit_quantity: 12 });
    // The whole row is sent back with changes on top, so fields the client may not change arrive
    // as well: the quantity 6, the false main_unit and the uid x.
    const updated = await shop.post('sku/update', {
      ...main,
      title: '纯净水',
      price: '3.5',
      unit_quantity: 6,
      main_unit: false,
      uid: 'x',
      sub_list: [carton],
      price_list: [{ id: 'p', price: 'x' }],
      stock_alert: { sku_id: main.id },
    });
    // Spreading the old row into the expected one proves that uid, main_unit and unit_quantity
    // kept their values. The pinyin was not sent anew, yet it must follow the new title.
    expect(updated).toEqual({
      ok: true,
      msg: '',
      payload: { ...main, title: '纯净水', pinyin: 'chun jing shui', price: 3.5 },
    });
    // The sub_list sent along neither added nor removed a unit: the main unit and the carton still
    // make two.
    expect(await shop.get('sku/find_sub', { uid: main.uid })).toHaveLength(2);
  });

  it('update keeps an auxiliary unit above 0', async () => {
    const carton = await anAuxiliaryUnit(shop, await aProduct(shop), { unit_quantity: 12 });
    // The quantity is sent as text and must be answered as the number 20.
    expect((await shop.post('sku/update', { ...carton, unit_quantity: '20' })).payload.unit_quantity).toBe(20);
    expect(await shop.post('sku/update', { ...carton, unit_quantity: 0 })).toEqual(
      refused(Messages.unitQuantityNotPositive),
    );
    // Still 20 from the accepted update, so the refused one with 0 wrote nothing.
    expect((await shop.get('sku/get', { id: carton.id })).unit_quantity).toBe(20);
  });

  // Each row holds a name for the case, the route, the fields that spoil an otherwise valid body,
  // and the message expected. The limits on decimals match the stored scales: a price of 1.00001
  // would be 10,000.1 ten-thousandths and a stock of 1.0001 would be 1,000.1 thousandths, neither
  // of them a whole number.
  it.each([
    ['a price that is not a number', 'sku/create', { price: '12元' }, Messages.notANumber('售价')],
    ['a negative price', 'sku/create', { price: -1 }, Messages.notNegative('售价')],
    ['a negative cost price', 'sku/create', { cost_price: '-0.5' }, Messages.notNegative('进价')],
    ['a price with five decimals', 'sku/create', { price: '1.00001' }, Messages.tooManyDecimals('售价', 4)],
    ['a stock that is not a number', 'sku/create', { stock: 'abc' }, Messages.notANumber('库存')],
    ['a stock with four decimals', 'sku/create', { stock: '1.0001' }, Messages.tooManyDecimals('库存', 3)],
    ['no name', 'sku/create', { title: ' ' }, Messages.skuTitleRequired],
    ['an auxiliary unit holding 0', 'sku/create_sub', { unit_quantity: 0 }, Messages.unitQuantityNotPositive],
    ['an auxiliary unit holding "0"', 'sku/create_sub', { unit_quantity: '0' }, Messages.unitQuantityNotPositive],
    ['an auxiliary unit holding less', 'sku/create_sub', { unit_quantity: '-2' }, Messages.unitQuantityNotPositive],
  ])('refuses %s, storing nothing', async (_case, path, fields, msg) => {
    // A company for each case, so that the count at the end is exact.
    const company = await aShop();
    const main = await aProduct(company);
    // An auxiliary unit needs an existing product, so its body is built from the main unit; a new
    // product needs none.
    const body = path === 'sku/create' ? aSku(fields) : aUnitOf(main, fields);
    expect(await company.post(path, body)).toEqual(refused(msg));
    // The one unit left is the main unit made above, so the refused body added nothing.
    expect(await company.get('sku/list')).toHaveLength(1);
  });

  it('create_sub needs the uid of a main unit of the company', async () => {
    const main = await aProduct(shop);
    // An unknown uid and a missing one get the same message; the missing one must not start a new
    // product.
    expect(await shop.post('sku/create_sub', aUnitOf(main, { uid: 'no-such-product' }))).toEqual(
      refused(Messages.mainUnitNotFound),
    );
    expect(await shop.post('sku/create_sub', aUnitOf(main, { uid: undefined }))).toEqual(
      refused(Messages.mainUnitNotFound),
    );
  });

  it('list gives every unit of the company, list_main the main units only', async () => {
    const company = await aShop();
    const water = await aProduct(company, { title: '水' });
    // Made between the two main units, so the full list shows it in second place and list_main has
    // to drop it from the middle.
    await anAuxiliaryUnit(company, water, { title: '水箱' });
    await aProduct(company, { title: '茶' });
    expect(titles(await company.get('sku/list'))).toEqual(['水', '水箱', '茶']);
    expect(titles(await company.get('sku/list_main'))).toEqual(['水', '茶']);
  });
});

describe('deleting units', () => {
  // Three units of one product, each with one price in the same group, so a test can tell which
  // prices a deletion took along.
  async function productWithPrices(as: Api) {
    const main = await aProduct(as, { title: '饼干' });
    const box = await anAuxiliaryUnit(as, main, { unit: '盒', unit_quantity: 10 });
    const crate = await anAuxiliaryUnit(as, main, { unit: '箱', unit_quantity: 100 });
    // Both deleting tests run in the shared company, so a piece of the main unit's id goes into
    // the group title to tell their groups apart.
    const group = await aGroup(as, `批发${main.id.slice(0, 4)}`);
    for (const unit of [main, box, crate]) await aPrice(as, unit, group.id, 1);
    return { main, box, crate, group };
  }

  // Read straight from the table, because find_sub gives nothing for a deleted product and so
  // could not show price rows left behind.
  const pricesOf = (ids: string[]) => t.db.selectFrom('sku_price').select('id').where('sku_id', 'in', ids).execute();

  it('deleting a main unit deletes its whole product: every unit and their group prices', async () => {
    // A product that must survive the deletion unchanged.
    const other = await aProduct(shop, { title: '面包' });
    const { main, box, crate, group } = await productWithPrices(shop);
    expect(await shop.get('sku/delete', { id: main.id })).toEqual({ ok: true, msg: '', payload: null });

    // The two reads differ for what is gone: find_sub answers an empty list, get answers null.
    expect(await shop.get('sku/find_sub', { uid: main.uid })).toEqual([]);
    expect(await shop.get('sku/get', { id: box.id })).toBeNull();
    expect(await pricesOf([main.id, box.id, crate.id])).toEqual([]);
    expect(await shop.get('sku/get', { id: other.id })).toEqual(other);
    // Nothing of the product refers to the group any more.
    expect((await shop.get('kehu/delete_group', { id: group.id })).ok).toBe(true);
  });

  it('deleting an auxiliary unit deletes that unit and its prices only', async () => {
    const { main, box, crate } = await productWithPrices(shop);
    expect((await shop.get('sku/delete', { id: box.id })).ok).toBe(true);
    const left: SkuRow[] = await shop.get('sku/find_sub', { uid: main.uid });
    expect(left.map((unit) => unit.id)).toEqual([main.id, crate.id]);
    // One price each on the main unit and the crate: they kept their own when the box lost its
    // price.
    expect(left.map((unit) => unit.price_list?.length)).toEqual([1, 1]);
    expect(await pricesOf([box.id])).toEqual([]);
  });

  it('refuses a unit that does not exist', async () => {
    expect(await shop.get('sku/delete', { id: 'no-such-unit' })).toEqual(refused(Messages.skuNotFound));
  });
});

describe('get_by_barcode', () => {
  // Many of these hold characters with a meaning in a URL, such as &, #, ?, =, + and %. They reach
  // the route intact only when encoded once and decoded once: a bare + would be read as a space,
  // and a # would cut the address short.
  const codes = ['6901234567890', 'A&B', 'C#1', 'what?', 'two words', '条码-中文', '100%', 'a+b', 'x=y&z'];
  let company: Api;
  let headers: { authorization: string };
  beforeAll(async () => {
    const account = await registerOwner(t);
    headers = account.headers;
    company = api(t, headers);
    // The extra code A is there for the miss with a leading space below, which would find it if
    // codes were trimmed. The barcode is repeated in the title, so a wrong hit shows in both
    // fields.
    for (const barcode of ['A', ...codes]) await aProduct(company, { title: `货${barcode}`, barcode });
  });

  // As the app sends it: the code percent-encoded as one query value.
  const lookUp = async (code: string) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/s/sku/get_by_barcode?barcode=${encodeURIComponent(code)}`,
      headers,
    });
    expect(res.statusCode).toBe(200);
    // A miss arrives as an empty body, on which JSON.parse would throw.
    return res.body === '' ? null : JSON.parse(res.body);
  };

  it.each(codes)('finds the unit with the code %s', async (code) => {
    expect(await lookUp(code)).toMatchObject({ barcode: code, title: `货${code}` });
  });

  // Near misses of stored codes: the first ten digits of the long code, the same code with one
  // digit more, and A&B in small letters. A lookup by prefix or without regard to case would find
  // something.
  it.each(['6901234567', '69012345678901', 'a&b', ' A', '', '不存在'])(
    'answers null, with status 200, for %j',
    async (code) => {
      expect(await lookUp(code)).toBeNull();
    },
  );

  it('finds auxiliary units; where several units carry the code, the main unit wins, then the oldest', async () => {
    const older = await aProduct(company, { title: '旧' });
    const olderCarton = await anAuxiliaryUnit(company, older, { barcode: 'CARTON' });
    // No main unit carries the code yet, so the carton itself is the answer.
    expect(await lookUp('CARTON')).toMatchObject({ id: olderCarton.id });

    const newerMain = await aProduct(company, { title: '新', barcode: 'CARTON' });
    await anAuxiliaryUnit(company, newerMain, { barcode: 'SHARED' });
    // The carton is older than this main unit, so being a main unit counts before age.
    expect(await lookUp('CARTON')).toMatchObject({ id: newerMain.id });

    // This unit belongs to the older product but is itself the younger of the two with this code.
    // Since the lookup must give the other one, the age of the unit decides and not that of its
    // product.
    await anAuxiliaryUnit(company, older, { barcode: 'SHARED' });
    const firstMain = await aProduct(company, { barcode: 'MANY' });
    // Seven main units now share the code, and the first one made must still be found.
    for (let i = 0; i < 6; i++) await aProduct(company, { barcode: 'MANY' });
    expect(await lookUp('MANY')).toMatchObject({ id: firstMain.id });
    expect((await lookUp('SHARED')).uid).toBe(newerMain.uid);
  });
});

describe('search', () => {
  let company: Api;
  beforeAll(async () => {
    company = await aShop();
    // The digits 123 appear inside one name, as one whole barcode and at the start of another, so
    // a match on the wrong field or on part of a barcode changes the result.
    const products = [
      ['矿泉水123', ''],
      ['可乐', '123'],
      ['雪碧', '1234'],
      ['100%果汁', '9'],
      ['Cola', '8'],
      ['cocoa', '6'],
      ['绿_茶', '7'],
    ];
    for (const [title, barcode] of products) await aProduct(company, { title, barcode });
  });

  const search = async (option: Record<string, unknown>) => {
    // The options are spread last, so the paging test can replace the page and size given here;
    // the other searches fit on one page of 1000.
    const answer = await company.post('sku/search', { page: 1, size: 1000, ...option });
    return titles(answer.results);
  };
  const both = (barcode: string, title: string) => ({ barcode, has_barcode: true, title, has_title: true });
  const everything = ['矿泉水123', '可乐', '雪碧', '100%果汁', 'Cola', 'cocoa', '绿_茶'];

  // A value counts only when its has_ flag is set. In the first case the name part 雪 comes without
  // its flag and is ignored, so 可乐 is found by its barcode 123 although its name does not match.
  it.each([
    ['a whole barcode only, not 1234', { barcode: '123', has_barcode: true, title: '雪' }, ['可乐']],
    ['a name part only', { title: '123', has_title: true, barcode: '1234' }, ['矿泉水123']],
    ['a name part letter for letter, capitals told apart', { title: 'Co', has_title: true }, ['Cola']],
    ['no wildcard in %', { title: '%', has_title: true }, ['100%果汁']],
    ['no wildcard in _', { title: '_', has_title: true }, ['绿_茶']],
    ['the units whose barcode and name both match', both('123', '可'), ['可乐']],
    ['nothing when the barcode and the name belong to different units', both('123', '矿泉水'), []],
    ['the barcode alone when the name part is empty', both('1234', ''), ['雪碧']],
    ['the unit without a barcode for an empty barcode', { barcode: '', has_barcode: true }, ['矿泉水123']],
    ['everything with no flag set', { title: '可乐', barcode: '123' }, everything],
    ['everything for an empty name part', { title: '', has_title: true }, everything],
  ])('finds %s', async (_case, option, expected) => {
    expect(await search(option)).toEqual(expected);
  });

  it('pages with page and size, page 0 being the first', async () => {
    // Seven products in pages of four: four on the first page and the remaining three on the
    // second. Page 0 is treated like page 1.
    expect(await search({ page: 1, size: 4 })).toEqual(['矿泉水123', '可乐', '雪碧', '100%果汁']);
    expect(await search({ page: 2, size: 4 })).toEqual(['Cola', 'cocoa', '绿_茶']);
    expect(await search({ page: 0, size: 2 })).toEqual(['矿泉水123', '可乐']);
  });

  it("searches the signed-in user's company whatever corp_id says", async () => {
    // This barcode and name exist together in the company filled above, not in the one that asks,
    // so an empty result shows that the search stayed at home.
    expect(await shop.post('sku/search', { corp_id: 'x', has_corp_id: true, ...both('1234', '雪碧') })).toEqual({
      results: [],
    });
  });
});

describe('reset_stock', () => {
  it('sets the stock of every unit of the company to 0, main and auxiliary alike', async () => {
    const other = await aProduct(await aShop(), { stock: 9 });
    const main = await aProduct(shop, { stock: '5' });
    // A negative stock has to be raised to 0, just as a positive one is lowered.
    await anAuxiliaryUnit(shop, main, { stock: -2 });
    expect(await shop.get('sku/reset_stock')).toEqual({ ok: true, msg: '', payload: null });
    const stocks = (await shop.get('sku/list')).map((sku: SkuRow) => sku.stock);
    // The shared company also holds units of earlier tests. The set shrinks to a single 0 only if
    // none of them kept another stock.
    expect(new Set(stocks)).toEqual(new Set([0]));
    // The other company's 9 is still stored as 9,000 thousandths, so the reset stopped at the
    // company's border.
    expect(await t.db.selectFrom('sku').select('stock').where('id', '=', other.id).executeTakeFirst()).toEqual({
      stock: 9_000,
    });
  });

  it('is for the owner only', async () => {
    // The clerk and the session are written to the database directly, in the owner's own company,
    // so the refusal comes from the role and not from a foreign company.
    const clerk = await aUser(t.db, { corp_id: owner.user.corp_id, username: 'clerk' });
    const token = await createSession(t.db, { userId: clerk.id, corpId: owner.user.corp_id });
    const main = await aProduct(shop, { stock: 3 });
    expect(await api(t, { authorization: `Bearer ${token}` }).get('sku/reset_stock')).toEqual(
      refused(Messages.ownerOnly),
    );
    // The stock of 3 was set after the earlier reset, so it would read 0 had the clerk's call gone
    // through.
    expect((await shop.get('sku/get', { id: main.id })).stock).toBe(3);
  });
});
