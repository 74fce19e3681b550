/*
 * Checks that the unit lists a server keeps ready are never served stale, and how they travel to
 * the client. Two app instances answer for the same data: a write goes through one, and both must
 * show it in their next list. The remaining cases cover the entity tag, its separation between
 * companies and gzip. All tests work on one company and leave their units behind, and the stock
 * movement test needs those of the first.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { api, type Api } from './helpers/books';
import { aProduct, anAuxiliaryUnit, aSku, type SkuRow } from './helpers/catalogue';
import { QUANTITY_SCALE } from '../src/ground/quantity';
import { moveStock } from '../src/ground/stock-movements';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let other: FastifyInstance;
let owner: SignedInAccount;
let shop: Api;
beforeAll(async () => {
  t = await createTestApp();
  other = await t.anotherInstance();
  owner = await registerOwner(t);
  shop = api(t, owner.headers);
});
afterAll(() => t.close());

/**
 * Returns the raw response because the tests read status, headers and body. Headers passed in win
 * over the owner's of the same name.
 */
const list = (server: FastifyInstance, path: string, headers: Record<string, string> = {}) =>
  server.inject({ method: 'GET', url: `/s/sku/${path}`, headers: { ...owner.headers, ...headers } });

describe('the kept unit lists', () => {
  it('every write to a unit makes the next list fresh, on this server and on another one', async () => {
    const main = await aProduct(shop, { title: '可乐', barcode: '690001', stock: 5 });
    const carton = await anAuxiliaryUnit(shop, main, { barcode: '690002' });
    // Flattens a unit to one string, such as 可乐/3.5/5 for title, price and stock, so that a failed
    // comparison is easy to read.
    const titlesOf = async (server: FastifyInstance, path: string) =>
      ((await list(server, path)).json() as SkuRow[]).map((u) => `${u.title}/${u.price}/${u.stock}`);

    // Each entry holds a name, the write, the expected main units and the expected full list. The
    // entries build on each other: the stock of 5 stands until the reset, the price of 3.5 from
    // the update on. Reordering them breaks the expected values.
    const writes: [string, () => Promise<unknown>, string[], string[]][] = [
      [
        'create',
        () => aProduct(shop, { title: '雪碧' }),
        ['可乐/0/5', '雪碧/0/0'],
        ['可乐/0/5', '可乐/0/0', '雪碧/0/0'],
      ],
      [
        'update of the price',
        () => shop.post('sku/update', { ...aSku({ ...main }), id: main.id, title: '可乐', price: '3.5' }),
        ['可乐/3.5/5', '雪碧/0/0'],
        ['可乐/3.5/5', '可乐/0/0', '雪碧/0/0'],
      ],
      [
        'reset of the stock',
        () => shop.get('sku/reset_stock'),
        ['可乐/3.5/0', '雪碧/0/0'],
        ['可乐/3.5/0', '可乐/0/0', '雪碧/0/0'],
      ],
      [
        'delete of a unit',
        () => shop.get('sku/delete', { id: carton.id }),
        ['可乐/3.5/0', '雪碧/0/0'],
        ['可乐/3.5/0', '雪碧/0/0'],
      ],
    ];
    for (const [write, run, mains, all] of writes) {
      // Both servers hold a copy before the write.
      for (const server of [t.app, other]) {
        // Without these reads a server might have nothing kept, and the list after the write would
        // be fresh in any case.
        await titlesOf(server, 'list_main');
        await titlesOf(server, 'list');
      }
      const answer = (await run()) as { ok: boolean } | SkuRow;
      // aProduct gives back the unit itself, without an ok field, while the other writes give an
      // answer with one. The check stops a refused write from passing as a stale list.
      expect('ok' in answer ? answer.ok : true, write).toBe(true);
      for (const server of [t.app, other]) {
        expect(await titlesOf(server, 'list_main'), write).toEqual(mains);
        expect(await titlesOf(server, 'list'), write).toEqual(all);
      }
    }
  });

  it('a stock movement of any document makes the next list fresh', async () => {
    const [first] = (await list(t.app, 'list_main')).json() as SkuRow[];
    // Goes below the routes, straight to the function that moves stock, so freshness cannot depend
    // on a route announcing its write. The quantity is in stored units: 2 * QUANTITY_SCALE shows
    // as 2 more in the list.
    await t.db
      .transaction()
      .execute((trx) => moveStock(trx, owner.user.corp_id, [{ sku_id: first.id, quantity: 2 * QUANTITY_SCALE }]));
    const [moved] = (await list(other, 'list_main')).json() as SkuRow[];
    expect(moved.stock).toBe(first.stock + 2);
  });

  it('a phone holding the current list gets 304; with an older tag, or none, the list', async () => {
    const first = await list(t.app, 'list_main');
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    // The client may keep the list but must ask again before each use, and shared caches may not
    // store it.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    // The tag came from the first server and is shown to the second. Both must derive the same tag
    // from the same state, or a client moving between them would load the full list each time.
    const again = await list(other, 'list_main', { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    await aProduct(shop, { title: '橙汁' });
    const changed = await list(t.app, 'list_main', { 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect((changed.json() as SkuRow[]).map((u) => u.title)).toContain('橙汁');
  });

  it('the tag is the company’s own: another company’s list is never taken for it', async () => {
    const stranger = await registerOwner(t);
    const mine = (await list(t.app, 'list_main')).headers.etag as string;
    // The stranger has no units, so a 304 here would make the phone go on showing another
    // company's list.
    const theirs = await t.app.inject({
      method: 'GET',
      url: '/s/sku/list_main',
      headers: { ...stranger.headers, 'if-none-match': mine },
    });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json()).toEqual([]);
  });

  it('a large list travels compressed to a client that accepts gzip and unpacks to the same list', async () => {
    for (let i = 0; i < 20; i++) await aProduct(shop, { title: `商品${i}`, barcode: `69${i}` });
    const plain = await list(t.app, 'list_main');
    // A quality of 0 means gzip is not acceptable, so finding the word gzip in the header is not
    // enough.
    const refused = await list(t.app, 'list_main', { 'accept-encoding': 'gzip;q=0, identity' });
    const packed = await list(t.app, 'list_main', { 'accept-encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Tells caches that the answer depends on this header, so a packed copy is not handed to a
    // client that cannot unpack it.
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
