/*
 * Follows stocktakes from opening through counting to the stock note that finishing books, then
 * checks which supplier a product was last bought from. A counted figure is compared with the
 * stock at the moment of counting, and finishing applies that difference to whatever the stock is
 * by then. Two logins of one company play two phones, and a second company checks separation. The
 * company is shared by all tests, so notes are matched to their stocktake by laiyuan_id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, bearer, registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, type SkuRow } from './helpers/catalogue';
import { stockOf } from './helpers/stock';
import { aBookedPurchase, aBookedSale, aPurchaseLine, aRef, aSaleLine } from './helpers/trading';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let secondPhone: Api;
let other: Api;
beforeAll(async () => {
  t = await createTestApp();
  const owner = await registerOwner(t);
  shop = api(t, owner.headers);
  // The second phone is a staff member of the same company logged in through the real login route,
  // so both work on the same stocktakes under different names.
  const staff = await addStaff(t, owner, { username: 'xiaoli', nickname: '小李' });
  const login = await t.app.inject({
    method: 'POST',
    url: '/s/corp_auth/login',
    query: { corp: owner.user.corp.login_name },
    payload: { username: staff.username, password: staff.password },
  });
  secondPhone = api(t, bearer(login.json().payload.token));
  other = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

async function aCategory(title: string) {
  return (await shop.post('category/create', { title, xuhao: 0 })).payload as { id: string; title: string };
}

/** A unit with `stock` put in by a stock note, so the stock is on paper as in a shop. */
async function aStockedUnit(fields: Record<string, unknown>, stock: number): Promise<SkuRow> {
  const unit = await aProduct(shop, fields);
  // With a stock of 0 no note is written. The row returned below was read before the note, so its
  // own stock field is not current; tests ask stockOf instead.
  if (stock) {
    const items = [{ sku_id: unit.id, title: unit.title, quantity: stock }];
    expect(await shop.post('churuku/create', { leixing: '入库', client_ref: aRef(), items })).toMatchObject({
      ok: true,
    });
  }
  return unit;
}

/**
 * Without a category the stocktake covers every product of the company.
 */
async function aStocktake(as: Api, category_id = '') {
  const answer = await as.post('pandian/create', { category_id });
  expect(answer).toMatchObject({ ok: true });
  return answer.payload as { id: string; title: string };
}

/**
 * Sends just the units given, and may be called repeatedly for one stocktake; a counted of null
 * takes a unit out again.
 */
const count = (as: Api, id: string, items: { sku_id: string; counted: number | string | null }[]) =>
  as.post('pandian/count', { id, items });

/**
 * The default is evaluated at each call, so two calls without a reference are separate attempts,
 * while passing the same one makes the second a repeat.
 */
const finish = (as: Api, id: string, client_ref = aRef()) => as.post('pandian/finish', { id, client_ref });

/**
 * Reads a single page of up to 1,000 notes and keeps those of type 盘点. They come from all
 * stocktakes in the shop, so callers narrow them further.
 */
async function stocktakeNotes(as: Api) {
  const found = await as.post('churuku/search', { page: 1, size: 1000 });
  return (found.payload.results as { leixing: string; laiyuan_id: string; id: string }[]).filter(
    (note) => note.leixing === '盘点',
  );
}

