/*
 * Tests how module addresses get their hash suffix, from a table passed in directly, from entries
 * that came with the page, or from a table fetched once. The loader keeps state in its module and
 * on globalThis, so a test that depends on loading takes a fresh copy and sets its globals and
 * fetch mock before calling it. The hooks then undo the mocks, the fake clock and the start-up
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Loader = typeof import('../../src/config/loader');

const base = `${location.origin}/`;

/** A fresh copy of the loader: its table load happens once per page. */
async function freshLoader(): Promise<Loader> {
  // Resetting modules makes the import below run the loader again, but does not touch globalThis,
  // so the table kept there has to be cleared separately.
  vi.resetModules();
  globalThis.cache_hash = null;
  return import('../../src/config/loader');
}

function serveTable(status: number, body: string) {
  // Builds a new Response per call, since a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  globalThis.startupCacheHash = undefined;
});

describe('hash lookup', () => {
  let loader: Loader;
  beforeEach(async () => {
    loader = await freshLoader();
  });

  it.each([
    ['a plain entry', { 'src/a.js': { hash: 'h1' } }, `${base}src/a.js`, `${base}src/a.js?hash=h1`],
    ['an entry only under dist/', { 'dist/src/a.js': { hash: 'h2' } }, `${base}src/a.js`, `${base}src/a.js?hash=h2`],
    [
      'both entries: the plain one wins',
      { 'dist/src/a.js': { hash: 'h2' }, 'src/a.js': { hash: 'h1' } },
      `${base}src/a.js`,
      `${base}src/a.js?hash=h1`,
    ],
    ['no entry', { 'src/b.js': { hash: 'h1' } }, `${base}src/a.js`, `${base}src/a.js`],
    ['a relative address', { 'src/a.js': { hash: 'h1' } }, 'src/a.js', 'src/a.js?hash=h1'],
    [
      'an address outside the base',
      { 'src/a.js': { hash: 'h1' } },
      'https://cdn.test/src/a.js',
      'https://cdn.test/src/a.js',
    ],
  ])('%s', (_case, table, address, expected) => {
    // The table is an argument here, so this lookup needs neither a fetch nor the global table.
    expect(loader.hashLookup(address, table)).toBe(expected);
  });

  it('takes the base element when the page has one', () => {
    const element = document.createElement('base');
    element.href = 'https://shop.test/app/';
    document.head.append(element);
    // The element is removed even when the expectation fails; left in the page, it would change
    // the base address for later tests.
    try {
      expect(loader.initBaseUrl()).toBe('https://shop.test/app/');
    } finally {
      element.remove();
    }
    expect(loader.initBaseUrl()).toBe(base);
  });

  it('is the folder of the page otherwise, so a build under a sub-path finds its screens beside it', () => {
    const page = { querySelector: () => null, location: { href: 'https://shop.test/shop/index.html?token=t#/home' } };
    expect(loader.initBaseUrl(page as unknown as Document)).toBe('https://shop.test/shop/');
  });
});

