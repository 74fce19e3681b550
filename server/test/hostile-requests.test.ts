/*
 * Sends a running app requests it should refuse or cope with, and checks that the answers stay
 * well formed: odd paging values, headers over the size limit and requests that fail before
 * reaching a route. One app and one signed-in owner are made first and shared by all the groups.
 * Most requests are injected without a socket; the header size tests open a real port, since
 * injection skips the HTTP parser that enforces the limit.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { API_CONTENT_POLICY } from '../src/http/security-headers';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let owner: SignedInAccount;
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
});
afterAll(() => t.close());

describe('paging values', () => {
  const searches = [
    '/s/pz/search',
    '/s/pz/search_today',
    '/s/pz/search_month',
    '/s/sku/search',
    '/s/order/search',
    '/s/jinhuodan/search',
    '/s/churuku/search',
  ];
  // '1e400' overflows to Infinity when read as a number, 1e300 is finite but far beyond any safe
  // integer, and '9007199254740993' is 2^53 + 1, which a double cannot hold.
  const values = ['Infinity', '-Infinity', '1e400', 1e300, '9007199254740993', -1, 1.5, 'abc', '', null, true, 0, 1];
  it.each(searches)('%s answers every page and size with results or a refusal, never a fault', async (url) => {
    const statuses = [];
    for (const value of values) {
      // The other field stays valid, so a refusal can only be about the value under test.
      for (const payload of [
        { page: value, size: 10 },
        { page: 1, size: value },
      ]) {
        const answer = await t.app.inject({ method: 'POST', url, headers: owner.headers, payload });
        const body = answer.json();
        statuses.push(answer.statusCode);
        // The owner has booked nothing, so an accepted page is empty. Some searches answer with
        // results at the top level and others under payload, hence the fallback.
        if (answer.statusCode === 200) expect(body.results ?? body.payload.results).toEqual([]);
        else expect(body).toMatchObject({ ok: false, msg: expect.stringMatching(/page|size/) });
      }
    }
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
  });
});

describe('answers that refuse before any route', () => {
  let address: URL;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; listen resolves to the address that includes it.
    address = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }));
  });

  function raw(headers: Record<string, string>): Promise<{ status: number; type: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: address.hostname, port: address.port, path: '/s/kemu/list', headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('answer headers over the size limit with the envelope', async () => {
    // The padding is 20480 characters, over the limit by itself; the 8192 of the next test still
    // pass with the sign-in headers added.
    const answer = await raw({ ...owner.headers, 'x-padding': 'a'.repeat(20 * 1024) });
    expect(answer.status).toBe(431);
    expect(answer.type).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, msg: Messages.headersTooLarge, payload: null });
  });

  it('still serve headers under the limit', async () => {
    expect((await raw({ ...owner.headers, 'x-padding': 'a'.repeat(8 * 1024) })).status).toBe(200);
  });
});

describe('security headers', () => {
  it.each([
    ['a signed-in answer', '/s/kemu/list', true],
    ['a refusal for want of a sign-in', '/s/kemu/list', false],
    ['an unknown address', '/s/no/such', true],
  ])('come with %s', async (_case, url, signedIn) => {
    const answer = await t.app.inject({ method: 'GET', url, headers: signedIn ? owner.headers : {} });
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': API_CONTENT_POLICY,
    });
  });
});
