/*
 * Returns bought goods to their supplier through the API of one test app with two registered
 * companies. A purchase is booked and partly or wholly received into stock, returns are posted
 * against its line, and stock, notes, vouchers, ledger balances and the purchase report are read
 * back to see that they moved together. Most tests share one company, so its balances are compared
 * as differences and its vouchers picked by id. Stock can be compared as plain numbers because
 * each purchase gets a product of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { api, chartOf, refused, type Api } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { stockOf } from './helpers/stock';
import { aBookedPurchase, aPurchaseLine, aRef, vouchersFrom } from './helpers/trading';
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

interface Line {
  id: string;
  sku_id: string;
  title: string;
  quantity_ruku: number;
  /**
   * Units returned so far on this line; it rises with a return and drops again when that return is
   * deleted.
   */
  quantity_th: number;
}

/** A purchase of 10 bottles at 6, paid in full, with `received` of them put into stock. */
async function aReceivedPurchase(received: number) {
  const supplier = (await shop.post('supplier/create', { title: '华联批发' })).payload;
  const bottle = await aProduct(shop, { title: '矿泉水', unit: '瓶', price: 10, cost_price: 6 });
  const purchase = await aBookedPurchase(shop, [aPurchaseLine(bottle, 10)], { kehu_id: supplier.id });
  const line = purchase.order_items[0] as Line;
  // Only `received` units reach the stock although 10 are bought, so a test can tell a limit on
  // stock from a limit on the bought quantity.
  const items = [{ sku_id: line.sku_id, title: line.title, quantity: received }];
  expect(await shop.post('jinhuodan/ruku', { laiyuan_id: purchase.id, client_ref: aRef(), items })).toMatchObject({
    ok: true,
  });
  return { bottle, purchase, line };
}

/**
 * Builds a request body with a new reference on each call, so two calls make two separate returns,
 * while posting one body again repeats the same return. `fields` is spread last and replaces
 * defaults such as the refund of 0.
 */
const aReturn = (
  purchase: { id: string },
  line: Line,
  quantity: number | string,
  fields: Record<string, unknown> = {},
) => ({
  order_id: purchase.id,
  client_ref: aRef(),
  jin_e: 0,
  items: [{ order_item_id: line.id, quantity }],
  ...fields,
});

