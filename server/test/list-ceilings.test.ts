/*
 * Runs the server with its list limit lowered to 3 and checks list routes on both sides of that
 * limit. A case in the table fills a newly registered company to exactly three rows, expects a
 * plain array, then adds a fourth and expects the refusal envelope under its own status. The add
 * callbacks read the shared `owner` and `shop` when they are called, so the case body must
 * reassign both before it fills anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_TOO_LONG_STATUS } from '../src/ground/list-ceiling';
import { Messages } from '../src/ground/messages';
import { addStaff, registerOwner, type SignedInAccount } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

// With a ceiling of 3 rows: the lists that answer everything answer up to it and refuse past it.
const CEILING = 3;
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ env: { LIST_LIMIT: String(CEILING) } });
});
afterAll(() => t.close());

const refusedList = { ok: false, msg: Messages.listTooLong(CEILING), payload: null };

/** A bare list's refusal: the envelope, under a status the client takes as failure. */
async function list(as: SignedInAccount, path: string) {
  const answer = await t.app.inject({ method: 'GET', url: `/s/${path}`, headers: as.headers });
  return { status: answer.statusCode, body: answer.json() };
}

describe('lists with a ceiling', () => {
  let owner: SignedInAccount;
  let shop: Api;
  // Shared by the callbacks in the table, so no two of them hand out the same title or username,
  // whichever case runs them.
  let n = 0;
  beforeAll(async () => {
    owner = await registerOwner(t);
    shop = api(t, owner.headers);
  });

  it.each([
    ['customers', 'kehu/list_by_corp', () => shop.post('kehu/create', { title: `客户${n++}` })],
    ['suppliers', 'supplier/list_by_corp', () => shop.post('supplier/create', { title: `货商${n++}` })],
    ['categories', 'category/list', () => shop.post('category/create', { title: `分类${n++}` })],
    ['products', 'product/list', () => aProduct(shop, { title: `商品${n++}` })],
    ['main units', 'sku/list_main', () => aProduct(shop, { title: `商品${n++}` })],
    ['users', 'corp_user/list_by_corp', () => addStaff(t, owner, { username: `yuangong${n++}` })],
    [
      'stock alert settings',
      'stock/list',
      async () => shop.post('stock/create', { sku_uid: (await aProduct(shop, { title: `商品${n++}` })).uid }),
    ],
  ])('%s: up to the ceiling listed, past it refused', async (_name, path, add) => {
    const company = await registerOwner(t);
    // The callbacks close over these variables, so this points them at the new company. Without
    // it, products left by the products case would count against the ceiling in the main units
    // case.
    [owner, shop] = [company, api(t, company.headers)];
    // Registering a company already makes one user, the owner, so two staff members fill this list
    // where the others need three additions.
    const count = path === 'corp_user/list_by_corp' ? 1 : 0;
    for (let i = count; i < CEILING; i++) await add();
    expect(await list(owner, path)).toEqual({ status: 200, body: expect.any(Array) });
    expect((await list(owner, path)).body).toHaveLength(CEILING);
    await add();
    expect(await list(owner, path)).toEqual({ status: LIST_TOO_LONG_STATUS, body: refusedList });
  });

  it('counts every unit in the list of all units, only main units in the others', async () => {
    const company = await registerOwner(t);
    shop = api(t, company.headers);
    const main = await aProduct(shop);
    // One main unit plus three auxiliary ones make four: past the ceiling in sku/list, yet a
    // single row in the two lists below.
    for (let i = 0; i < CEILING; i++) await anAuxiliaryUnit(shop, main, { unit: `箱${i}`, unit_quantity: 6 });
    expect(await list(company, 'sku/list')).toEqual({ status: LIST_TOO_LONG_STATUS, body: refusedList });
    expect(await shop.get('sku/list_main')).toHaveLength(1);
    expect(await shop.get('product/list')).toHaveLength(1);
  });
});
