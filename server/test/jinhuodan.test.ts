import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, chartOf, refused, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, type SkuRow } from './helpers/catalogue';
import { stockOf } from './helpers/stock';
import { aBookedPurchase, aPurchase, aPurchaseLine, aRef, vouchersFrom } from './helpers/trading';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let other: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
  other = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

/**
 * Stock starts at 0, so whatever stockOf reports later came from the stock-in notes of the test.
 */
async function water(as: Api = shop, fields: Record<string, unknown> = {}): Promise<SkuRow> {
  return aProduct(as, { title: '矿泉水', unit: '瓶', price: 2, cost_price: 1.2, stock: 0, ...fields });
}

type Line = { sku_id: string; quantity: number; quantity_ruku: number; title: string; unit: string };

/** The stock-in note as the purchase view builds it. */
function aStockIn(purchase: { id: string; kehu_id: string; kehu_title: string }, lines: [Line, number][]) {
  // Each call draws a new client_ref: two calls with the same lines are two notes, while posting
  // one returned object twice is the same note sent again.
  return {
    id: '',
    title: '',
    bianhao: '',
    laiyuan: '进货单',
    laiyuan_id: purchase.id,
    leixing: '入库',
    supplier_id: purchase.kehu_id,
    supplier_title: purchase.kehu_title,
    client_ref: aRef(),
    items: lines.map(([line, quantity]) => ({
      id: '',
      title: line.title,
      churuku_id: '',
      xuhao: 0,
      sku_id: line.sku_id,
      quantity,
      corp_id: '',
      unit: line.unit,
    })),
  };
}

