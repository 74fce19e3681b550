/*
 * Pins down when the account service asks the server for its list and when it answers from memory.
 * Tests act on the service and then read the number of list requests, which shows whether the
 * cache was used. Lookups by code, by parent and for funds accounts work on the cached list, while
 * a lookup by id has its own request. A "clear_cache" event and a successful create or delete drop
 * the list; an update leaves it in place.
 */
import { describe, expect, it } from 'vitest';
import type { KeMuService } from '../../src/kemu/kemu-service';
import { envelope } from '../support/fake-server';
import { aChart, aKeMu, chartOnServer } from './chart';

describe('the cached chart of accounts', () => {
  it('one request serves calls made together and calls made after it, with the same records', async () => {
    const { kemuS, loads } = chartOnServer();
    const [first, second] = await Promise.all([kemuS.list(), kemuS.list()]);
    const third = await kemuS.get_by_bianhao('1001');
    expect(loads()).toBe(1);
    // Identity, not equality: callers share one array and its records, so a change made by one
    // caller is seen by the others.
    expect(second).toBe(first);
    expect(third).toBe(first[0]);
  });

  it('"clear_cache" drops it, so the next user sees a fresh list', async () => {
    const { kemuS, events, server, loads } = chartOnServer();
    await kemuS.list();
    events.publish('clear_cache');
    // The route now answers differently, so a list left over from before the event would show its
    // old titles.
    server.on('GET /kemu/list', () => [aKeMu('other', { title: '别家现金', bianhao: '1001' })]);
    expect((await kemuS.list()).map((k) => k.title)).toEqual(['别家现金']);
    expect(loads()).toBe(2);
  });

  it('an answer still on its way when the cache is dropped is not kept', async () => {
    const { kemuS, events, loads } = chartOnServer();
    // Left pending on purpose, so that the event arrives while the request is out.
    const stale = kemuS.list();
    events.publish('clear_cache');
    await stale;
    await kemuS.list();
    // One request before the event and one after it; a count of 1 would mean the late answer had
    // refilled the cache.
    expect(loads()).toBe(2);
  });

  it.each([
    ['create', 'POST /kemu/create', (s: KeMuService) => s.create(aKeMu(''))],
    ['delete', 'GET /kemu/delete', (s: KeMuService) => s.delete('k5')],
  ])('a successful %s drops the cache, a refused one keeps it', async (_op, route, write) => {
    const { kemuS, server, loads } = chartOnServer();
    await kemuS.list();
    // A refusal comes back as an ordinary result, not a rejection, so the write below can be
    // awaited without a catch.
    server.on(route, () => envelope(null, false, '不能修改'));
    await write(kemuS);
    await kemuS.list();
    expect(loads()).toBe(1);
    server.on(route, () => envelope(null));
    await write(kemuS);
    await kemuS.list();
    expect(loads()).toBe(2);
  });

  it('an update keeps the cache, which already holds the new title', async () => {
    const { kemuS, server, loads } = chartOnServer();
    server.on('POST /kemu/update', () => envelope(null));
    const record = (await kemuS.list())[4];
    // Edits the cached record in place, which is why the cache needs no reload after the update.
    record.title = '门店收入';
    await kemuS.update(record);
    expect((await kemuS.list())[4].title).toBe('门店收入');
    expect(loads()).toBe(1);
    expect(server.sent('POST /kemu/update')[0].body).toEqual({ ...aChart()[4], title: '门店收入' });
  });

  it('a failed load fails every lookup and is not cached', async () => {
    const { kemuS, server, loads } = chartOnServer();
    server.on('GET /kemu/list', () => {
      throw new Error('offline');
    });
    await expect(kemuS.list()).rejects.toThrow();
    await expect(kemuS.get_zijin()).rejects.toThrow();
    server.on('GET /kemu/list', () => aChart());
    expect(await kemuS.list()).toHaveLength(8);
    // Two failed loads and one that succeeded: a failure must leave room for the next call to try
    // again.
    expect(loads()).toBe(3);
  });
});

describe('account lookups', () => {
  it('funds accounts are the cash account, then the bank accounts in list order, without their parent', async () => {
    const { kemuS } = chartOnServer();
    expect((await kemuS.get_zijin()).map((k) => k.title)).toEqual(['现金', '工商银行', '建设银行']);
  });

  it('funds accounts fail on a chart without the bank parent', async () => {
    const { kemuS } = chartOnServer([aKeMu('k1', { bianhao: '1001' })]);
    await expect(kemuS.get_zijin()).rejects.toThrow('1002');
  });

  it('codes and parent ids compare loosely: a number equals its text', async () => {
    // Mixes numbers and texts on both sides: code 1001 is stored as a number and looked up as
    // text, 1002 the other way round, and the parent id 2 appears in both forms.
    const chart = [
      aKeMu('1', { title: '现金', bianhao: 1001 as unknown as string }),
      aKeMu('2', { title: '银行', bianhao: '1002' }),
      aKeMu('3', { title: '农行', pid: 2 as unknown as string }),
      aKeMu('4', { title: '邮储', pid: '2' }),
    ];
    const { kemuS } = chartOnServer(chart);
    expect((await kemuS.get_by_bianhao('1001'))?.title).toBe('现金');
    expect((await kemuS.get_by_bianhao(1002))?.title).toBe('银行');
    expect((await kemuS.get_by_pid('2')).map((k) => k.title)).toEqual(['农行', '邮储']);
    expect((await kemuS.get_zijin()).map((k) => k.title)).toEqual(['现金', '农行', '邮储']);
    // An unknown code gives undefined here, whereas the funds lookup rejects when its parent
    // account is missing.
    expect(await kemuS.get_by_bianhao('9999')).toBeUndefined();
  });

  it('asks the server with the id percent-encoded', async () => {
    const { kemuS, server } = chartOnServer();
    // Echoes the id as the server parsed it. Unencoded, "a&b=c" would split at the ampersand and
    // arrive as id "a" with a second parameter b.
    server.on('GET /kemu/get', ({ query }) => aKeMu(query.id));
    expect((await kemuS.get_by_id('a&b=c'))?.id).toBe('a&b=c');
  });
});