describe('a stocktake', () => {
  it('books a "盘点" note of each differing unit against the stock when it was counted, so sales while counting are kept', async () => {
    const drinks = await aCategory('饮料');
    const water = await aStockedUnit(
      { title: '矿泉水', unit: '瓶', price: 2, cost_price: 1.2, category_id: drinks.id },
      10,
    );
    const cola = await aStockedUnit({ title: '可乐', unit: '瓶', price: 3, cost_price: 2, category_id: drinks.id }, 5);
    const juice = await aStockedUnit({ title: '果汁', unit: '瓶', price: 5, cost_price: 3, category_id: drinks.id }, 4);
    const take = await aStocktake(shop, drinks.id);
    expect(take.title).toBe('盘点 饮料');

    // Water counted 7 of 10; then 2 sold before the stocktake is finished.
    const counted = await count(shop, take.id, [
      { sku_id: water.id, counted: 7 },
      { sku_id: cola.id, counted: '6' },
      { sku_id: juice.id, counted: 4 },
    ]);
    expect(counted).toMatchObject({ ok: true });
    // The expected 10 is fixed with the count, before the sale below changes the stock.
    expect(counted.payload.items.find((i: { sku_id: string }) => i.sku_id === water.id)).toMatchObject({
      counted: 7,
      expected: 10,
      difference: -3,
    });
    await aBookedSale(shop, [aSaleLine(water, 2)]);
    expect(await stockOf(shop, water)).toBe(8);

    const done = await finish(shop, take.id);
    expect(done).toMatchObject({
      ok: true,
      payload: { state: 'done', bianhao: expect.stringMatching(/^PD\d{8}-\d{4}$/) },
    });
    // 8 + (7 − 10): the 2 sold after the count are not taken off again.
    expect(await stockOf(shop, water)).toBe(5);
    // Cola goes from 5 to the counted 6, and juice stays at 4 because its difference is 0.
    expect(await stockOf(shop, cola)).toBe(6);
    expect(await stockOf(shop, juice)).toBe(4);
    // −3 × 1.2 + 1 × 2 at cost.
    expect(done.payload.jin_e).toBe(-1.6);

    const note = await shop.get('churuku/get', { id: done.payload.churuku_id });
    expect(note).toMatchObject({
      leixing: '盘点',
      laiyuan: '盘点',
      laiyuan_id: take.id,
      title: `盘点单 ${done.payload.bianhao}`,
    });
    // The order of the items is left open; together with the length of 2 checked next, this shows
    // that juice, which did not differ, is not on the note.
    expect(note.items.map((i: { title: string; quantity: number }) => [i.title, i.quantity])).toEqual(
      expect.arrayContaining([
        ['矿泉水', -3],
        ['可乐', 1],
      ]),
    );
    expect(note.items).toHaveLength(2);
    // Deleting the note by itself would leave a finished stocktake whose correction is gone.
    expect(await shop.get('churuku/delete', { id: note.id })).toEqual(refused('该单据由盘点生成，不能单独删除'));

    const listed = (await shop.post('pandian/search', { page: 1, size: 10 })).payload.results;
    expect(listed[0]).toMatchObject({ id: take.id, state: 'done', jin_e: -1.6, user_title: expect.any(String) });
  });

  it('is continued on another phone of the shop: the last figure of a unit holds, and a unit can be taken out again', async () => {
    const tea = await aStockedUnit({ title: '绿茶', unit: '瓶', cost_price: 2 }, 12);
    const box = await anAuxiliaryUnit(shop, tea, { unit: '箱', unit_quantity: 12 });
    const snack = await aStockedUnit({ title: '薯片', unit: '包', cost_price: 4 }, 3);
    const take = await aStocktake(shop);
    // The title shows the scope, so a stocktake without a category is named for all products.
    expect(take.title).toBe('盘点 全部商品');
    await count(shop, take.id, [
      { sku_id: tea.id, counted: 5 },
      { sku_id: snack.id, counted: 1 },
    ]);

    const opened = await secondPhone.get('pandian/get', { id: take.id });
    expect(opened).toMatchObject({ state: 'counting' });
    expect(opened.items.map((i: { title: string; counted: number }) => i.counted).sort()).toEqual([1, 5]);
    // Tea is counted again, so 11 replaces 5 and is not added to it. The box is counted apart from
    // the single units, and the snack is taken out.
    expect(
      await count(secondPhone, take.id, [
        { sku_id: tea.id, counted: 11 },
        { sku_id: box.id, counted: 1 },
        { sku_id: snack.id, counted: null },
      ]),
    ).toMatchObject({ ok: true });

    const done = await finish(secondPhone, take.id);
    // The stocktake was opened by the owner, but it carries the name of the person who finished
    // it.
    expect(done.payload).toMatchObject({ user_title: '小李' });
    // Tea and box remain. Products left from other tests were never counted, so they are neither
    // listed nor set to zero, though the stocktake covers the whole shop.
    expect(done.payload.items).toHaveLength(2);
    expect(await stockOf(shop, tea)).toBe(11);
    expect(await stockOf(shop, box)).toBe(1);
    // Its count of 1 was withdrawn, so the stock stays at 3.
    expect(await stockOf(shop, snack)).toBe(3);
  });

  it('is finished once per reference; a finished one is neither counted into, finished again nor deleted', async () => {
    const rice = await aStockedUnit({ title: '大米', unit: '袋', cost_price: 40 }, 6);
    const take = await aStocktake(shop);
    await count(shop, take.id, [{ sku_id: rice.id, counted: 4 }]);
    const ref = aRef();
    const first = await finish(shop, take.id, ref);
    const again = await finish(shop, take.id, ref);
    // A repeat with the same reference gets the first answer in full and changes nothing; applying
    // the difference of -2 again would leave 2 in stock, not 4.
    expect(again).toEqual(first);
    expect(await stockOf(shop, rice)).toBe(4);
    expect((await stocktakeNotes(shop)).filter((n) => n.laiyuan_id === take.id)).toHaveLength(1);

    // This call makes a new reference, so it counts as a second attempt at finishing and is
    // refused.
    expect(await finish(shop, take.id)).toEqual(refused('这次盘点已经完成，不能再修改'));
    expect(await count(shop, take.id, [{ sku_id: rice.id, counted: 1 }])).toEqual(
      refused('这次盘点已经完成，不能再修改'),
    );
    expect(await shop.get('pandian/delete', { id: take.id })).toEqual(refused('已完成的盘点不能删除'));
    expect(await stockOf(shop, rice)).toBe(4);
  });

  it('two phones finishing the same stocktake at once book it once', async () => {
    const oil = await aStockedUnit({ title: '花生油', unit: '桶', cost_price: 50 }, 9);
    const take = await aStocktake(shop);
    await count(shop, take.id, [{ sku_id: oil.id, counted: 6 }]);
    // Each call has its own reference, so they compete as separate attempts and just one may win.
    // Booking the -3 twice would leave 3, not 6.
    const answers = await Promise.all([finish(shop, take.id), finish(secondPhone, take.id), finish(shop, take.id)]);
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    expect(answers.filter((a) => !a.ok)).toEqual([
      refused('这次盘点已经完成，不能再修改'),
      refused('这次盘点已经完成，不能再修改'),
    ]);
    expect(await stockOf(shop, oil)).toBe(6);
    expect((await stocktakeNotes(shop)).filter((n) => n.laiyuan_id === take.id)).toHaveLength(1);
  });

  // Each case is a function because the table is built before beforeAll has run, when shop and
  // other are still unset.
  it.each<
    [string, () => Promise<{ id: string; items: { sku_id: string; counted: number | string | null }[] }>, string]
  >([
    [
      'a unit outside its category',
      async () => {
        const fruit = await aCategory('水果');
        const pen = await aStockedUnit({ title: '圆珠笔', unit: '支' }, 1);
        // The pen was created without this category, so it lies outside what the stocktake covers.
        return { id: (await aStocktake(shop, fruit.id)).id, items: [{ sku_id: pen.id, counted: 1 }] };
      },
      '“圆珠笔”不在这次盘点的分类中',
    ],
    [
      'a negative figure',
      async () => {
        const pen = await aStockedUnit({ title: '铅笔', unit: '支' }, 1);
        return { id: (await aStocktake(shop)).id, items: [{ sku_id: pen.id, counted: -1 }] };
      },
      '实盘数量不能为负数',
    ],
    [
      "another company's stocktake",
      async () => {
        const pen = await aStockedUnit({ title: '毛笔', unit: '支' }, 1);
        // The pen belongs to the shop and the figure is valid, so the foreign stocktake is the one
        // thing wrong.
        return { id: (await aStocktake(other)).id, items: [{ sku_id: pen.id, counted: 1 }] };
      },
      '盘点不存在或已被删除',
    ],
  ])('refuses counting %s', async (_name, make, msg) => {
    const { id, items } = await make();
    expect(await count(shop, id, items)).toEqual(refused(msg));
  });

  it('refuses finishing with nothing counted, and drops a stocktake still counting', async () => {
    const take = await aStocktake(shop);
    expect(await finish(shop, take.id)).toEqual(refused('还没有盘点任何商品'));
    // Until it is finished a stocktake has not touched the stock, so it can be dropped; a finished
    // one cannot.
    expect(await shop.get('pandian/delete', { id: take.id })).toMatchObject({ ok: true });
    expect(await shop.get('pandian/get', { id: take.id })).toBeNull();
    // This one still exists, but to another company it reads as null, just like the dropped one.
    expect(await other.get('pandian/get', { id: (await aStocktake(shop)).id })).toBeNull();
  });
});