describe('a purchase', () => {
  it('keeps an amount past 2^53 in its scaled steps exactly, and refuses one its column cannot hold', async () => {
    const bottle = await water();
    // 9876.543 × 99999.9999 = 987654299.0123457, kept to the 4 decimals of money.
    const exact = await aBookedPurchase(shop, [aPurchaseLine(bottle, '9876.543', { price: '99999.9999' })], {
      jin_e_yf: undefined,
      jin_e_sf: 0,
    });
    expect(exact.jin_e_yf).toBe(987_654_299.0123);
    // 98765.432 × 123456789.1234 = 12193263111105.5023088: past what an amount holds.
    const answer = await shop.post(
      'jinhuodan/create',
      aPurchase([aPurchaseLine(bottle, '98765.432', { price: '123456789.1234' })], {
        jin_e_yf: undefined,
        jin_e_sf: 0,
      }),
    );
    expect(answer).toEqual(refused(Messages.computedAmountTooLarge('“矿泉水”的金额', 1_000_000_000)));
  });

  it('is numbered, keeps its lines with their units, books what was paid and leaves stock for the stock-in', async () => {
    const bottle = await water();
    const carton = await anAuxiliaryUnit(shop, bottle, { cost_price: 25, unit_quantity: 24 });
    // The prices given here replace the units' cost prices, one of them as text: 10 × 1.1 + 3 ×
    // 24.5 = 11 + 73.5 = 84.5.
    const purchase = await aBookedPurchase(shop, [
      aPurchaseLine(bottle, 10, { price: 1.1 }),
      aPurchaseLine(carton, 3, { price: '24.5' }),
    ]);
    expect(purchase).toMatchObject({
      bianhao: expect.stringMatching(/^JH\d{8}-\d{4}$/),
      jin_e_yf: 84.5,
      jin_e_sf: 84.5,
      kehu_title: '',
      supplier_title: '',
      freight: 0,
    });
    // Without a supplier the title starts with 进货; with one it starts with the supplier's title,
    // as the stock-in test shows.
    expect(purchase.title).toBe(`进货 ${purchase.bianhao}`);
    expect(purchase.order_items.map((l: Line) => [l.unit, l.quantity, l.quantity_ruku])).toEqual([
      ['瓶', 10, 0],
      ['箱', 3, 0],
    ]);
    // Booking alone must not move stock, or the later stock-in would count the goods twice.
    expect([await stockOf(shop, bottle), await stockOf(shop, carton)]).toEqual([0, 0]);
    // The search returns the vouchers of all purchases in this shared company, so pz_id picks out
    // the one that belongs here.
    const [voucher] = (await vouchersFrom(shop, '进货单')).filter((pz) => pz.id === purchase.pz_id);
    const chart = await chartOf(shop);
    // The amount paid is debited to the purchase expense category and credited to cash, code 1001.
    expect(voucher).toMatchObject({
      jf_jine: 84.5,
      jf_kmid: chart.byTitle('进货支出').id,
      df_kmid: chart.byCode('1001').id,
    });
    // The answer to create and a later read must agree field for field; the other company reads
    // null, the same as for a deleted purchase.
    expect(await shop.get('jinhuodan/get', { id: purchase.id })).toEqual(purchase);
    expect(await other.get('jinhuodan/get', { id: purchase.id })).toBeNull();
  });

  it('reads the payable summed in floating point to the money scale, and refuses one that is not the lines', async () => {
    // In floating point 0.1 × 3 gives 0.30000000000000004, which is what aPurchase sends; the
    // stored payable must be exactly 0.3.
    const bottle = await water(shop, { cost_price: 0.1 });
    const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 3)]);
    expect(purchase.jin_e_yf).toBe(0.3);
    // The lines come to 0.3, so 0.4 is a real difference and not a rounding remainder.
    expect(await shop.post('jinhuodan/create', aPurchase([aPurchaseLine(bottle, 3)], { jin_e_yf: 0.4 }))).toEqual(
      refused('应付金额与商品金额不符，请重新计算后提交'),
    );
    expect(await shop.post('jinhuodan/create', aPurchase([]))).toEqual(refused('请至少添加一件商品'));
    expect(await shop.post('jinhuodan/create', aPurchase([aPurchaseLine(bottle, 1)], { jin_e_sf: -1 }))).toEqual(
      refused('实付金额不能为负数'),
    );
    // A product of another company gets the same answer as a deleted one, so the refusal does not
    // reveal that it exists.
    const theirs = await water(other);
    expect(await shop.post('jinhuodan/create', aPurchase([aPurchaseLine(theirs, 1)]))).toEqual(
      refused('商品“矿泉水”已删除，请返回重新选择'),
    );
  });

  it('names its supplier, keeps the booking date sent (its voucher too), and is booked now without one', async () => {
    const supplier = (await shop.post('supplier/create', { title: '大华批发' })).payload;
    const bottle = await water();
    const created = Date.UTC(2026, 11, 1, 8, 30);
    const dated = await aBookedPurchase(shop, [aPurchaseLine(bottle, 1)], {
      kehu_id: supplier.id,
      created: new Date(created).toJSON(),
    });
    expect(dated).toMatchObject({ created, kehu_id: supplier.id, kehu_title: '大华批发', supplier_title: '大华批发' });
    const [voucher] = (await vouchersFrom(shop, '进货单')).filter((pz) => pz.id === dated.pz_id);
    expect(voucher).toMatchObject({ jizhang_date: created });
    const before = Date.now();
    const undated = await aBookedPurchase(shop, [aPurchaseLine(bottle, 1)], { created: null });
    expect(undated.created).toBeGreaterThanOrEqual(before);
    expect(await shop.post('jinhuodan/create', aPurchase([aPurchaseLine(bottle, 1)], { kehu_id: 'nobody' }))).toEqual(
      refused('货商不存在或已被删除'),
    );
  });

  it('a reference sent twice at once books one purchase and one voucher', async () => {
    const bottle = await water();
    // Built once, outside the map, so that the four posts carry the same client_ref; calling
    // aPurchase inside it would make four separate purchases.
    const body = aPurchase([aPurchaseLine(bottle, 2)]);
    const answers = await Promise.all([1, 2, 3, 4].map(() => shop.post('jinhuodan/create', body)));
    // Every answer has to carry the one stored purchase, so a repeat is answered with the first
    // booking and not with an error.
    expect(new Set(answers.map((a) => a.payload.id)).size).toBe(1);
    expect((await vouchersFrom(shop, '进货单')).filter((pz) => pz.id === answers[0].payload.pz_id)).toHaveLength(1);
  });
});

