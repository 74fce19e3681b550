/*
 * Checks that the category list is fetched once and then reused, that writes and a "clear_cache"
 * event make the next call fetch again, and that SkuS sends its requests in the expected form.
 * Each test builds a fresh fake server through catalogueOnServer and only then takes the service
 * from the container. Caching is judged from outside: by the number of requests the server saw, by
 * object identity, and for the sku list by the If-None-Match value sent. Two tests hold an answer
 * back while the cache is cleared, to catch a late answer being stored.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { CategoryS } from '../../src/jxc/category-service';
import { SkuS } from '../../src/jxc/sku-service';
import { SkuPrice } from '../../src/jxc/sku';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, catalogueOnServer, networkDown, settle } from './catalogue';

const categories = () => [aCategory('c1', '饮料'), aCategory('c2', '零食')];

function cachedCategories() {
  const world = catalogueOnServer(categories());
  // Counts anew at each call, so a test can read the total reached so far at several points.
  const loads = () => world.server.sent('GET /category/list').length;
  // Must come after catalogueOnServer, which resets the container and registers the HTTP client on
  // the fake server.
  return { ...world, categoryS: container.get(CategoryS), loads };
}

describe('the cached category list', () => {
  it('one request serves calls made together and calls made after it, with the same list object', async () => {
    const { categoryS, loads } = cachedCategories();
    // Neither call is awaited before the other starts, so the second runs while no answer has
    // arrived yet. A cache that stored only the finished list would send two requests here.
    const [first, second] = await Promise.all([categoryS.list(), categoryS.list()]);
    const third = await categoryS.list();
    expect(loads()).toBe(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(first.map((c) => c.title)).toEqual(['饮料', '零食']);
  });

  it.each([
    ['create', 'POST /category/create', (s: CategoryS) => s.create(aCategory('', '日用'))],
    ['update', 'POST /category/update', (s: CategoryS) => s.update(aCategory('c1', '酒水'))],
    ['delete', 'GET /category/delete', (s: CategoryS) => s.delete('c2')],
  ])('%s drops the list whether the server takes it or not', async (_op, route, write) => {
    const { categoryS, server, loads } = cachedCategories();
    await categoryS.list();
    // The refusal comes first: the load count goes from 1 to 2 after the refused write and to 3
    // after the accepted one. Keeping the list on a refusal would leave the count at 1.
    server.on(route, () => envelope(null, false, '分类已被使用'));
    await write(categoryS);
    await categoryS.list();
    expect(loads()).toBe(2);
    server.on(route, () => envelope(null));
    await write(categoryS);
    await categoryS.list();
    expect(loads()).toBe(3);
  });

  it('a write whose request fails on the network drops the list too', async () => {
    const { categoryS, server, loads } = cachedCategories();
    await categoryS.list();
    server.on('GET /category/delete', networkDown);
    // The caller must see the failure. The list is dropped all the same, because a lost connection
    // doesn't tell whether the server carried out the write.
    await expect(categoryS.delete('c9')).rejects.toThrow();
    await categoryS.list();
    expect(loads()).toBe(2);
  });

  it('"clear_cache" drops it, and a list still on its way then is not kept', async () => {
    const { categoryS, events, held, loads } = cachedCategories();
    await categoryS.list();
    events.publish('clear_cache');
    held.hold('/category/list');
    // Not awaited, since its answer is held. This is load 2; the first clear had dropped load 1.
    const stale = categoryS.list();
    // Gives the request time to reach the hold, so that the second clear falls between sending and
    // answer.
    await settle();
    events.publish('clear_cache');
    held.stopHolding();
    held.release();
    // The caller still gets its answer, but the next call has to be load 3. Were the late answer
    // kept, the count would stop at 2 and data from before the clear would live on.
    await stale;
    await categoryS.list();
    expect(loads()).toBe(3);
  });

  it('a failed load passes the failure on and caches nothing', async () => {
    const { categoryS, server, loads } = cachedCategories();
    // The body is HTML, not JSON, as a gateway in front of the server might send.
    server.on('GET /category/list', () => new Response('<html>bad gateway</html>', { status: 502 }));
    await expect(categoryS.list()).rejects.toThrow();
    server.on('GET /category/list', () => categories());
    expect(await categoryS.list()).toHaveLength(2);
    // The failed request and the good one. A remembered failure would make the second call throw
    // without asking the server.
    expect(loads()).toBe(2);
  });
});

describe('SkuS requests', () => {
  // The arguments hold characters with a meaning of their own in a URL. Unencoded, the & in
  // 6901&#? 2 would start a second parameter and the # would cut off the rest.
  it.each([
    ['get_by_barcode', (s: SkuS) => s.get_by_barcode('6901&#? 2'), 'GET /sku/get_by_barcode', { barcode: '6901&#? 2' }],
    ['find_sub', (s: SkuS) => s.find_sub('u&1'), 'GET /sku/find_sub', { uid: 'u&1' }],
    ['delete', (s: SkuS) => s.delete('a b#'), 'GET /sku/delete', { id: 'a b#' }],
    ['find_price', (s: SkuS) => s.find_price('s?1'), 'GET /sku/get_price', { id: 's?1' }],
    [
      'del_price',
      (s: SkuS) => s.del_price(Object.assign(new SkuPrice(), { id: 'p&1', price: 3 })),
      'GET /sku/del_price',
      { id: 'p&1' },
    ],
  ])('%s puts its argument into the query as one value', async (_op, call, route, query) => {
    const { server } = catalogueOnServer();
    // The two routes that answer with lists get an empty array, the others an envelope without
    // data.
    server.on(route, () => (route.endsWith('find_sub') || route.endsWith('get_price') ? [] : envelope(null)));
    const skuS = container.get(SkuS);
    await call(skuS);
    // Compares the whole list of queries, so a second request or an extra parameter fails the test
    // as well.
    expect(server.sent(route).map((r) => r.query)).toEqual([query]);
  });

  it('a code that no unit has gives an empty result', async () => {
    const { server } = catalogueOnServer();
    server.on('GET /sku/get_by_barcode', () => null);
    expect(await container.get(SkuS).get_by_barcode('000')).toBeNull();
  });

  it('updata posts the record, typed numbers as typed text', async () => {
    const { server } = catalogueOnServer();
    server.on('POST /sku/update', () => envelope(null));
    // The price is text on purpose: turned into a number on the way, 12.50 would arrive as 12.5
    // and no longer match.
    const sku = aSku('s1', { price: '12.50', stock: 3 });
    expect((await container.get(SkuS).updata(sku)).ok).toBe(true);
    expect(server.sent('POST /sku/update')[0].body).toMatchObject({
      id: 's1',
      price: '12.50',
      stock: 3,
      main_unit: true,
    });
  });
});

describe('the catalogue as last answered', () => {
  it('is asked for conditionally, and "clear_cache" drops it, an answer on its way then included', async () => {
    const { server, events, held } = catalogueOnServer();
    // Answers 304 without a body when the client names the tag it was given, and otherwise the
    // full list with that tag. The client has to supply the list from its own copy on a 304.
    server.on('GET /sku/list', ({ ifNoneMatch }) =>
      ifNoneMatch === 'W/"1"'
        ? new Response(null, { status: 304 })
        : new Response(JSON.stringify([aSku('a')]), { headers: { etag: 'W/"1"' } }),
    );
    const skuS = container.get(SkuS);
    const first = await skuS.list();
    // Identity shows that the 304 led back to the kept list rather than to a newly parsed one.
    expect(await skuS.list()).toBe(first);
    events.publish('clear_cache');
    const fresh = await skuS.list();
    // After the clear no tag is sent, so the server answers in full and a new list is parsed.
    expect(fresh).not.toBe(first);
    events.publish('clear_cache');
    held.hold('/sku/list');
    const later = skuS.list();
    await settle();
    events.publish('clear_cache');
    held.stopHolding();
    held.release();
    await later;
    await skuS.list();
    // One entry per call. Only the second names a tag; the third and fourth follow a clear. The
    // fifth is null because the clear came while the fourth answer was held: had that answer been
    // kept, its tag would show here.
    expect(server.sent('GET /sku/list').map((r) => r.ifNoneMatch)).toEqual([null, 'W/"1"', null, null, null]);
  });
});
