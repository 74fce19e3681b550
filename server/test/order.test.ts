/*
 * Runs sales through the API of one test app: booking, deleting, searching and summing, together
 * with the stock and vouchers they leave behind. The app and two companies are set up once and
 * shared, so tests create their own units and pick out vouchers by id. Tests that count or sum
 * sales register a company of their own, because sales left by earlier tests would change their
 * figures. Several refusals are followed by a stock check, which shows that the request left
 * nothing half booked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, chartOf, refused, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, type SkuRow } from './helpers/catalogue';
import { stockOf } from './helpers/stock';
import { aBookedSale, aRef, aSale, aSaleLine, vouchersFrom } from './helpers/trading';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let other: Api;
let ownerName: string;
// The second company exists to show that ids of one company find nothing, or are refused, when
// used by another.
beforeAll(async () => {
  t = await createTestApp();
  const owner = await registerOwner(t);
  ownerName = owner.user.nickname;
  shop = api(t, owner.headers);
  other = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

/**
 * The given fields are spread last and so override the defaults; the stock of 100 is the starting
 * point for the stock figures in the tests that keep it.
 */
async function water(as: Api = shop, fields: Record<string, unknown> = {}): Promise<SkuRow> {
  return aProduct(as, { title: '矿泉水', unit: '瓶', price: 10, cost_price: 6, stock: 100, ...fields });
}

