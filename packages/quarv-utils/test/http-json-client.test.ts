/*
 * Checks the HTTP client without a network by handing it a fetch function that records each
 * request and returns a prepared response. Tests then look at both sides: what was sent (address,
 * headers, body) and what the caller got (value, null or a particular error class). Only the last
 * test goes through the default fetch, which it stubs on the global object.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HttpAuthError,
  HttpFormatError,
  HttpJsonClient,
  HttpTransportError,
  type Envelope,
  type FetchFn,
} from '../src/index';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A server that answers every request with `answer` and keeps what it was sent. */
function fakeServer(answer: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  // The request is recorded before `answer` runs, so an answer callback can read the request it is
  // answering as the last entry of `sent`.
  const fetchFn: FetchFn = async (url, init) => {
    sent.push({ url, init });
    return answer();
  };
  return { sent, client: new HttpJsonClient(fetchFn) };
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

/**
 * Wrapping in Headers makes the lookup ignore case, so 'authorization' finds 'Authorization'; a
 * header that was not sent gives null.
 */
const headerOf = (s: Sent, name: string) => new Headers(s.init.headers).get(name);

describe('HttpJsonClient', () => {
  it('sends the sign-in token that applies at the time of each request', async () => {
    const { sent, client } = fakeServer(() => json([]));
    await client.http_get('http://s/a');
    client.set_session_token('session-1');
    await client.http_get('http://s/b');
    client.token = 'wx-token';
    await client.http_get('http://s/c');
    // An emptied `token` lets the session token, still held underneath, apply again: /c goes out
    // with wx-token and /d with session-1.
    client.token = '';
    await client.http_post('http://s/d', {});
    client.clear_session_token();
    await client.http_get('http://s/e');

    expect(sent.map((s) => [s.url, headerOf(s, 'authorization')])).toEqual([
      ['http://s/a', null],
      ['http://s/b', 'Bearer session-1'],
      ['http://s/c', 'Bearer wx-token'],
      ['http://s/d', 'Bearer session-1'],
      ['http://s/e', null],
    ]);
    expect(sent.every((s) => s.init.credentials === 'omit')).toBe(true);
  });

  it('posts the body as JSON with dates, nested ones too, written as ISO texts', async () => {
    const { sent, client } = fakeServer(() => json({ ok: true, msg: '', payload: null }));
    // Month 2 is March. Date.UTC fixes the instant, so the expected text is the same in whatever
    // time zone the tests run.
    const created = new Date(Date.UTC(2020, 2, 5, 1, 0, 0));
    await client.http_post('http://s/order/create', { created, lines: [{ at: created, qty: 2 }] });

    const [request] = sent;
    expect(request?.init.method).toBe('POST');
    expect(headerOf(request!, 'content-type')).toBe('application/json');
    // The body is parsed before comparing, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(request!.init.body as string)).toEqual({
      created: '2020-03-05T01:00:00.000Z',
      lines: [{ at: '2020-03-05T01:00:00.000Z', qty: 2 }],
    });
  });

  // Apart from 401, an error status alone does not reject: a 400 whose body is valid JSON
  // resolves, and the caller has to look at `ok`.
  it('hands back the parsed body untouched, a refusal envelope of a 400 included', async () => {
    const refusal = { ok: false, msg: '名称不能为空', payload: null };
    const { client } = fakeServer(() => json(refusal, 400));
    await expect(client.http_post<Envelope<null>>('http://s/sku/create', {})).resolves.toEqual(refusal);
  });

  it('gives none for an empty answer to a get', async () => {
    const { client } = fakeServer(() => new Response('', { status: 200 }));
    await expect(client.http_get('http://s/sku/get_by_barcode?barcode=1')).resolves.toBeNull();
  });

  it('reports an expired sign-in to auth_faild with the address, then fails', async () => {
    const { client } = fakeServer(() => json({ msg: 'expired' }, 401));
    const reported: string[] = [];
    client.auth_faild = (url) => reported.push(url);

    // One promise is awaited twice below, so a single request is made and `reported` holds its
    // address once.
    const answer = client.http_get('http://s/kehu/list');
    await expect(answer).rejects.toBeInstanceOf(HttpAuthError);
    await expect(answer).rejects.toMatchObject({ url: 'http://s/kehu/list' });
    expect(reported).toEqual(['http://s/kehu/list']);
  });

  // The 401 is checked before the body is read, so an empty body here still gives HttpAuthError
  // and not a format error.
  it('fails without a handler installed too', async () => {
    const { client } = fakeServer(() => new Response('', { status: 401 }));
    await expect(client.http_get('http://s/x')).rejects.toBeInstanceOf(HttpAuthError);
  });

  it('fails with the address when the request cannot complete', async () => {
    const down = new TypeError('Failed to fetch');
    // The fetch function itself rejects, so there is no response at all. The error must keep this
    // same TypeError as its `cause`, and the sign-in handler must stay silent, since an
    // unreachable server says nothing about the token.
    const client = new HttpJsonClient(() => Promise.reject(down));
    const auth = vi.fn();
    client.auth_faild = auth;

    const answer = client.http_post('http://s/settings/ping', {});
    await expect(answer).rejects.toBeInstanceOf(HttpTransportError);
    await expect(answer).rejects.toMatchObject({ url: 'http://s/settings/ping', cause: down });
    expect(auth).not.toHaveBeenCalled();
  });

  // Three bodies that JSON.parse cannot read. The empty one is refused because of its status: with
  // 200 it would resolve to null, with 500 it is a format error.
  it.each([
    ['an HTML error page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), 502],
    ['a cut-off body', () => new Response('{"ok":tr', { status: 200 }), 200],
    ['an empty body with an error status', () => new Response('', { status: 500 }), 500],
  ])('fails on %s', async (_name, answer, status) => {
    const { client } = fakeServer(answer);
    const request = client.http_get('http://s/y');
    await expect(request).rejects.toBeInstanceOf(HttpFormatError);
    await expect(request).rejects.toMatchObject({ url: 'http://s/y', status });
  });

  it('asks conditionally with the tag held: a 304 keeps the copy, a new answer comes with its tag', async () => {
    let current = 'W/"1"';
    const { sent, client } = fakeServer(() => {
      const held = headerOf(sent.at(-1)!, 'if-none-match');
      // A 304 must be built with a null body; the Response constructor throws for any other, even
      // an empty string.
      if (held === current) return new Response(null, { status: 304, headers: { etag: current } });
      return new Response(JSON.stringify([current]), { status: 200, headers: { etag: current } });
    });
    client.set_session_token('t');

    const first = await client.http_get_tagged('http://s/sku/list', '');
    const again = await client.http_get_tagged('http://s/sku/list', 'W/"1"');
    // The server's copy moves on while the caller still names W/"1", so the third request no
    // longer matches and gets a full answer tagged W/"2".
    current = 'W/"2"';
    const moved = await client.http_get_tagged('http://s/sku/list', 'W/"1"');

    expect([first, again, moved]).toEqual([
      { unchanged: false, value: ['W/"1"'], etag: 'W/"1"' },
      { unchanged: true, etag: 'W/"1"' },
      { unchanged: false, value: ['W/"2"'], etag: 'W/"2"' },
    ]);
    expect(sent.map((s) => [headerOf(s, 'if-none-match'), headerOf(s, 'authorization')])).toEqual([
      [null, 'Bearer t'],
      ['W/"1"', 'Bearer t'],
      ['W/"1"', 'Bearer t'],
    ]);
  });

  // Conditional requests share the 401 check and the parsing with plain ones, so the same errors
  // must come out of them.
  it('fails a conditional get like any other: an ended sign-in, a broken body', async () => {
    const expired = fakeServer(() => new Response(null, { status: 401 }));
    await expect(expired.client.http_get_tagged('http://s/a', 'W/"1"')).rejects.toBeInstanceOf(HttpAuthError);
    const broken = fakeServer(() => new Response('<html>', { status: 502 }));
    await expect(broken.client.http_get_tagged('http://s/a', '')).rejects.toMatchObject({ status: 502 });
  });

  it('calls the default fetch on the global object, as browsers require', async () => {
    // The spy records the `this` of each call. The client calls its fetch function as its own
    // method, so without the wrapper around the global fetch the context would be the client.
    const spy = vi.fn<FetchFn>(async () => json([1]));
    vi.stubGlobal('fetch', spy);
    try {
      await expect(new HttpJsonClient().http_get('http://s/z')).resolves.toEqual([1]);
      expect(spy.mock.contexts[0]).toBe(globalThis);
    } finally {
      // Runs even when an expectation fails, so the stubbed fetch does not stay in place for later
      // code.
      vi.unstubAllGlobals();
    }
  });
});
