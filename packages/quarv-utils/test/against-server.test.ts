/*
 * Exercises the HTTP client against a server that really listens on a port, so statuses, tags and
 * empty bodies come from the server rather than from a stub. One app and one signed-in owner are
 * made before the tests and shared by them. Each test builds its own client, so no token or
 * handler carries over to the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpAuthError, HttpJsonClient, HttpTransportError } from '../src/index';
import { createTestApp, type SignedIn, type TestApp } from '../../../server/test/helpers/test-app';

// The client the phone uses, against a real server listening on a port.
let shop: TestApp;
let base: string;
let owner: SignedIn;

beforeAll(async () => {
  shop = await createTestApp({
    routes: (app) => {
      app.get('/s/test/list', async () => [{ id: 'a' }, { id: 'b' }]);
      // Blank text with a success status, which the client turns into null before it would reach
      // JSON.parse.
      app.get('/s/test/nothing', async (_request, reply) => reply.send(''));
    },
  });
  // Port 0 lets the system choose a free port, and `listen` resolves to the address that includes
  // it.
  base = `${await shop.app.listen({ port: 0, host: '127.0.0.1' })}/s`;
  owner = await shop.signIn();
});

afterAll(() => shop.close());

describe('HttpJsonClient against the server', () => {
  it('reads an envelope from a post', async () => {
    const client = new HttpJsonClient();
    const answer = await client.http_post(`${base}/settings/ping`, { version: '1.0.0', at: new Date(0) });
    expect(answer).toMatchObject({ ok: true, msg: expect.any(String), payload: { min_client_version: '1.0.0' } });
  });

  it('reads a bare list, and an empty answer as nothing, with the sign-in carried', async () => {
    const client = new HttpJsonClient();
    client.set_session_token(owner.token);
    await expect(client.http_get(`${base}/test/list`)).resolves.toEqual([{ id: 'a' }, { id: 'b' }]);
    await expect(client.http_get(`${base}/test/nothing`)).resolves.toBeNull();
  });

  it('gets the catalogue again as unchanged until a stock write moves its tag', async () => {
    const client = new HttpJsonClient();
    client.set_session_token(owner.token);
    const created = await client.http_post<{ payload: { id: string } }>(`${base}/sku/create`, {
      title: '矿泉水',
      unit: '瓶',
      stock: 3,
    });
    const first = await client.http_get_tagged(`${base}/sku/list`, '');
    expect(first).toMatchObject({ unchanged: false, value: [{ title: '矿泉水', stock: 3 }] });
    const again = await client.http_get_tagged(`${base}/sku/list`, first.etag);
    expect(again).toEqual({ unchanged: true, etag: first.etag });

    // Stock goes from 3 to 5, so the request below still names the first tag but gets the whole
    // list back under a new one.
    await client.http_post(`${base}/sku/update`, { id: created.payload.id, stock: 5 });
    const moved = await client.http_get_tagged(`${base}/sku/list`, first.etag);
    expect(moved).toMatchObject({ unchanged: false, value: [{ title: '矿泉水', stock: 5 }] });
    expect(moved.etag).not.toBe(first.etag);
  });

  it('reports a missing sign-in to auth_faild and rejects', async () => {
    const client = new HttpJsonClient();
    client.auth_faild = vi.fn();
    // No token was set, so the request carries no Authorization header and the server answers 401.
    await expect(client.http_get(`${base}/test/list`)).rejects.toBeInstanceOf(HttpAuthError);
    expect(client.auth_faild).toHaveBeenCalledWith(`${base}/test/list`);
  });

  it('reads a refusal of bad input as an envelope', async () => {
    // An array stands where the route takes a record. The refusal resolves instead of rejecting
    // because the client parses any non-401 answer that holds JSON.
    const answer = await new HttpJsonClient().http_post(`${base}/settings/ping`, ['not', 'a', 'record']);
    expect(answer).toMatchObject({ ok: false, msg: expect.stringMatching(/\S/) });
  });

  it('rejects when the server cannot be reached', async () => {
    await expect(new HttpJsonClient().http_get('http://127.0.0.1:1/s/settings/ping')).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });
});