describe('a sale', () => {
  it('is numbered and titled by the server, keeps its own copy of each unit, lowers stock, gifts included, and books what was received', async () => {
    const bottle = await water();
    const carton = await anAuxiliaryUnit(shop, bottle, { price: 100, cost_price: 60, stock: 5, unit_quantity: 24 });
    const kehu = (await shop.post('kehu/create', { title: '老王' })).payload;
    // Stands for a cart loaded before the product was edited. The sale must store the server's
    // title, price and cost for the unit, not these.
    const stale = { ...bottle, title: '改过的名字', price: 1, cost_price: 1 };
    // The lines come to 3 × 10 + 1 × 100 + 2 × 0 = 130, and freight of 5 makes the 135 expected as
    // jin_e_ys. Receiving 130 leaves the two figures different, so the voucher check below can
    // tell which one is booked.
    const sale = await aBookedSale(
      shop,
      [
        aSaleLine(bottle, 3, { sku: stale }),
        aSaleLine(carton, 1),
        aSaleLine(bottle, 2, { price: 0, item_type: '赠品' }),
      ],
      { kehu_id: kehu.id, kehu_title: 'typed', freight: 5, jin_e_ss: 130, jin_e_lr: 11 },
    );
    // The customer title comes from the record behind kehu_id, so the 'typed' one sent along is
    // dropped.
    expect(sale).toMatchObject({
      bianhao: expect.stringMatching(/^XS\d{8}-\d{4}$/),
      kehu_title: '老王',
      jin_e_ys: 135,
      jin_e_ss: 130,
      jin_e_lr: 11,
      freight: 5,
      user_title: ownerName,
    });
    expect(sale.title).toBe(`老王 ${sale.bianhao}`);
    // The copy keeps the unit's own price, so the gift line still shows 10 here although it was
    // sold at 0.
    expect(sale.order_items.map((l: { sku: SkuRow }) => [l.sku.title, l.sku.price, l.sku.cost_price])).toEqual([
      ['矿泉水', 10, 6],
      ['矿泉水', 100, 60],
      ['矿泉水', 10, 6],
    ]);
    // Bottles drop by 3 sold and 2 given away, to 95. The carton keeps a stock of its own: selling
    // one takes 1 from its 5 and nothing from the bottles, although it holds 24.
    expect([await stockOf(shop, bottle), await stockOf(shop, carton)]).toEqual([95, 4]);

    // The shop is shared with other tests, so the voucher is picked by the id the sale carries. If
    // none matches, voucher is undefined and the next check fails.
    const [voucher] = (await vouchersFrom(shop, '销售单')).filter((pz) => pz.id === sale.pz_id);
    const chart = await chartOf(shop);
    // The voucher carries the 130 received, not the 135 receivable.
    expect(voucher).toMatchObject({
      jf_jine: 130,
      jf_kmid: chart.byCode('1001').id,
      df_kmid: chart.byTitle('销售收入').id,
      kh_id: kehu.id,
    });
    // Reading the sale back must give exactly what booking it answered.
    expect(await shop.get('order/get', { id: sale.id })).toEqual(sale);
  });

  it('without a customer is "零售"; with nothing received, or only gifts, it books no voucher', async () => {
    const bottle = await water();
    const gifts = await aBookedSale(shop, [aSaleLine(bottle, 2, { price: 0, item_type: '赠品' })]);
    expect([gifts.title, gifts.jin_e_ys, gifts.pz_id]).toEqual([`零售 ${gifts.bianhao}`, 0, '']);
    // This line has a price, so a receivable alone is not enough for a voucher; money must have
    // been received.
    const unpaid = await aBookedSale(shop, [aSaleLine(bottle, 1)], { jin_e_ss: 0 });
    expect(unpaid.pz_id).toBe('');
    // Both sales still lower the stock, 100 - 2 - 1, though neither booked a voucher.
    expect(await stockOf(shop, bottle)).toBe(97);
  });

  it('reads amounts the phone computed to the money scale, and typed ones strictly', async () => {
    const dime = await water(shop, { price: 0.1, cost_price: 0.05 });
    // 0.1 * 3 is 0.30000000000000004 in floating point and the last expression lands just beside
    // 7. Both are sent as numbers and rounded to four decimals, while '0.3' is text and goes by
    // the strict rule.
    const sale = await aBookedSale(shop, [aSaleLine(dime, 3)], {
      jin_e_ys: 0.1 * 3,
      jin_e_ss: '0.3',
      jin_e_lr: 12.1 - (35.2 - 30.1),
    });
    expect([sale.jin_e_ys, sale.jin_e_ss, sale.jin_e_lr]).toEqual([0.3, 0.3, 7]);
    // As text, 0.10001 has five decimals and is refused instead of being rounded to 0.1.
    const answer = await shop.post('order/create', aSale([aSaleLine(dime, 3, { price: '0.10001' })]));
    expect(answer).toEqual(refused('“矿泉水”的单价最多保留4位小数'));
  });

  it('works out line amounts beyond 2^53 exactly', async () => {
    // In scaled integers the product is 999_999_900 × 9_999_000, about 9.999 × 10^15, while 2^53
    // is about 9.007 × 10^15. Ordinary number arithmetic is no longer exact there, and the last
    // cent could be lost.
    const dear = await water(shop, { price: 99_999.99 });
    const sale = await aBookedSale(shop, [aSaleLine(dear, 9_999)], { jin_e_ys: 999_899_900.01 });
    expect(sale.jin_e_ys).toBe(999_899_900.01);
  });

  // In the second case each line is about 999,999,800 and fits below 1,000,000,000, so no single
  // product is at fault and the refusal names the receivable.
  it.each([
    ['one line past what an amount holds', 1, '999999999.999', '999999999.9999', '“矿泉水”的金额'],
    ['500 lines whose sum is past it', 500, '9999.999', '99999.99', '应收金额'],
  ])('refuses %s, and books nothing', async (_case, count, quantity, price, label) => {
    const bottle = await water();
    const lines = Array.from({ length: count }, () => aSaleLine(bottle, quantity, { price }));
    // The receivable is left undefined, so the amount that is too large has to come from the lines
    // themselves.
    const answer = await shop.post('order/create', aSale(lines, { jin_e_ys: undefined, jin_e_ss: 0 }));
    expect(answer).toEqual(refused(Messages.computedAmountTooLarge(label, 1_000_000_000)));
    expect(await stockOf(shop, bottle)).toBe(100);
  });

  // The fields are functions because some need the bottle, which exists only once the test runs.
  // Each case breaks one rule: negative freight, for instance, comes with a receivable of 9, which
  // is 10 - 1, so the totals agree and the freight itself must be what is refused.
  it.each([
    ['no lines', () => ({ order_items: [] }), '请至少添加一件商品'],
    ['a quantity of 0', (u: SkuRow) => ({ order_items: [aSaleLine(u, 0)] }), '“矿泉水”的数量应大于0'],
    [
      'a negative price',
      (u: SkuRow) => ({ order_items: [aSaleLine(u, 1, { price: -1 })] }),
      '“矿泉水”的单价不能为负数',
    ],
    [
      'an unknown line type',
      (u: SkuRow) => ({ order_items: [aSaleLine(u, 1, { item_type: 'x' })] }),
      '“矿泉水”的明细类型不正确',
    ],
    ['negative freight', () => ({ freight: -1, jin_e_ys: 9 }), '运费不能为负数'],
    ['a negative amount received', () => ({ jin_e_ss: -1 }), '实收金额不能为负数'],
    [
      'a receivable that is not the lines plus freight',
      () => ({ jin_e_ys: 11 }),
      '应收金额与商品金额加运费不符，请重新计算后提交',
    ],
    ['an unknown customer', () => ({ kehu_id: 'nobody' }), '客户不存在或已被删除'],
    ['a bad booking time', () => ({ created: '2026-02-30T10:00:00Z' }), '记账时间的格式不正确'],
  ])('refuses %s and books nothing', async (_case, fields, msg) => {
    const bottle = await water();
    // The case's fields are spread last, so they replace those of a sale that would otherwise be
    // booked.
    const body = { ...aSale([aSaleLine(bottle, 1)]), ...fields(bottle) };
    expect(await shop.post('order/create', body)).toEqual(refused(msg));
    expect(await stockOf(shop, bottle)).toBe(100);
  });

  // Both units get the same message, so the answer does not reveal that the second one exists in
  // another company.
  it("refuses a unit deleted since the cart loaded, and another company's, naming the product", async () => {
    const gone = await water(shop, { title: '旧商品' });
    await shop.get('sku/delete', { id: gone.id });
    const theirs = await water(other, { title: '别家的' });
    const mine = await water();
    for (const unit of [gone, theirs]) {
      // The good line comes first on purpose: its stock must still be 100 afterwards, so a refusal
      // on a later line must undo or precede any change made for an earlier one.
      const answer = await shop.post('order/create', aSale([aSaleLine(mine, 1), aSaleLine(unit, 1)]));
      expect(answer).toEqual(refused(`商品“${unit.title}”已删除，请返回重新选择`));
    }
    expect([await stockOf(shop, mine), await stockOf(other, theirs)]).toEqual([100, 100]);
  });

  it('is never changed: update is refused', async () => {
    // Even an empty body gets this answer, so the refusal does not depend on which sale is named.
    expect(await shop.post('order/update', {})).toEqual(refused('销售单保存后不能修改，如有错误请删除后重新录入'));
  });
});

