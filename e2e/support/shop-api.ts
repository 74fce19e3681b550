import { expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The server's API as the signed-in user of the page, for setting up a shop faster than its
 * screens would; the journeys themselves go through the screens.
 */
export async function apiOf(page: Page) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('local_settings') ?? '{}').token as string);
  const headers = { authorization: `Bearer ${token}` };
  const request: APIRequestContext = page.request;
  return {
    async post(path: string, data: object) {
      const answer = await (await request.post(`/s/${path}`, { headers, data })).json();
      expect(answer, path).toMatchObject({ ok: true });
      return answer.payload;
    },
    async get(path: string, params: Record<string, string> = {}) {
      return (await request.get(`/s/${path}`, { headers, params })).json();
    },
  };
}

/** A drink with a carton unit of 24 in the category "饮料", and a supplier. */
export async function aDrinksShop(page: Page) {
  const api = await apiOf(page);
  const category = await api.post('category/create', { title: '饮料' });
  const bottle = await api.post('sku/create', {
    title: '可乐',
    unit: '瓶',
    barcode: '6901',
    size: '500ml',
    price: 3,
    cost_price: 2,
    category_id: category.id,
  });
  const carton = await api.post('sku/create_sub', {
    uid: bottle.uid,
    title: '可乐',
    unit: '箱',
    barcode: '6902',
    unit_quantity: 24,
    price: 60,
    cost_price: 40,
  });
  const supplier = await api.post('supplier/create', { title: '华联批发' });
  return { api, bottle, carton, supplier };
}

type Api = Awaited<ReturnType<typeof apiOf>>;

/** Books `count` sales of one unit each at its price, some at a time, as many tills would. */
export async function manySales(
  api: Api,
  unit: { id: string; title: string; price: number; cost_price: number },
  count: number,
) {
  const sale = () => ({
    order_items: [{ sku_id: unit.id, title: unit.title, quantity: 1, price: unit.price }],
    freight: 0,
    jin_e_ys: unit.price,
    jin_e_ss: unit.price,
    jin_e_lr: unit.price - unit.cost_price,
  });
  for (let done = 0; done < count; done += 25) {
    await Promise.all(Array.from({ length: Math.min(25, count - done) }, () => api.post('order/create', sale())));
  }
}