describe('putting a purchase into stock', () => {
  it('in two parts raises what each line has in stock and the stock itself, as notes from the purchase', async () => {
    const supplier = (await shop.post('supplier/create', { title: '大华批发' })).payload;
    const bottle = await water();
    const carton = await anAuxiliaryUnit(shop, bottle, { unit_quantity: 24 });
    const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 10), aPurchaseLine(carton, 2)], {
      kehu_id: supplier.id,
    });
    expect(purchase.title).toBe(`大华批发 ${purchase.bianhao}`);
    // This relies on the stored lines keeping the order in which they were sent.
    const [bottles, cartons] = purchase.order_items as Line[];
    // Puts in 4 of the 10 bottles; the second note brings the other 6 and both cartons, so the
    // lines end at 10 and 2.
    const first = await shop.post('jinhuodan/ruku', aStockIn(purchase, [[bottles, 4]]));
    expect(first).toMatchObject({
      ok: true,
      payload: { laiyuan: '进货单', laiyuan_id: purchase.id, leixing: '入库', supplier_title: '大华批发' },
    });
    await shop.post(
      'jinhuodan/ruku',
      aStockIn(purchase, [
        [bottles, 6],
        [cartons, 2],
      ]),
    );
    const stored = await shop.get('jinhuodan/get', { id: purchase.id });
    expect(stored.order_items.map((l: Line) => l.quantity_ruku)).toEqual([10, 2]);
    expect([await stockOf(shop, bottle), await stockOf(shop, carton)]).toEqual([10, 2]);
    // The notes of a stock-in go with their purchase only.
    expect(await shop.get('churuku/delete', { id: first.payload.id })).toEqual(
      refused('该单据由进货单生成，不能单独删除'),
    );
  });

  it.each([
    ['both lines at once', [[5, 5]]],
    ['one line of all of it', [[10]]],
    ['one after the other', [[5], [5]]],
  ])('takes a unit named on two lines in full: %s', async (_case, notes) => {
    const bottle = await water();
    const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 5), aPurchaseLine(bottle, 5)]);
    const line = purchase.order_items[0] as Line;
    for (const quantities of notes) {
      const answer = await shop.post(
        'jinhuodan/ruku',
        aStockIn(
          purchase,
          quantities.map((q) => [line, q]),
        ),
      );
      expect(answer).toMatchObject({ ok: true });
    }
    const stored = await shop.get('jinhuodan/get', { id: purchase.id });
    expect(stored.order_items.map((l: Line) => l.quantity_ruku)).toEqual([5, 5]);
    expect(await stockOf(shop, bottle)).toBe(10);
    expect(await shop.post('jinhuodan/ruku', aStockIn(purchase, [[line, 1]]))).toEqual(
      refused('“矿泉水”的入库数量超过了未入库的数量'),
    );
  });

  it.each([
    ['a line not on the purchase', 'other', 1, '“矿泉水”不在这张进货单上'],
    ['more than is outstanding', 'bottles', 11, '“矿泉水”的入库数量超过了未入库的数量'],
    ['a quantity of 0', 'bottles', 0, '“矿泉水”的数量应大于0'],
  ])('refuses %s and changes nothing', async (_case, which, quantity, msg) => {
    const bottle = await water();
    // The stray product has the same title as the one ordered, so only sku_id can tell them apart,
    // and the expected message fits both.
    const stray = await water(shop, { title: '矿泉水' });
    const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 10)]);
    const line: Line = which === 'other' ? { ...purchase.order_items[0], sku_id: stray.id } : purchase.order_items[0];
    expect(await shop.post('jinhuodan/ruku', aStockIn(purchase, [[line, quantity]]))).toEqual(refused(msg));
    // A refused note must leave both records of the stock-in untouched: the line's quantity_ruku
    // and the product's stock.
    expect((await shop.get('jinhuodan/get', { id: purchase.id })).order_items[0].quantity_ruku).toBe(0);
    expect(await stockOf(shop, bottle)).toBe(0);
  });

  it("refuses a note without lines, and another company's purchase", async () => {
    const bottle = await water();
    const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 10)]);
    expect(await shop.post('jinhuodan/ruku', aStockIn(purchase, []))).toEqual(refused('请至少添加一件商品'));
    expect(await other.post('jinhuodan/ruku', aStockIn(purchase, [[purchase.order_items[0], 1]]))).toEqual(
      refused('进货单不存在或已被删除'),
    );
  });

  it('20 stock-ins at once never pass what was ordered; a reference sent again books its note once', async () => {
    const bottle = await water();
    const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 10)]);
    const line = purchase.order_items[0];
    // aStockIn runs once per request, so these are 20 different notes of 1 competing for the 10
    // ordered. Exactly 10 may pass; a check made apart from the write could let more through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => shop.post('jinhuodan/ruku', aStockIn(purchase, [[line, 1]]))),
    );
    expect(answers.filter((a) => a.ok)).toHaveLength(10);
    expect(answers.filter((a) => !a.ok).map((a) => a.msg)).toEqual(
      Array(10).fill('“矿泉水”的入库数量超过了未入库的数量'),
    );
    expect((await shop.get('jinhuodan/get', { id: purchase.id })).order_items[0].quantity_ruku).toBe(10);
    expect(await stockOf(shop, bottle)).toBe(10);

    // A fresh purchase is needed because the first has nothing outstanding. The product is the
    // same and already has 10 in stock, so one note of 3 makes 13, while three bookings would make
    // 19.
    const again = await aBookedPurchase(shop, [aPurchaseLine(bottle, 10)]);
    const note = aStockIn(again, [[again.order_items[0], 3]]);
    const twice = await Promise.all([1, 2, 3].map(() => shop.post('jinhuodan/ruku', note)));
    expect(new Set(twice.map((a) => a.payload.id)).size).toBe(1);
    expect(await stockOf(shop, bottle)).toBe(13);
  });
});