describe('deleting a sale', () => {
  it('puts the stock back and removes its voucher; a second delete, or another company, finds nothing', async () => {
    const bottle = await water();
    const sale = await aBookedSale(shop, [aSaleLine(bottle, 4), aSaleLine(bottle, 1, { item_type: '赠品', price: 0 })]);
    // Another company gets the same words as for a sale already deleted, and its attempt must
    // leave the sale in place, since the owner's delete two steps later succeeds.
    expect(await other.get('order/delete', { id: sale.id })).toEqual(refused('销售单不存在或已被删除'));
    expect(await other.get('order/get', { id: sale.id })).toBeNull();
    expect(await shop.get('order/delete', { id: sale.id })).toEqual({ ok: true, msg: '', payload: null });
    // The gift comes back too: 100 - 4 - 1 + 5. Returning just the paid line would leave 99.
    expect(await stockOf(shop, bottle)).toBe(100);
    expect((await vouchersFrom(shop, '销售单')).map((pz) => pz.id)).not.toContain(sale.pz_id);
    expect(await shop.get('order/get', { id: sale.id })).toBeNull();
    expect(await shop.get('order/delete', { id: sale.id })).toEqual(refused('销售单不存在或已被删除'));
  });

  it('twice at once puts the stock back once', async () => {
    const bottle = await water();
    const sale = await aBookedSale(shop, [aSaleLine(bottle, 4)]);
    // The three requests overlap, so each may find the sale before another has removed it. One
    // alone may succeed; a second one putting stock back would raise it to 104.
    const answers = await Promise.all([1, 2, 3].map(() => shop.get('order/delete', { id: sale.id })));
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    expect(await stockOf(shop, bottle)).toBe(100);
  });
});