describe('start-up screens', () => {
  it('are located from the entries that came with the page, and the table is fetched only for other screens', async () => {
    const loader = await freshLoader();
    globalThis.startupCacheHash = {
      'src/entry/preauth.js': {
        hash: 's1',
        styles: ['assets/preauth-1.css', 'assets/kit-2.css'],
        modules: ['assets/launch-screen-3.js'],
      },
    };
    const fetchMock = serveTable(
      200,
      JSON.stringify({ 'src/jxc/xiaoshou.js': { hash: 'x9', styles: ['assets/x.css'] } }),
    );

    // Found in the start-up entries, so the address, the styles and the modules are answered while
    // the fetch mock stays untouched.
    expect(await loader.locateModule(`${base}src/entry/preauth.js`)).toBe(`${base}src/entry/preauth.js?hash=s1`);
    expect(loader.viewAddress('src/entry/preauth')).toBe('src/entry/preauth.js?hash=s1');
    expect(await loader.screenParts(`${base}src/entry/preauth.js`)).toEqual({
      styles: [`${base}assets/preauth-1.css`, `${base}assets/kit-2.css`],
      modules: [`${base}assets/launch-screen-3.js`],
    });
    expect(fetchMock).not.toHaveBeenCalled();

    // The first module outside the start-up entries triggers the fetch of the table.
    expect(await loader.locateModule(`${base}src/jxc/xiaoshou.js`)).toBe(`${base}src/jxc/xiaoshou.js?hash=x9`);
    expect(await loader.screenParts(`${base}src/jxc/xiaoshou.js`)).toEqual({
      styles: [`${base}assets/x.css`],
      modules: [],
    });
    // A module in neither table yields empty lists, not an error.
    expect(await loader.screenParts(`${base}src/jxc/jinhuo.js`)).toEqual({ styles: [], modules: [] });
    // Three lookups outside the start-up entries shared one request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('loading the cache-buster table', () => {
  it('asks once for two modules located at the same time, with a time suffix', async () => {
    // Fakes Date alone, which fixes the time suffix while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const loader = await freshLoader();
    const fetchMock = serveTable(200, JSON.stringify({ 'src/entry/home_mob.js': { hash: 'abc' } }));

    // Both calls start before the table has arrived, so the second has to join the pending request
    // to keep the count at one.
    const [home, other] = await Promise.all([
      loader.locateModule(`${base}src/entry/home_mob.js`),
      loader.locateModule(`${base}src/jxc/xiaoshou.js`),
    ]);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual(['system.cachebuster.json?v=1700000000000']);
    expect(home).toBe(`${base}src/entry/home_mob.js?hash=abc`);
    expect(other).toBe(`${base}src/jxc/xiaoshou.js`);
    // The parsed table is left on globalThis, where viewAddress can use it without waiting.
    expect(globalThis.cache_hash).toEqual({ 'src/entry/home_mob.js': { hash: 'abc' } });
  });

  it.each([
    ['a missing file', 404, '{"src/a.js":{"hash":"x"}}'],
    ['a body that is not JSON', 200, '<html>'],
  ])('uses an empty table for %s', async (_case, status, body) => {
    const loader = await freshLoader();
    serveTable(status, body);
    // Resolves to an empty table instead of rejecting. In the 404 case the body is valid JSON with
    // an entry for src/a.js, so the plain address below shows that the status decides and the body
    // is ignored.
    await expect(loader.loadHashTable()).resolves.toEqual({});
    await expect(loader.locateModule(`${base}src/a.js`)).resolves.toBe(`${base}src/a.js`);
  });

  it('uses an empty table when the request fails', async () => {
    const loader = await freshLoader();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await expect(loader.loadHashTable()).resolves.toEqual({});
  });
});

describe('view address rule', () => {
  it('gives the same address with and without a module extension', async () => {
    const loader = await freshLoader();
    // An empty table counts as loaded, which keeps the time suffix out of these addresses.
    globalThis.cache_hash = {};
    expect(loader.viewAddress('src/entry/home_mob.ts')).toBe('src/entry/home_mob.js');
    expect(loader.viewAddress('src/entry/home_mob.js')).toBe('src/entry/home_mob.js');
    expect(loader.viewAddress('src/entry/home_mob')).toBe('src/entry/home_mob.js');
  });

  it('fetches fresh before the table is loaded and by hash (or plainly) after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const loader = await freshLoader();
    // With cache_hash still null the hash is unknown, so the current time makes the address
    // unique.
    expect(loader.viewAddress('src/entry/home_mob')).toBe('src/entry/home_mob.js?v=1700000000123');

    serveTable(404, '');
    // A 404 still ends as a loaded, empty table: the time suffix disappears and the address is
    // plain.
    await loader.loadHashTable();
    expect(loader.viewAddress('src/entry/home_mob')).toBe('src/entry/home_mob.js');

    // Swapping the global takes effect on the next call, so viewAddress reads it each time.
    globalThis.cache_hash = { 'src/entry/home_mob.js': { hash: 'f00' } };
    expect(loader.viewAddress('src/entry/home_mob')).toBe('src/entry/home_mob.js?hash=f00');
  });
});
