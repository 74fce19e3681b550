import { afterAll, beforeAll, bench, describe } from 'vitest';
import { barcodeOf, CATALOGUE_SIZE, seedCatalogue } from './seed-catalogue';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';

let shop: TestApp;
let owner: SignedInAccount;
const PRODUCTS = CATALOGUE_SIZE.products;
const CARTONS = CATALOGUE_SIZE.cartons;

beforeAll(async () => {
  shop = await createTestApp();
  owner = await registerOwner(shop);
  await seedCatalogue(shop.db, owner.user.corp_id);
  const plain = await shop.app.inject({ method: 'GET', url: '/s/sku/list_main', headers: owner.headers });
  const packed = await shop.app.inject({
    method: 'GET',
    url: '/s/sku/list_main',
    headers: { ...owner.headers, 'accept-encoding': 'gzip' },
  });
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `/sku/list_main, ${PRODUCTS} products: ${kb(plain.rawPayload.length)} raw, ` +
      `${kb(packed.rawPayload.length)} as sent with ${packed.headers['content-encoding']}`,
  );
}, 120_000);

afterAll(() => shop.close());

describe('catalogue of 20,000 products', () => {
  bench('/sku/list_main (aim: under 150 ms)', async () => {
    await shop.app.inject({ method: 'GET', url: '/s/sku/list_main', headers: owner.headers });
  });

  bench('/sku/list_main, gzip', async () => {
    await shop.app.inject({
      method: 'GET',
      url: '/s/sku/list_main',
      headers: { ...owner.headers, 'accept-encoding': 'gzip' },
    });
  });

  let next = 0;
  bench('/sku/get_by_barcode (aim: p99 under 5 ms)', async () => {
    next = (next * 7919 + 13) % (PRODUCTS + CARTONS);
    const code = next < PRODUCTS ? barcodeOf(next) : `C${barcodeOf(next - PRODUCTS)}`;
    await shop.app.inject({ method: 'GET', url: `/s/sku/get_by_barcode?barcode=${code}`, headers: owner.headers });
  });
});