describe('one sale per reference', () => {
  it('a reference sent again, or ten times at once, books one sale and one voucher', async () => {
    const bottle = await water();
    // The body is built once, so each request below carries the same client_ref.
    const body = aSale([aSaleLine(bottle, 2)]);
    const answers = await Promise.all(Array.from({ length: 10 }, () => shop.post('order/create', body)));
    // A repeat is answered with success and the sale already booked, not with a refusal, so a
    // phone that lost the first answer can simply send again.
    expect(answers.every((a) => a.ok)).toBe(true);
    const ids = new Set(answers.map((a) => a.payload.id));
    expect(ids.size).toBe(1);
    expect((await shop.post('order/create', body)).payload.id).toBe(answers[0].payload.id);
    // 100 - 2: ten requests at once and one later take the stock off a single time.
    expect(await stockOf(shop, bottle)).toBe(98);
    const vouchers = (await vouchersFrom(shop, '销售单')).filter((pz) => pz.id === answers[0].payload.pz_id);
    expect(vouchers).toHaveLength(1);
    const ref = body.client_ref;
    const theirs = await water(other);
    // A reference is unique within a company, not across companies, so the other one books a new
    // sale with it.
    expect((await other.post('order/create', aSale([aSaleLine(theirs, 1)], { client_ref: ref }))).payload.id).not.toBe(
      answers[0].payload.id,
    );
  });

  it('50 sales of one unit at once leave its stock at exactly the start less their sum', async () => {
    const bottle = await water(shop, { stock: 10 });
    // The quantities repeat 1, 2, 3. Sixteen full rounds make 96, and the last two sales add 1 and
    // 2, for 99 in all.
    const quantities = Array.from({ length: 50 }, (_, i) => (i % 3) + 1);
    // Each sale has its own reference, so none is taken for a repeat of another.
    const answers = await Promise.all(
      quantities.map((q) => shop.post('order/create', aSale([aSaleLine(bottle, q)], { client_ref: aRef() }))),
    );
    expect(answers.filter((a) => !a.ok)).toEqual([]);
    // 10 - 99 = -89: stock may go below zero, and no sale is refused for lack of it. An update
    // lost between two overlapping sales would leave a higher figure.
    expect(await stockOf(shop, bottle)).toBe(10 - quantities.reduce((a, b) => a + b, 0));
    // Numbers must stay distinct even when sales are booked at the same moment.
    expect(new Set(answers.map((a) => a.payload.bianhao)).size).toBe(50);
  });
});

describe('the accounts sales book on', () => {
  it('are found by their role after a rename, and cannot be deleted or moved', async () => {
    // A company of its own, because renaming and deleting accounts would disturb the tests that
    // look up '销售收入' by title in the shared shop.
    const as = api(t, (await registerOwner(t)).headers);
    const chart = await chartOf(as);
    const income = chart.byTitle('销售收入');
    expect(await as.post('kemu/update', { id: income.id, title: '卖货收入' })).toMatchObject({ ok: true });
    const bottle = await water(as);
    const sale = await aBookedSale(as, [aSaleLine(bottle, 1)]);
    const [voucher] = (await vouchersFrom(as, '销售单')).filter((pz) => pz.id === sale.pz_id);
    // The chart was read before the rename, so this compares ids: the sale still finds the account
    // although its title has changed.
    expect(voucher.df_kmid).toBe(income.id);
    expect(await as.get('kemu/delete', { id: income.id })).toEqual(refused('销售单和进货单记账使用该科目，不能删除'));
    expect(await as.get('kemu/delete', { id: chart.byTitle('进货支出').id })).toEqual(
      refused('销售单和进货单记账使用该科目，不能删除'),
    );
    const other_income = chart.byTitle('其他收入');
    expect(await as.post('kemu/update', { id: income.id, pid: chart.byCode('6402').id })).toEqual(
      refused('销售单和进货单记账使用该科目，不能移到其他分类'),
    );
    // An account without such a role can be deleted, so the refusals above do not come from a ban
    // on deleting accounts altogether.
    expect(await as.get('kemu/delete', { id: other_income.id })).toMatchObject({ ok: true });
  });
});