describe('the supplier a product was last bought from', () => {
  it('is the one of its latest purchase naming a supplier, of the company only', async () => {
    const noodles = await aProduct(shop, { title: '挂面', unit: '把' });
    const bowl = await anAuxiliaryUnit(shop, noodles, { unit: '箱', unit_quantity: 20 });
    const vinegar = await aProduct(shop, { title: '陈醋', unit: '瓶' });
    const first = (await shop.post('supplier/create', { title: '华联批发' })).payload;
    const second = (await shop.post('supplier/create', { title: '永辉配送' })).payload;
    await aBookedPurchase(shop, [aPurchaseLine(noodles, 5), aPurchaseLine(vinegar, 2)], { kehu_id: first.id });
    // The later purchase is of the box, not the single unit, yet it decides the supplier of the
    // noodles: the answer is per uid, whichever unit was bought.
    await aBookedPurchase(shop, [aPurchaseLine(bowl, 1)], { kehu_id: second.id });
    // The newest purchase of vinegar names no supplier and is passed over, so the first supplier
    // still holds.
    await aBookedPurchase(shop, [aPurchaseLine(vinegar, 1)]);

    const uids = [noodles.uid, vinegar.uid];
    // The answer is ordered by sku_uid, which is not known in advance, so the expected rows are
    // sorted the same way before comparing.
    expect(await shop.post('jinhuodan/last_suppliers', { uids })).toEqual(
      [
        { sku_uid: noodles.uid, supplier_id: second.id, supplier_title: '永辉配送' },
        { sku_uid: vinegar.uid, supplier_id: first.id, supplier_title: '华联批发' },
      ].sort((a, b) => (a.sku_uid < b.sku_uid ? -1 : 1)),
    );
    expect(await other.post('jinhuodan/last_suppliers', { uids })).toEqual([]);
  });
});
