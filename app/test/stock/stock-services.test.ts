/*
 * Drives the stock note service and the stock setting service through the real container against a
 * fake server. Each test builds its world with stockServer, calls one service, then checks two
 * ends: the request the server recorded and the value or error the caller got. Routes that only
 * one test needs are added inside that test, before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { ChuRuKu, ChuRuKuItem } from '../../src/stock/churuku';
import { ChuRuKuSearchOption } from '../../src/stock/churuku-search-option';
import { ChuRuKuS } from '../../src/stock/churuku-service';
import { SkuStock } from '../../src/stock/sku-stock';
import { SkuStockS } from '../../src/stock/sku-stock-service';
import { envelope } from '../support/fake-server';
import { catalogueOnServer } from '../jxc/catalogue';

/**
 * The create route echoes the posted body and spreads the id in last, so the answer carries 'n1'
 * whatever id the note had. A null from a get route leaves the fake server as an empty body with
 * status 200, which the services must turn into null.
 */
function stockServer() {
  const world = catalogueOnServer();
  world.server
    .on('POST /churuku/search', () => envelope({ results: [] }))
    .on('POST /churuku/create', ({ body }) => envelope({ ...(body as object), id: 'n1' }))
    .on('GET /churuku/get', ({ query }) => (query.id === 'n1' ? { id: 'n1', items: [] } : null))
    .on('GET /stock/get', () => null);
  return { ...world, churukuS: container.get(ChuRuKuS), stockS: container.get(SkuStockS) };
}

describe('ChuRuKuS', () => {
  it('search moves an afternoon start to midnight of its day, on the caller own option, and sends the end as set', async () => {
    const { churukuS, server } = stockServer();
    // Months count from 0, so 11 is December. The dates are built in local time, so the expected
    // midnight holds in whatever time zone the tests run.
    const option = Object.assign(new ChuRuKuSearchOption(), {
      has_start_date: true,
      start_date: new Date(2026, 11, 24, 15, 30, 12, 345),
      has_end_date: true,
      end_date: new Date(2026, 11, 24, 18, 5),
    });
    await churukuS.search(option);
    // The option passed in is itself changed: 15:30:12.345 becomes 00:00 of the same day, so a
    // caller who reuses the object sees the moved start.
    expect(option.start_date).toEqual(new Date(2026, 11, 24, 0, 0, 0, 0));
    // The recorded body has been through JSON, so dates are compared as ISO strings.
    expect(server.sent('POST /churuku/search')[0].body).toMatchObject({
      start_date: new Date(2026, 11, 24).toISOString(),
      end_date: new Date(2026, 11, 24, 18, 5).toISOString(),
      has_start_date: true,
      has_supplier_id: false,
    });
  });

  it('search without the start flag leaves the start date alone', async () => {
    const { churukuS } = stockServer();
    const afternoon = new Date(2026, 11, 24, 15, 30);
    const option = Object.assign(new ChuRuKuSearchOption(), { start_date: afternoon });
    await churukuS.search(option);
    // toBe asks for the very same Date object, so even an equal copy would fail here.
    expect(option.start_date).toBe(afternoon);
  });

  it('create posts the note with its signed lines and their units', async () => {
    const { churukuS, server } = stockServer();
    // The sign travels with the quantity: an outgoing line of three is posted as -3, not as 3.
    const line = Object.assign(new ChuRuKuItem(), { sku_id: 's1', title: '可乐', quantity: -3 });
    const note = Object.assign(new ChuRuKu(), { leixing: ChuRuKu.LeiXing_ChuKu, items: [line], client_ref: 'r1' });
    const answer = await churukuS.create(note);
    expect(answer.payload.id).toBe('n1');
    expect(server.sent('POST /churuku/create')[0].body).toMatchObject({
      leixing: '出库',
      supplier_id: '',
      supplier_title: '',
      client_ref: 'r1',
      items: [{ sku_id: 's1', quantity: -3, title: '可乐' }],
    });
  });

  it('get_by_id puts the id into the query as one value; an unknown id gives null', async () => {
    const { churukuS, server } = stockServer();
    // Joined unescaped into the address, the & would end the value, and the server would read the
    // id 'a' plus a second parameter.
    expect(await churukuS.get_by_id('a&b #')).toBeNull();
    expect(server.sent('GET /churuku/get')[0].query).toEqual({ id: 'a&b #' });
    expect((await churukuS.get_by_id('n1'))?.id).toBe('n1');
  });
});

describe('SkuStockS', () => {
  it.each([
    ['create', 'POST /stock/create', (s: SkuStockS) => s.create(Object.assign(new SkuStock(), { sku_uid: 'u1' }))],
    ['update', 'POST /stock/update', (s: SkuStockS) => s.update(Object.assign(new SkuStock(), { id: 'k1' }))],
  ])('%s posts the setting and hands back the stored one', async (_op, route, write) => {
    const { stockS, server } = stockServer();
    // The handler echoes the body, so the zeros and the empty unit expected below come from what
    // was posted, although the rows never set them.
    server.on(route, ({ body }) => envelope({ ...(body as object), id: 'k1' }));
    const answer = await write(stockS);
    expect(answer.payload).toMatchObject({ id: 'k1', stock_min: 0, stock_max: 0, unit: '' });
    expect(server.sent(route)).toHaveLength(1);
  });

  it('list and get read bare answers; the id travels as one query value', async () => {
    const { stockS, server } = stockServer();
    server.on('GET /stock/list', () => [{ id: 'k1', sku_uid: 'u1' }]);
    expect(await stockS.list()).toEqual([{ id: 'k1', sku_uid: 'u1' }]);
    const columns = { id: ['k1'], sku_uid: ['u1'], stock_min: [2], stock_max: [10], unit: ['箱'] };
    server.on('GET /stock/list_columns', () => columns);
    expect(await stockS.list_columns()).toEqual(columns);
    // Registering a route again replaces its handler. The refusal still has status 200, so the
    // service has to reject on the body's ok flag and pass msg on as the error text.
    server.on('GET /stock/list_columns', () => ({ ok: false, msg: '数据太多，无法一次列出', payload: null }));
    await expect(stockS.list_columns()).rejects.toThrow('数据太多，无法一次列出');
    expect(await stockS.get_by_id('k?1')).toBeNull();
    expect(server.sent('GET /stock/get')[0].query).toEqual({ id: 'k?1' });
  });
});