describe('searching sales', () => {
  // 2026-12-24 in the shop (Asia/Shanghai): from 2026-12-23 16:00 UTC to 2026-12-24 16:00 UTC.
  const at = (iso: string) => new Date(iso).toJSON();
  // The sales sit one millisecond before the start, exactly on it, one millisecond before the end
  // and exactly on the end. Just the middle two belong to the day.
  it('reads each range from its start on and up to its end, newest first, across midnight in the shop', async () => {
    const owner = await registerOwner(t);
    const as = api(t, owner.headers);
    const bottle = await water(as);
    const sold = async (created: string) =>
      (await aBookedSale(as, [aSaleLine(bottle, 1)], { created: at(created) })).id;
    const before = await sold('2026-12-23T15:59:59.999Z');
    const first = await sold('2026-12-23T16:00:00.000Z');
    const last = await sold('2026-12-24T15:59:59.999Z');
    await sold('2026-12-24T16:00:00.000Z');
    const answer = await as.post('order/search', {
      page: 1,
      size: 1000,
      has_start_date: true,
      start_date: at('2026-12-23T16:00:00.000Z'),
      has_end_date: true,
      end_date: at('2026-12-24T16:00:00.000Z'),
    });
    expect(answer.payload.results.map((o: { id: string }) => o.id)).toEqual([last, first]);
    expect(answer.payload.results[0]).toMatchObject({
      user_title: owner.user.nickname,
      kehu_title: '',
      jin_e_ss: 10,
      jin_e_lr: 0,
    });
    // A list row carries the totals but not the lines; those come with order/get.
    expect(answer.payload.results[0]).not.toHaveProperty('order_items');
    // With the flag false the date is not applied, so all four sales are found, the one before the
    // range included.
    const all = await as.post('order/search', { page: 1, size: 1000, has_start_date: false, start_date: null });
    expect(all.payload.results).toHaveLength(4);
    expect(all.payload.results.map((o: { id: string }) => o.id)).toContain(before);
  });

  it('narrows by customer and by user, and never shows another company', async () => {
    const as = api(t, (await registerOwner(t)).headers);
    const bottle = await water(as);
    const kehu = (await as.post('kehu/create', { title: '老李' })).payload;
    const theirs = await aBookedSale(as, [aSaleLine(bottle, 1)], { kehu_id: kehu.id });
    await aBookedSale(as, [aSaleLine(bottle, 1)]);
    // No page or size is sent here, so the search must work without them.
    const byKehu = await as.post('order/search', { has_kehu_id: true, kehu_id: kehu.id });
    expect(byKehu.payload.results.map((o: { id: string }) => o.id)).toEqual([theirs.id]);
    const byUser = await as.post('order/search', { has_user_id: true, user_id: theirs.user_id });
    expect(byUser.payload.results).toHaveLength(2);
    // The customer id is real, but the search stays within the asking company and finds nothing.
    expect((await other.post('order/search', { has_kehu_id: true, kehu_id: kehu.id })).payload.results).toEqual([]);
    // Unlike the search, the list is answered as a bare array, with no payload around it.
    expect((await as.get('order/list')).length).toBe(2);
  });
});

