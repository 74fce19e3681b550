import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { api, chartOf, refused, type Api } from './helpers/books';
import { aProduct, type SkuRow } from './helpers/catalogue';
import { stockOf } from './helpers/stock';
import { aBookedSale, aRef, aSaleLine, vouchersFrom } from './helpers/trading';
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

interface SaleLineRow {
  id: string;
  quantity: number;
  quantity_th: number;
}

const water = (fields: Record<string, unknown> = {}): Promise<SkuRow> =>
  aProduct(shop, { title: '矿泉水', unit: '瓶', price: 10, cost_price: 6, stock: 100, ...fields });

/** A sale of 3 bottles at 10 with 2 more as a gift, 30 received. */
async function aSaleWithGift(fields: Record<string, unknown> = {}) {
  const bottle = await water();
  const sale = await aBookedSale(
    shop,
    [aSaleLine(bottle, 3), aSaleLine(bottle, 2, { price: 0, item_type: '赠品' })],
    fields,
  );
  const [sold, gift] = sale.order_items as SaleLineRow[];
  return { bottle, sale, sold, gift };
}

function aReturn(sale: { id: string }, lines: [SaleLineRow, number | string][], fields: Record<string, unknown> = {}) {
  return {
    order_id: sale.id,
    client_ref: aRef(),
    jin_e: 0,
    beizhu: '',
    items: lines.map(([line, quantity]) => ({ order_item_id: line.id, quantity })),
    ...fields,
  };
}

const returnsOf = async (sale: { id: string }) =>
  (await shop.get('sale_return/of_order', { id: sale.id })) as { id: string; jin_e: number; pz_id: string }[];

describe('the limits of a sale return', () => {
  type Case = [string, (s: Awaited<ReturnType<typeof aSaleWithGift>>) => object[][], string | null];
  const cases: Case[] = [
    [
      'all that was sold, gifts included',
      ({ sale, sold, gift }) => [
        [
          aReturn(sale, [
            [sold, 3],
            [gift, 2],
          ]),
        ],
      ],
      null,
    ],
    ['more than was sold', ({ sale, sold }) => [[aReturn(sale, [[sold, 4]])]], '“矿泉水”的退货数量超过了可退的数量'],
    [
      'a gift above its quantity',
      ({ sale, gift }) => [[aReturn(sale, [[gift, 2.5]])]],
      '“矿泉水”的退货数量超过了可退的数量',
    ],
    [
      'a line in two parts, then one more',
      ({ sale, sold }) => [
        [aReturn(sale, [[sold, 1]])],
        [aReturn(sale, [[sold, 2]])],
        [aReturn(sale, [[sold, 0.001]])],
      ],
      '“矿泉水”的退货数量超过了可退的数量',
    ],
    [
      'one line sent twice past it',
      ({ sale, sold }) => [
        [
          aReturn(sale, [
            [sold, 2],
            [sold, 2],
          ]),
        ],
      ],
      '“矿泉水”的退货数量超过了可退的数量',
    ],
    ['a refund of all that was paid', ({ sale, sold }) => [[aReturn(sale, [[sold, 1]], { jin_e: 30 })]], null],
    [
      'a refund above what was paid',
      ({ sale, sold }) => [[aReturn(sale, [[sold, 1]], { jin_e: 30.01 })]],
      '退款金额超过了客户已付的金额',
    ],
    [
      'refunds of two returns above what was paid',
      ({ sale, sold }) => [[aReturn(sale, [[sold, 1]], { jin_e: 20 })], [aReturn(sale, [[sold, 1]], { jin_e: 10.5 })]],
      '退款金额超过了客户已付的金额',
    ],
    ['a negative refund', ({ sale, sold }) => [[aReturn(sale, [[sold, 1]], { jin_e: -1 })]], '退款金额不能为负数'],
    ['a quantity of 0', ({ sale, sold }) => [[aReturn(sale, [[sold, 0]])]], '“矿泉水”的数量应大于0'],
    ['no lines', ({ sale }) => [[aReturn(sale, [])]], '请至少添加一件商品'],
    [
      "another sale's line",
      ({ sale }) => [[{ ...aReturn(sale, []), items: [{ order_item_id: 'x', quantity: 1 }] }]],
      '“x”不在这张单据上',
    ],
  ];

  it.each(cases)('%s', async (_name, steps, refusal) => {
    const booked = await aSaleWithGift();
    const answers = [];
    for (const [body] of steps(booked)) answers.push(await shop.post('sale_return/create', body));
    const last = answers.pop();
    for (const earlier of answers) expect(earlier).toMatchObject({ ok: true });
    if (refusal === null) expect(last).toMatchObject({ ok: true });
    else expect(last).toEqual(refused(refusal));
  });

  it("refuses another company's sale", async () => {
    const { sale, sold } = await aSaleWithGift();
    expect(await other.post('sale_return/create', aReturn(sale, [[sold, 1]]))).toEqual(
      refused('销售单不存在或已被删除'),
    );
    expect(await other.get('sale_return/of_order', { id: sale.id })).toEqual([]);
  });
});

