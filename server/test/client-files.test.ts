/*
 * Tests how the server hands out the built client: policy headers, caching, precompressed copies,
 * and the answer when there is no build. The first suite writes a small build into a temporary
 * directory and passes it as APP_DIST, which has to happen before the app is created. The second
 * suite passes a path meant not to exist. Requests go through inject, so no network port is
 * needed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_CACHE, NO_CACHE } from '../src/http/client-files';
import { createTestApp, type TestApp } from './helpers/test-app';

/**
 * Keys are paths below the build directory, and values are the contents, against which the tests
 * compare response bodies. Only index.html holds a policy meta tag, and the header tests depend on
 * that.
 */
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; object-src \'none\'" /><title>phone</title>',
  'wx.html': '<!doctype html><title>wechat</title>',
  'system.cachebuster.json': '{"src/entry/preauth.js":{"hash":"abc"}}',
  'loader-config.js': 'var quarv_version = "1.0.0";',
  'src/entry/preauth.js': 'export const preauth = 1;',
  'assets/main-Cx1f9a.js': 'console.log(1);',
};

describe('the built client', () => {
  let dist: string;
  let t: TestApp;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'shop-dist-'));
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, name)), { recursive: true });
      writeFileSync(join(dist, name), content);
    }
    // Only these two files get packed copies beside them, so they are the ones the coding test can
    // ask for.
    for (const name of ['index.html', 'assets/main-Cx1f9a.js']) {
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(files[name]));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(files[name]));
    }
    t = await createTestApp({ env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    // The app is closed first, so that it is no longer serving from the directory when that is
    // removed.
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends the page its own content policy as a header too, with framing forbidden', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    // The header is the page's own policy with frame-ancestors appended. Browsers ignore that
    // directive in a meta tag, so it can take effect only through the header.
    expect(res.headers).toMatchObject({
      'content-security-policy': "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const wechat = await t.app.inject({ method: 'GET', url: '/wx.html' });
    // This page has no policy of its own, which leaves the framing rule alone in the header.
    expect(wechat.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it("gives the app's scripts the phone page's policy, so a worker may do what the page may", async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/main-Cx1f9a.js' });
    // A worker loaded from a network URL follows the policy sent with its own script, not that of
    // the page that starts it, so the script's response has to carry the policy too.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
    );
  });

  it('serves the phone page at "/", revalidated on every visit', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe(NO_CACHE);
    expect(res.body).toBe(files['index.html']);
  });

  // A hash in the query does not earn long caching: of these files, only the one under assets/
  // gets it.
  it.each([
    ['/wx.html', NO_CACHE],
    ['/system.cachebuster.json', NO_CACHE],
    ['/loader-config.js', NO_CACHE],
    ['/src/entry/preauth.js?hash=abc', NO_CACHE],
    ['/assets/main-Cx1f9a.js', LONG_CACHE],
  ])('serves %s with cache-control %s', async (url, cacheControl) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Turns the URL into a key of files by dropping the leading slash and the query:
    // '/src/entry/preauth.js?hash=abc' becomes 'src/entry/preauth.js'.
    expect(res.body).toBe(files[url.slice(1).split('?')[0]]);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['/', 'index.html'],
    ['/assets/main-Cx1f9a.js', 'assets/main-Cx1f9a.js'],
  ])('sends %s as the copy the build packed, in the best coding the browser takes', async (url, file) => {
    const asked = (coding: string) => t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': coding } });
    // Brotli comes last in this list and must still be chosen, so the order in which the codings
    // are named does not decide.
    const br = await asked('gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    // The raw bytes are unpacked here because inject does not decode the body. This proves that
    // the content matches the coding named in the header.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(files[file]);
    const gz = await asked('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(files[file]);
    const plain = await asked('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(files[file]);
    // A packed copy must be cached and restricted like the plain file, whichever coding a browser
    // asks for.
    for (const packed of [br, gz]) {
      expect(packed.headers['cache-control']).toBe(plain.headers['cache-control']);
      expect(packed.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
    }
  });
});

describe('without a built client', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { APP_DIST: join(tmpdir(), 'shop-no-such-dist') } });
  });
  afterAll(() => t.close());

  it('says at "/" how to build it, and the API still answers', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    // Only the page is unavailable: the app still starts without a build, and the ping below
    // answers 200.
    expect(page.statusCode).toBe(503);
    expect(page.headers['content-type']).toMatch(/^text\/plain/);
    expect(page.body).toContain('npm run build');
    expect((await t.app.inject({ method: 'POST', url: '/s/settings/ping', payload: {} })).statusCode).toBe(200);
  });
});
