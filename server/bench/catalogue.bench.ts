/*
 * Measures how fast the server answers catalogue requests for a seeded shop. Setup fills the
 * database, prints the size of the main list raw and gzipped, and only then opens a port. The list
 * benches read over that port, while the barcode bench injects its requests into the app. The list
 * is timed in three states: just changed, repeated, and repeated by a caller that already holds
 * its tag.
 */
import { get } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { barcodeOf, CATALOGUE_SIZE, seedCatalogue } from './seed-catalogue';
import { catalogueChanged } from '../src/ground/catalogue-version';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';

let shop: TestApp;
let address: string;
let owner: SignedInAccount;
const PRODUCTS = CATALOGUE_SIZE.products;
const CARTONS = CATALOGUE_SIZE.cartons;

beforeAll(async () => {
  shop = await createTestApp();
  owner = await registerOwner(shop);
  await seedCatalogue(shop.db, owner.user.corp_id);
  const plain = await shop.app.inject({ method: 'GET', url: '/s/sku/list_main', headers: owner.headers });
  // The same list again, now compressed by the server, so its raw payload length is the size that
  // would travel.
  const packed = await shop.app.inject({
    method: 'GET',
    url: '/s/sku/list_main',
    headers: { ...owner.headers, 'accept-encoding': 'gzip' },
  });
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  // What finding by typing costs the answer: the same records without the pinyin and other codes.
  const records: Record<string, unknown>[] = JSON.parse(plain.body);
  const without = JSON.stringify(records.map(({ pinyin: _p, unit_barcodes: _b, ...rest }) => rest));
  // Both texts are compressed here at the same level, so the growth compares like with like.
  const zipped = (text: string) => gzipSync(text, { level: 1 }).length;
  // For example, 115 KB against 100 KB without the codes gives a ratio of 1.15, printed as 15.0 %.
  const growth = (zipped(plain.body) / zipped(without) - 1) * 100;
  address = await shop.app.listen({ port: 0, host: '127.0.0.1' });
  console.log(
    `/sku/list_main, ${PRODUCTS} products: ${kb(plain.rawPayload.length)} raw, ` +
      `${kb(packed.rawPayload.length)} as sent with ${packed.headers['content-encoding']}; ` +
      `the pinyin and other units' codes add ${growth.toFixed(1)} % gzip (aim: at most 15 %)`,
  );
}, 120_000);

afterAll(() => shop.close());

/** Status and tag of a GET whose body is read to the end as it came, still compressed. */
function received(url: string, headers: Record<string, string>): Promise<{ status: number; etag: string }> {
  // `get` does not decompress, so the client's own unpacking stays out of the timing. The data
  // listener has to be there even though it drops the chunks: without a consumer the response
  // stays paused and 'end' never comes.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag ?? '') }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('catalogue of 20,000 products', () => {
  const gzipped = { 'accept-encoding': 'gzip' };
  // Over a real connection: the test injector's own copying of a megabyte answer would dwarf the server's time.
  const listMain = (headers: Record<string, string> = {}) =>
    received(`${address}/s/sku/list_main`, { ...owner.headers, ...headers });

  // A unit write before each: the kept copy is stale and the list is built again.
  bench('/sku/list_main after a change (aim: under 150 ms)', async () => {
    await catalogueChanged(shop.db, owner.user.corp_id);
    await listMain();
  });

  bench('/sku/list_main after a change, gzip (aim: under 150 ms)', async () => {
    await catalogueChanged(shop.db, owner.user.corp_id);
    await listMain(gzipped);
  });

  // Nothing changes the catalogue between these runs, in contrast to the two benches above.
  bench('/sku/list_main repeated, gzip (aim: under 10 ms)', async () => {
    await listMain(gzipped);
  });

  // Filled by the setup below before the timed requests, each of which then sends it as
  // If-None-Match.
  let tag = '';
  bench(
    '/sku/list_main repeated by a phone that holds it: 304',
    async () => {
      await listMain({ ...gzipped, 'if-none-match': tag });
    },
    { setup: async () => void (tag = (await listMain(gzipped)).etag) },
  );

  let next = 0;
  bench('/sku/get_by_barcode (aim: p99 under 5 ms)', async () => {
    // Jumps around the catalogue in a repeatable order instead of asking for neighbours: from 0
    // the first index is 13, the next comes from 13 × 7919 + 13 = 102,960 before the remainder. An
    // index below PRODUCTS asks for a product's own code; from PRODUCTS on it asks for a carton's,
    // so index PRODUCTS itself becomes C followed by the code of product 0.
    next = (next * 7919 + 13) % (PRODUCTS + CARTONS);
    const code = next < PRODUCTS ? barcodeOf(next) : `C${barcodeOf(next - PRODUCTS)}`;
    await shop.app.inject({ method: 'GET', url: `/s/sku/get_by_barcode?barcode=${code}`, headers: owner.headers });
  });
});