describe('a sale return', () => {
  it('puts the goods back, refunds out of cash off "销售收入", shows on the sale, and is undone whole on delete', async () => {
    const kehu = (await shop.post('kehu/create', { title: '老王' })).payload;
    const { bottle, sale, sold, gift } = await aSaleWithGift({ kehu_id: kehu.id });
    const before = await chartOf(shop);
    const answer = await shop.post(
      'sale_return/create',
      aReturn(
        sale,
        [
          [sold, 2],
          [gift, 1],
        ],
        { jin_e: 18, beizhu: '破损' },
      ),
    );
    expect(answer).toMatchObject({ ok: true });
    const th = answer.payload;
    expect(th).toMatchObject({
      bianhao: expect.stringMatching(/^TH\d{8}-\d{4}$/),
      order_id: sale.id,
      kehu_title: '老王',
      jin_e: 18,
      // The refund less the cost of the three bottles back on the shelf.
      jin_e_lr: 0,
      beizhu: '破损',
    });
    expect(th.title).toBe(`老王退货 ${th.bianhao}`);
    expect(await stockOf(shop, bottle)).toBe(98);

    const [voucher] = (await vouchersFrom(shop, '销售退货')).filter((pz) => pz.id === th.pz_id);
    const after = await chartOf(shop);
    expect(voucher).toMatchObject({
      jf_jine: 18,
      jf_kmid: after.byTitle('销售收入').id,
      df_kmid: after.byCode('1001').id,
    });
    expect(after.byCode('1001').qimo_yue).toBe(before.byCode('1001').qimo_yue - 18);

    const shown = await shop.get('order/get', { id: sale.id });
    expect(shown.order_items.map((l: SaleLineRow) => l.quantity_th)).toEqual([2, 1]);
    expect(await returnsOf(sale)).toEqual([th]);
    expect(await shop.get('sale_return/get', { id: th.id })).toEqual(th);

    expect(await shop.get('order/delete', { id: sale.id })).toEqual(
      refused('该销售单有退货，请先删除退货再删除销售单'),
    );
    expect(await other.get('sale_return/delete', { id: th.id })).toEqual(refused('退货单不存在或已被删除'));
    expect(await shop.get('sale_return/delete', { id: th.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('sale_return/delete', { id: th.id })).toEqual(refused('退货单不存在或已被删除'));
    expect(await stockOf(shop, bottle)).toBe(95);
    expect((await vouchersFrom(shop, '销售退货')).map((pz) => pz.id)).not.toContain(th.pz_id);
    expect((await chartOf(shop)).byCode('1001').qimo_yue).toBe(before.byCode('1001').qimo_yue);
    expect((await shop.get('order/get', { id: sale.id })).order_items.map((l: SaleLineRow) => l.quantity_th)).toEqual([
      0, 0,
    ]);

    // With its returns gone the sale is deleted as before.
    expect(await shop.get('order/delete', { id: sale.id })).toMatchObject({ ok: true });
    expect(await stockOf(shop, bottle)).toBe(100);
  });

  it('with no refund books no voucher; a line may be returned again after its return is deleted', async () => {
    const { sale, sold } = await aSaleWithGift();
    const first = (await shop.post('sale_return/create', aReturn(sale, [[sold, 3]]))).payload;
    expect([first.pz_id, first.jin_e_lr]).toEqual(['', -18]);
    expect(await shop.get('sale_return/delete', { id: first.id })).toMatchObject({ ok: true });
    expect(await shop.post('sale_return/create', aReturn(sale, [[sold, 3]]))).toMatchObject({ ok: true });
  });

  it('20 returns of one unit at once of a line of 10 book exactly 10; a reference sent three times at once books once', async () => {
    const bottle = await water();
    const sale = await aBookedSale(shop, [aSaleLine(bottle, 10)]);
    const line = sale.order_items[0] as SaleLineRow;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => shop.post('sale_return/create', aReturn(sale, [[line, 1]], { jin_e: 1 }))),
    );
    expect(answers.filter((a) => a.ok)).toHaveLength(10);
    expect(new Set(answers.filter((a) => !a.ok).map((a) => a.msg))).toEqual(
      new Set(['“矿泉水”的退货数量超过了可退的数量']),
    );
    expect((await shop.get('order/get', { id: sale.id })).order_items[0].quantity_th).toBe(10);
    expect(await stockOf(shop, bottle)).toBe(100);
    expect((await returnsOf(sale)).reduce((sum, r) => sum + r.jin_e, 0)).toBe(10);

    const again = await aBookedSale(shop, [aSaleLine(bottle, 5)]);
    const body = aReturn(again, [[again.order_items[0], 2]], { jin_e: 20 });
    const thrice = await Promise.all([1, 2, 3].map(() => shop.post('sale_return/create', body)));
    expect(new Set(thrice.map((a) => a.payload.id)).size).toBe(1);
    expect(await stockOf(shop, bottle)).toBe(97);
    expect(await returnsOf(again)).toHaveLength(1);
  });

  it('a sale deleted while it is returned is either refused or returned, never both', async () => {
    const bottle = await water();
    const sale = await aBookedSale(shop, [aSaleLine(bottle, 4)]);
    const line = sale.order_items[0] as SaleLineRow;
    const [returned, deleted] = await Promise.all([
      shop.post('sale_return/create', aReturn(sale, [[line, 1]], { jin_e: 10 })),
      shop.get('order/delete', { id: sale.id }),
    ]);
    expect(returned.ok !== deleted.ok).toBe(true);
    expect(await stockOf(shop, bottle)).toBe(returned.ok ? 97 : 100);
  });
});

describe('the search of returns', () => {
  it('finds the returns booked in a range, for the sales summary to count net of them', async () => {
    const { sale, sold } = await aSaleWithGift();
    const start = new Date(Date.now() - 1000).toJSON();
    const th = (await shop.post('sale_return/create', aReturn(sale, [[sold, 1]], { jin_e: 10 }))).payload;
    const inRange = await shop.post('sale_return/search', {
      page: 1,
      size: 100,
      has_start_date: true,
      start_date: start,
    });
    expect(inRange.payload.results[0]).toEqual(th);
    const before = await shop.post('sale_return/search', { page: 1, size: 100, has_end_date: true, end_date: start });
    expect(before.payload.results.map((r: { id: string }) => r.id)).not.toContain(th.id);
    expect((await other.post('sale_return/search', { page: 1, size: 100 })).payload.results).toEqual([]);
  });
});
