/*
 * Checks which requests the voucher and report services put on the wire and what they hand back.
 * Each case starts a new bookkeeping world, registers an answer on its fake server, takes the
 * service from the container and calls it. The assertions then compare the server's recorded
 * requests and the returned value with what went in.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { PzSearchOption } from '../../src/zhangben/pingzheng';
import { PingZhengS } from '../../src/zhangben/pingzheng-service';
import { ReportS } from '../../src/zhangben/report_s';
import { envelope } from '../support/fake-server';
import { aVoucher, bookkeepingWorld } from './bookkeeping-world';

describe('voucher and report requests', () => {
  const pz = aVoucher({ id: 'a/b c', beizhu: '备注' });
  const so = Object.assign(new PzSearchOption(), { page: 1, size: 1000 });

  // Sent raw, 'a&b' would be read as id=a plus a second key b, so the expected query only matches
  // if the id was encoded.
  it.each([
    ['list', (s: PingZhengS) => s.list(), 'GET /pz/list', {}, undefined],
    ['create', (s: PingZhengS) => s.create(pz), 'POST /pz/create', {}, pz],
    ['get_by_id', (s: PingZhengS) => s.get_by_id('a/b c'), 'GET /pz/get', { id: 'a/b c' }, undefined],
    ['delete', (s: PingZhengS) => s.delete('a&b'), 'GET /pz/delete', { id: 'a&b' }, undefined],
    ['update', (s: PingZhengS) => s.update(pz), 'POST /pz/update', {}, pz],
    ['search', (s: PingZhengS) => s.search(so), 'POST /pz/search', {}, so],
    ['search_today', (s: PingZhengS) => s.search_today(so), 'POST /pz/search_today', {}, so],
    ['search_month', (s: PingZhengS) => s.search_month(so), 'POST /pz/search_month', {}, so],
  ])('%s is one request with its query encoded and the answer handed back', async (_op, call, route, query, body) => {
    const { server } = bookkeepingWorld();
    // The list answers with a bare array, the other routes with an envelope. Comparing the whole
    // answer shows that the service does not unwrap it.
    const answer = route === 'GET /pz/list' ? [{ id: 'v1' }] : envelope({ results: [] });
    server.on(route, () => answer);
    expect(await call(container.get(PingZhengS))).toEqual(answer);
    expect(server.requests).toHaveLength(1);
    // The JSON round trip gives the body the form it has after travelling: a plain object without
    // undefined fields. Rows without a body skip it, because JSON.parse(undefined) throws.
    expect(server.requests[0]).toMatchObject({ query, body: body && JSON.parse(JSON.stringify(body)) });
    expect(server.sent(route)).toHaveLength(1);
  });

  it('a search option travels with every field in order, unset dates left out', async () => {
    const { server } = bookkeepingWorld();
    server.on('POST /pz/search', () => envelope({ results: [] }));
    await container.get(PingZhengS).search(new PzSearchOption());
    // Array equality also checks order. JSON.stringify drops undefined values, so start_date and
    // end_date must be missing here while their has_ flags remain.
    expect(Object.keys(server.requests[0].body as object)).toEqual([
      'page',
      'size',
      'user_id',
      'has_user_id',
      'has_end_date',
      'has_start_date',
      'corp_id',
      'has_corp_id',
      'kehu_id',
      'has_kehu_id',
      'laiyuan',
      'has_laiyuan',
    ]);
  });

  it('the category report is a bare list of pairs', async () => {
    const { server } = bookkeepingWorld();
    const pairs = [{ first: '房租', second: 300 }];
    server.on('GET /report/fenlei', () => pairs);
    expect(await container.get(ReportS).fenlei()).toEqual(pairs);
  });
});