describe('a purchase return', () => {
  // A step is a quantity with an optional refund. With 4 of 10 bottles received, 4 can go back and
  // a fifth cannot. The refund limit is the 60 paid (10 × 6): 60.01 fails at once, and 40 + 20.5 =
  // 60.5 fails on the second return.
  it.each<[string, [number, number?][], string | null]>([
    ['what is in stock', [[4]], null],
    ['more than is in stock', [[5]], '“矿泉水”的退货数量超过了可退的数量'],
    ['in two parts, then one more', [[1], [3], [1]], '“矿泉水”的退货数量超过了可退的数量'],
    ['the money back above what was paid', [[1, 60.01]], '退回金额超过了已付给货商的金额'],
    [
      'money back of two returns above what was paid',
      [
        [1, 40],
        [1, 20.5],
      ],
      '退回金额超过了已付给货商的金额',
    ],
  ])('of %s', async (_name, steps, refusal) => {
    const { purchase, line } = await aReceivedPurchase(4);
    const answers = [];
    for (const [quantity, jin_e = 0] of steps) {
      // Awaited one by one, so that a return is checked against what the earlier ones already
      // took.
      answers.push(await shop.post('purchase_return/create', aReturn(purchase, line, quantity, { jin_e })));
    }
    const last = answers.pop();
    // Earlier steps have to succeed, which pins the refusal on the last one: 1 + 3 uses up the 4
    // in stock, and only the further 1 is too many.
    for (const earlier of answers) expect(earlier).toMatchObject({ ok: true });
    if (refusal === null) expect(last).toMatchObject({ ok: true });
    else expect(last).toEqual(refused(refusal));
  });

  it('takes the goods out of stock by a note, brings the money back into cash off "进货支出", and is undone whole on delete', async () => {
    const { bottle, purchase, line } = await aReceivedPurchase(6);
    const before = await chartOf(shop);
    const answer = await shop.post('purchase_return/create', aReturn(purchase, line, 2, { jin_e: 12, beizhu: '过期' }));
    expect(answer).toMatchObject({ ok: true });
    const jt = answer.payload;
    expect(jt).toMatchObject({ bianhao: expect.stringMatching(/^JT\d{8}-\d{4}$/), kehu_title: '华联批发', jin_e: 12 });
    expect(await stockOf(shop, bottle)).toBe(4);
    const note = await shop.get('churuku/get', { id: jt.churuku_id });
    expect(note).toMatchObject({ leixing: '出库', laiyuan: '进货退货', laiyuan_id: jt.id, supplier_title: '华联批发' });
    // The outgoing note holds its quantity as a negative number.
    expect(note.items.map((i: { quantity: number }) => i.quantity)).toEqual([-2]);
    // Deleting the note alone would put the goods back while the return still stood, so it has to
    // go through the return.
    expect(await shop.get('churuku/delete', { id: note.id })).toEqual(
      refused('该单据由进货退货生成，请在进货单中删除该退货'),
    );

    const after = await chartOf(shop);
    const [voucher] = (await vouchersFrom(shop, '进货退货')).filter((pz) => pz.id === jt.pz_id);
    // The refund of 12 moves into account 1001 from 进货支出, which is why the balance of 1001 rises
    // by exactly 12.
    expect(voucher).toMatchObject({
      jf_jine: 12,
      jf_kmid: after.byCode('1001').id,
      df_kmid: after.byTitle('进货支出').id,
    });
    expect(after.byCode('1001').qimo_yue).toBe(before.byCode('1001').qimo_yue + 12);
    expect((await shop.get('jinhuodan/get', { id: purchase.id })).order_items[0].quantity_th).toBe(2);
    expect(await shop.get('purchase_return/of_order', { id: purchase.id })).toEqual([jt]);
    // The other company tries first: the owner's delete after it still succeeds, which shows that
    // the refused attempt removed nothing.
    expect(await other.get('purchase_return/delete', { id: jt.id })).toEqual(refused('退货单不存在或已被删除'));

    expect(await shop.get('purchase_return/delete', { id: jt.id })).toEqual({ ok: true, msg: '', payload: null });
    // Deletion has to reverse every effect checked above: stock goes from 4 back to 6, the note is
    // gone, 1001 has its old balance and the line counts 0 returned.
    expect(await stockOf(shop, bottle)).toBe(6);
    expect(await shop.get('churuku/get', { id: note.id })).toBeNull();
    expect((await chartOf(shop)).byCode('1001').qimo_yue).toBe(before.byCode('1001').qimo_yue);
    expect((await shop.get('jinhuodan/get', { id: purchase.id })).order_items[0].quantity_th).toBe(0);
  });

  it('20 returns of one unit at once of a line of 10 in stock book exactly 10; a reference sent three times books once', async () => {
    const { bottle, purchase, line } = await aReceivedPurchase(10);
    // Sent together so that they compete for the same 10 units; a check made apart from the
    // booking could let two requests take the last one. Even 20 refunds of 1 stay below the 60
    // paid, so only the quantity can cause a refusal.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => shop.post('purchase_return/create', aReturn(purchase, line, 1, { jin_e: 1 }))),
    );
    expect(answers.filter((a) => a.ok)).toHaveLength(10);
    expect(new Set(answers.filter((a) => !a.ok).map((a) => a.msg))).toEqual(
      new Set(['“矿泉水”的退货数量超过了可退的数量']),
    );
    expect(await stockOf(shop, bottle)).toBe(0);
    expect((await shop.get('jinhuodan/get', { id: purchase.id })).order_items[0].quantity_th).toBe(10);

    const again = await aReceivedPurchase(5);
    // Built once, so the three requests carry the same reference. They must all answer with the
    // one return's id, and stock falls once, from 5 to 3.
    const body = aReturn(again.purchase, again.line, 2);
    const thrice = await Promise.all([1, 2, 3].map(() => shop.post('purchase_return/create', body)));
    expect(new Set(thrice.map((a) => a.payload.id)).size).toBe(1);
    expect(await stockOf(shop, again.bottle)).toBe(3);
  });

  it('comes off the purchase report of its range: its goods off the payable, its refund off the paid', async () => {
    // A company of its own, because the report is compared whole and other tests' purchases would
    // add to it.
    const own = api(t, (await registerOwner(t)).headers);
    const supplier = (await own.post('supplier/create', { title: '华联批发' })).payload;
    const bottle = await aProduct(own, { title: '矿泉水', unit: '瓶', price: 10, cost_price: 6 });
    const purchase = await aBookedPurchase(own, [aPurchaseLine(bottle, 10)], { kehu_id: supplier.id });
    const line = purchase.order_items[0] as Line;
    const items = [{ sku_id: line.sku_id, title: line.title, quantity: 10 }];
    expect(await own.post('jinhuodan/ruku', { laiyuan_id: purchase.id, client_ref: aRef(), items })).toMatchObject({
      ok: true,
    });
    const range = { start_date: String(Date.now() - 86_400_000), end_date: String(Date.now() + 86_400_000) };
    const report = async () => (await own.get('report/purchases', range)).payload;
    const whole = await report();

    const back = await own.post('purchase_return/create', aReturn(purchase, line, '2.5', { jin_e: 14 }));
    expect(back).toMatchObject({ ok: true });
    // 2.5 bottles at 6 are 15, so the payable falls from 60 to 45 and the quantity from 10 to 7.5.
    // The refund of 14 is separate from that value and leaves 60 − 14 = 46 paid. The purchase
    // still counts as 1.
    expect(await report()).toEqual({
      count: 1,
      payable: 45,
      paid: 46,
      suppliers: [{ key: supplier.id, title: '华联批发', count: 1, payable: 45, paid: 46 }],
      products: [{ key: bottle.uid, title: '矿泉水', quantity: 7.5, amount: 45 }],
    });
    expect(await own.get('purchase_return/delete', { id: back.payload.id })).toMatchObject({ ok: true });
    expect(await report()).toEqual(whole);
  });

  it("refuses another company's purchase", async () => {
    const { purchase, line } = await aReceivedPurchase(2);
    expect(await other.post('purchase_return/create', aReturn(purchase, line, 1))).toEqual(
      refused('进货单不存在或已被删除'),
    );
  });
});
