import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { aBookedNote, aLine } from './helpers/stock';
import { aBookedPurchase, aBookedSale, aPurchaseLine, aSaleLine } from './helpers/trading';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
  const bottle = await aProduct(shop, { title: '矿泉水', price: 2, cost_price: 1 });
  for (let i = 0; i < 5; i++) {
    await aBookedSale(shop, [aSaleLine(bottle, 1)]);
    await aBookedPurchase(shop, [aPurchaseLine(bottle, 1)]);
    await aBookedNote(shop, { items: [aLine(bottle, 1)] });
  }
});
afterAll(() => t.close());

describe.each(['order', 'jinhuodan', 'churuku'])('the %s search', (resource) => {
  it('answers page by page, each saying whether another follows, and the pages join without gaps', async () => {
    const page = async (n: number) => (await shop.post(`${resource}/search`, { page: n, size: 2 })).payload;
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => [p.results.length, p.more])).toEqual([
      [2, true],
      [2, true],
      [1, false],
    ]);
    const ids = pages.flatMap((p) => p.results.map((r: { id: string }) => r.id));
    const whole = (await shop.post(`${resource}/search`, { page: 1, size: 1000 })).payload;
    expect(ids).toEqual(whole.results.map((r: { id: string }) => r.id));
    expect(whole.more).toBe(false);
    expect(await page(4)).toEqual({ results: [], more: false });
  });
});
