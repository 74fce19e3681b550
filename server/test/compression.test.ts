/*
 * Checks when the app gzips its answers, by sending the same request with and without an
 * accept-encoding header and comparing what comes back. One app, one owner and twenty products are
 * set up once and shared by the tests. A temporary folder with a single index.html plays the built
 * client; it is filled before the app is created with APP_DIST pointing at it, and removed after
 * the app has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { api } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

/**
 * 400 repeats of a 13-byte paragraph give about 5,200 bytes of UTF-8, long and repetitive enough
 * to be worth compressing.
 */
const page = `<!doctype html><title>phone</title>${'<p>商品</p>'.repeat(400)}`;
let dist: string;
let t: TestApp;
let owner: SignedInAccount;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'shop-dist-'));
  writeFileSync(join(dist, 'index.html'), page);
  t = await createTestApp({ env: { APP_DIST: dist } });
  owner = await registerOwner(t);
  // Twenty products make the list a large answer. Barcodes run from 690 to 6919, and 690 is the
  // one the small answer looks up.
  for (let i = 0; i < 20; i++) await aProduct(api(t, owner.headers), { title: `商品${i}`, barcode: `69${i}` });
});
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers: { ...owner.headers, ...headers } });

describe('compressed answers', () => {
  it('a large answer travels gzip-compressed to a client that accepts it, and unpacks to the same answer', async () => {
    const plain = await get('/s/sku/list_main');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await get('/s/sku/list_main', { 'accept-encoding': 'gzip, deflate, br' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Compares bytes on the wire, so the unpacked text has to be checked separately below.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('a small answer goes as it is', async () => {
    const res = await get('/s/sku/get_by_barcode?barcode=690', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ barcode: '690' });
  });

  it('the built client is still served, compressed when asked', async () => {
    const plain = await t.app.inject({ method: 'GET', url: '/' });
    expect(plain.body).toBe(page);
    const packed = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(page);
  });
});