describe('deleting a purchase', () => {
  it('deletes one with nothing in stock, with its voucher; one partly in stock is refused', async () => {
    const bottle = await water();
    const untouched = await aBookedPurchase(shop, [aPurchaseLine(bottle, 5)]);
    // Tried before the owner deletes it, so the refusal comes from the purchase belonging to
    // another company and not from its being gone.
    expect(await other.get('jinhuodan/delete', { id: untouched.id })).toEqual(refused('进货单不存在或已被删除'));
    expect(await shop.get('jinhuodan/delete', { id: untouched.id })).toEqual({ ok: true, msg: '', payload: null });
    expect((await vouchersFrom(shop, '进货单')).map((pz) => pz.id)).not.toContain(untouched.pz_id);
    expect(await shop.get('jinhuodan/get', { id: untouched.id })).toBeNull();

    const started = await aBookedPurchase(shop, [aPurchaseLine(bottle, 5)]);
    // One unit of the 5 in stock is enough to block the deletion.
    await shop.post('jinhuodan/ruku', aStockIn(started, [[started.order_items[0], 1]]));
    expect(await shop.get('jinhuodan/delete', { id: started.id })).toEqual(refused('该进货单已有商品入库，不能删除'));
    expect(await shop.get('jinhuodan/get', { id: started.id })).not.toBeNull();
  });

  it('is never changed: update is refused', async () => {
    expect(await shop.post('jinhuodan/update', {})).toEqual(refused('进货单保存后不能修改，如有错误请删除后重新录入'));
  });
});

describe('searching purchases', () => {
  it('finds a range of days newest first, with the party as supplier_title, without lines', async () => {
    // A company of its own, so that the exact list of ids and the count of 2 hold whatever the
    // other tests booked.
    const as = api(t, (await registerOwner(t)).headers);
    const supplier = (await as.post('supplier/create', { title: '大华批发' })).payload;
    const bottle = await water(as);
    const first = await aBookedPurchase(as, [aPurchaseLine(bottle, 1)], { kehu_id: supplier.id });
    const second = await aBookedPurchase(as, [aPurchaseLine(bottle, 1)]);
    const now = Date.now();
    // The range runs a minute either side of now, wide enough to hold both purchases just booked.
    const answer = await as.post('jinhuodan/search', {
      page: 1,
      size: 1000,
      has_start_date: true,
      start_date: new Date(now - 60_000).toJSON(),
      has_end_date: true,
      end_date: new Date(now + 60_000).toJSON(),
    });
    expect(answer.payload.results.map((o: { id: string }) => o.id)).toEqual([second.id, first.id]);
    // Index 1 is the older purchase, the one with a supplier; it was sent as kehu_id and comes
    // back by title in supplier_title.
    expect(answer.payload.results[1]).toMatchObject({ supplier_title: '大华批发' });
    expect(answer.payload.results[1]).not.toHaveProperty('order_items');
    expect((await as.get('jinhuodan/list')).length).toBe(2);
  });
});
