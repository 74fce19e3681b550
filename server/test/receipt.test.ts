/*
 * Shows a sale's receipt to the signed-in shop and to anyone who holds its link token, and checks
 * when such a link stops working. A helper sets up a shop with one booked sale, the shop shares a
 * link, and the link is opened by a request without sign-in headers. One manual clock drives the
 * app; the expiry test moves it forward and nothing sets it back, so later checks of time have to
 * start from the clock's current value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { api, refused } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { DAY, ManualClock } from './helpers/manual-clock';
import { aBookedSale, aSaleLine } from './helpers/trading';
import { registerOwner } from './helpers/accounts';
import { createTestApp, type TestApp } from './helpers/test-app';

const clock = new ManualClock();
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ clock });
});
afterAll(() => t.close());

/** What a customer's phone does with the link: no sign-in, the token in the body. */
async function openLink(token: string) {
  const res = await t.app.inject({ method: 'POST', url: '/s/receipt/get', payload: { token } });
  // Refusals also arrive with status 200; whether the link worked is told by `ok` and `msg` in the
  // body.
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Registers a new owner on each call, so the links and sales of one test do not reach another.
 */
async function aShopWithSale() {
  const owner = await registerOwner(t);
  const shop = api(t, owner.headers);
  await shop.post('corp_user/update_settings', { title: '街角小店' });
  const cola = await aProduct(shop, { title: '可口可乐', unit: '瓶', size: '330ml', price: 3, cost_price: 2 });
  // The sold line overrides the product's price of 3 with 2.5, which shows whether the receipt
  // takes the price of the sale or of the product.
  const lines = [aSaleLine(cola, 3, { price: 2.5 }), aSaleLine(cola, 1, { item_type: '赠品', price: 0 })];
  // 7.50 + freight 5 is 12.50; 12 received leaves 0.50 owed.
  const sale = await aBookedSale(shop, lines, { freight: 5, jin_e_ss: 12, jin_e_lr: 1 });
  return { owner, shop, sale };
}

async function share(shop: ReturnType<typeof api>, id: string): Promise<string> {
  const answer = await shop.get('receipt/share', { id });
  expect(answer).toMatchObject({ ok: true });
  return answer.payload.token;
}

describe('a sale’s receipt', () => {
  it('shows the stored sale’s lines and totals, the same signed in and by its link, with no cost or profit', async () => {
    const { shop, sale } = await aShopWithSale();
    // Compared exactly, so an additional field such as the cost would fail the test. The gift
    // counts in the quantity (3 + 1 = 4) but adds nothing to the amount.
    const receipt = {
      shop_title: '街角小店',
      bianhao: sale.bianhao,
      created: sale.created,
      user_title: sale.user_title,
      kehu_title: '',
      lines: [
        { title: '可口可乐', size: '330ml', color: '', unit: '瓶', quantity: 3, price: 2.5, amount: 7.5, gift: false },
        { title: '可口可乐', size: '330ml', color: '', unit: '瓶', quantity: 1, price: 0, amount: 0, gift: true },
      ],
      t_quantity: 4,
      freight: 5,
      jin_e_ys: 12.5,
      jin_e_ss: 12,
      change: 0,
      owed: 0.5,
    };
    expect(await shop.get('receipt/of_sale', { id: sale.id })).toEqual({ ok: true, msg: '', payload: receipt });
    const token = await share(shop, sale.id);
    expect(await openLink(token)).toEqual({ ok: true, msg: '', payload: receipt });
  });

  it('is linked by a token of 256 random bits that the database keeps only as its hash', async () => {
    const { shop, sale } = await aShopWithSale();
    const token = await share(shop, sale.id);
    // 32 bytes × 8 = 256 bits.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const rows = await t.db.selectFrom('receipt_share').selectAll().where('order_id', '=', sale.id).execute();
    expect(rows).toHaveLength(1);
    // The rows are searched as one text, so the token would be found in whichever column held it.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('says in Chinese when its link has expired, been withdrawn, or its sale deleted', async () => {
    const { shop, sale } = await aShopWithSale();
    const expiring = await share(shop, sale.id);
    // Tests both sides of the limit: one tick before seven days the link still opens, and at
    // exactly seven days it is refused.
    clock.advance(7 * DAY - 1);
    expect(await openLink(expiring)).toMatchObject({ ok: true });
    clock.advance(1);
    expect(await openLink(expiring)).toEqual(refused(Messages.receiptLinkExpired));

    // Two links of one sale work side by side and are withdrawn together. The expired link from
    // above is not in the count, which is why it is 2 and not 3.
    const first = await share(shop, sale.id);
    const second = await share(shop, sale.id);
    expect(await shop.get('receipt/withdraw', { id: sale.id })).toEqual({
      ok: true,
      msg: '',
      payload: { withdrawn: 2 },
    });
    expect(await openLink(first)).toEqual(refused(Messages.receiptLinkWithdrawn));
    expect(await openLink(second)).toEqual(refused(Messages.receiptLinkWithdrawn));

    // Shared after the withdrawal, so this link is itself still valid and its refusal can only
    // come from the deleted sale.
    const later = await share(shop, sale.id);
    expect(await shop.get('order/delete', { id: sale.id })).toMatchObject({ ok: true });
    expect(await openLink(later)).toEqual(refused(Messages.receiptSaleWithdrawn));
    expect(await openLink('not-a-token')).toEqual(refused(Messages.receiptLinkUnknown));
  });

  it('keeps its days from the setting', async () => {
    // A second app with its own setting but the same clock. It has to be closed here, even on
    // failure, because `afterAll` closes only the shared one.
    const short = await createTestApp({ clock, env: { RECEIPT_LINK_DAYS: '1' } });
    try {
      const owner = await registerOwner(short);
      const shop = api(short, owner.headers);
      const sale = await aBookedSale(shop, [aSaleLine(await aProduct(shop), 1)]);
      const { expires } = (await shop.get('receipt/share', { id: sale.id })).payload;
      // Exact equality works because the manual clock stands still between sharing and this line.
      expect(expires).toBe(clock.now() + DAY);
    } finally {
      await short.close();
    }
  });

  it('opens with its token nothing else: every other route refuses it, and another shop’s sale is not found', async () => {
    const { shop, sale } = await aShopWithSale();
    const token = await share(shop, sale.id);
    const asToken = { authorization: `Bearer ${token}` };
    // The token is sent as if it were a sign-in token. The list includes the receipt's own
    // signed-in routes, since holding a link must not allow sharing or withdrawing.
    for (const url of [
      `/s/order/get?id=${sale.id}`,
      `/s/receipt/of_sale?id=${sale.id}`,
      `/s/receipt/share?id=${sale.id}`,
      `/s/receipt/withdraw?id=${sale.id}`,
      '/s/corp_user/settings',
      '/s/sku/list_main',
    ]) {
      expect((await t.app.inject({ method: 'GET', url, headers: asToken })).statusCode).toBe(401);
    }
    const other = api(t, (await registerOwner(t)).headers);
    expect(await other.get('receipt/of_sale', { id: sale.id })).toEqual(refused(Messages.saleNotFound));
    expect(await other.get('receipt/share', { id: sale.id })).toEqual(refused(Messages.saleNotFound));
    // A foreign withdrawal is not refused but finds nothing to withdraw; the link opening
    // afterwards confirms that it was left alone.
    expect(await other.get('receipt/withdraw', { id: sale.id })).toEqual({
      ok: true,
      msg: '',
      payload: { withdrawn: 0 },
    });
    expect(await openLink(token)).toMatchObject({ ok: true });
  });

  it('shows the change of a sale received above its receivable', async () => {
    const { shop } = await aShopWithSale();
    const cola = await aProduct(shop, { price: 3 });
    // 5 received for 3 gives 2 change, and what is owed stops at 0 instead of becoming −2.
    const sale = await aBookedSale(shop, [aSaleLine(cola, 1)], { jin_e_ss: 5 });
    expect((await shop.get('receipt/of_sale', { id: sale.id })).payload).toMatchObject({
      jin_e_ys: 3,
      change: 2,
      owed: 0,
    });
  });
});