describe('summing sales', () => {
  // December 2026 in the shop: from 2026-11-30 16:00 UTC to 2026-12-31 16:00 UTC.
  const december = {
    has_start_date: true,
    start_date: '2026-11-30T16:00:00.000Z',
    has_end_date: true,
    end_date: '2026-12-31T16:00:00.000Z',
  };

  // The total must cover the whole range and not one page of it: a sum over the first 1,000 rows
  // would stop at 10,000.
  it('sums a month of 1,005 sales of ￥10 to ￥10,050 exactly, past the 1,000 rows of one page', async () => {
    const as = api(t, (await registerOwner(t)).headers);
    const bottle = await water(as, { price: 10, cost_price: 6.99, stock: 0 });
    // The first sale falls exactly on the start of the month. At 40 minutes apart, the last comes
    // 1,004 × 40 minutes later, just under 28 days, so all stay within December.
    const dates = Array.from({ length: 1005 }, (_, i) => Date.UTC(2026, 10, 30, 16) + i * 40 * 60_000);
    // Batches of 25 keep the setup quick without sending all 1,005 requests at once.
    for (let i = 0; i < dates.length; i += 25) {
      await Promise.all(
        dates
          .slice(i, i + 25)
          .map((at) => aBookedSale(as, [aSaleLine(bottle, 1)], { created: new Date(at).toJSON(), jin_e_lr: 3.01 })),
      );
    }
    // Either side of the month, so the bounds are the search's: start included, end excluded.
    await aBookedSale(as, [aSaleLine(bottle, 1)], { created: '2026-11-30T15:59:59.999Z' });
    await aBookedSale(as, [aSaleLine(bottle, 1)], { created: december.end_date });

    // The profit is 1,005 × 3.01 = 3,025.05, compared exactly; adding 3.01 as a floating-point
    // number that many times could drift from it.
    expect(await as.post('order/summary', december)).toEqual({
      ok: true,
      msg: '',
      payload: { count: 1005, jin_e_ss: 10050, jin_e_lr: 3025.05 },
    });
    const first = await as.post('order/search', { ...december, page: 1, size: 1000 });
    const second = await as.post('order/search', { ...december, page: 2, size: 1000 });
    // The second page holds the remaining 5, and more turns false there, so the search and the
    // summary agree on 1,005 sales.
    expect([first.payload.results.length, first.payload.more]).toEqual([1000, true]);
    expect([second.payload.results.length, second.payload.more]).toEqual([5, false]);
    expect(await other.post('order/summary', december)).toMatchObject({ payload: { count: 0, jin_e_ss: 0 } });
  }, 120_000);

  it('takes off the refunds and the profit of the returns booked in the range', async () => {
    const as = api(t, (await registerOwner(t)).headers);
    const bottle = await water(as, { price: 10, cost_price: 6 });
    const sale = await aBookedSale(as, [aSaleLine(bottle, 3)], { jin_e_lr: 12 });
    const answer = await as.post('sale_return/create', {
      order_id: sale.id,
      client_ref: aRef(),
      jin_e: 9.5,
      beizhu: '',
      items: [{ order_item_id: sale.order_items[0].id, quantity: 1 }],
    });
    expect(answer).toMatchObject({ ok: true });
    const { jin_e_lr: returnedProfit } = answer.payload;
    // The 30 received less the 9.5 refunded leaves 20.5, while the count stays 1 because a return
    // is not a sale. The profit to take off is read from the return's own answer.
    expect(await as.post('order/summary', {})).toEqual({
      ok: true,
      msg: '',
      payload: { count: 1, jin_e_ss: 20.5, jin_e_lr: 12 - returnedProfit },
    });
    // A range starting a minute from now holds neither the sale nor the return, so the refund must
    // not show up as a negative sum.
    const after = { has_start_date: true, start_date: new Date(Date.now() + 60_000).toJSON() };
    expect((await as.post('order/summary', after)).payload).toEqual({ count: 0, jin_e_ss: 0, jin_e_lr: 0 });
  });

  it('narrows by customer and user as the search does, and sums nothing to 0', async () => {
    const owner = await registerOwner(t);
    const as = api(t, owner.headers);
    const bottle = await water(as);
    const kehu = (await as.post('kehu/create', { title: '老赵' })).payload;
    // 19.99 is received for goods worth 20, so the sum shows that received money is added up, not
    // the receivable.
    await aBookedSale(as, [aSaleLine(bottle, 2)], { kehu_id: kehu.id, jin_e_ss: 19.99, jin_e_lr: 7.99 });
    await aBookedSale(as, [aSaleLine(bottle, 1)]);
    const sums = async (so: Record<string, unknown>) => (await as.post('order/summary', so)).payload;
    expect(await sums({ has_kehu_id: true, kehu_id: kehu.id })).toEqual({ count: 1, jin_e_ss: 19.99, jin_e_lr: 7.99 });
    // 19.99 + 10 = 29.99 over both sales; the second adds nothing to the profit.
    expect(await sums({ has_user_id: true, user_id: owner.user.id })).toEqual({
      count: 2,
      jin_e_ss: 29.99,
      jin_e_lr: 7.99,
    });
    // A customer that does not exist gives zeros here, whereas booking a sale for one is refused.
    expect(await sums({ has_kehu_id: true, kehu_id: 'nobody' })).toEqual({ count: 0, jin_e_ss: 0, jin_e_lr: 0 });
  });
});
