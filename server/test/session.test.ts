import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn } from '../src/http/session';
import { hashToken } from '../src/identity/tokens';
import { createTestApp, type TestApp } from './helpers/test-app';

const DAY = 24 * 60 * 60 * 1000;
const whoami = '/s/test/whoami';
const expired = { ok: false, msg: '登录过期,请重新登录', payload: null };

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    env: { SESSION_IDLE_DAYS: '30', SESSION_MAX_DAYS: '180' },
    routes(app) {
      app.get(whoami, async (request) => signedIn(request));
    },
  });
});
afterAll(() => t.close());

const get = (headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: whoami, headers });

async function sessionRow(token: string) {
  return t.db.selectFrom('session').selectAll().where('token_hash', '=', hashToken(token)).executeTakeFirst();
}

describe('a protected route', () => {
  it('lets a fresh session through and tells the route who signed in', async () => {
    const user = await t.signIn();
    const res = await get(user.headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ userId: user.userId, corpId: user.corpId });
  });

  it.each([
    ['no sign-in header', {}],
    ['an empty bearer token', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
  ])('answers 401 "登录过期" to %s', async (_case, headers) => {
    const res = await get(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(expired);
  });

  it('stores only the hash of a token, and the hash signs no one in', async () => {
    const user = await t.signIn();
    expect(await sessionRow(user.token)).toBeDefined();
    expect((await get({ authorization: `Bearer ${hashToken(user.token)}` })).statusCode).toBe(401);
  });

  it('ends a session left unused longer than the idle period, and forgets it', async () => {
    const user = await t.signIn({ now: Date.now() - 31 * DAY });
    const res = await get(user.headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(expired);
    expect(await sessionRow(user.token)).toBeUndefined();
  });

  it('keeps a session used just inside the idle period', async () => {
    const user = await t.signIn({ now: Date.now() - 29 * DAY });
    expect((await get(user.headers)).statusCode).toBe(200);
  });

  it('ends a session older than the absolute limit even when it is in daily use', async () => {
    const user = await t.signIn({ now: Date.now() - 181 * DAY });
    await t.db
      .updateTable('session')
      .set({ last_seen_at: Date.now() })
      .where('token_hash', '=', hashToken(user.token))
      .execute();
    expect((await get(user.headers)).statusCode).toBe(401);
    expect(await sessionRow(user.token)).toBeUndefined();
  });

  it('marks the session as seen, but writes at most once a minute', async () => {
    const user = await t.signIn({ now: Date.now() - 2 * 60 * 1000 });
    const before = Date.now();
    await get(user.headers);
    const touched = (await sessionRow(user.token))!.last_seen_at;
    expect(touched).toBeGreaterThanOrEqual(before);

    await get(user.headers);
    expect((await sessionRow(user.token))!.last_seen_at).toBe(touched);
  });
});
