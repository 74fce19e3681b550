import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS } from '../src/identity/session-cache';
import { Messages } from '../src/ground/messages';
import { aClientAddress, aPhone, addStaff, bearer, registerOwner, type SignedInAccount } from './helpers/accounts';
import { ManualClock } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';

// Two servers on one database, as behind one address: what one of them ends, both refuse.
let t: TestApp;
let other: FastifyInstance;
const clock = new ManualClock(Date.now());
let owner: SignedInAccount;
beforeAll(async () => {
  t = await createTestApp({ clock });
  other = await t.anotherInstance();
  owner = await registerOwner(t);
});
afterAll(() => t.close());

/**
 * The route needs a live session, so the status alone tells whether this server still accepts it:
 * 200 or 401.
 */
const statusOn = async (server: FastifyInstance, headers: { authorization: string }) =>
  (await server.inject({ method: 'GET', url: '/s/corp_user/list_by_corp', headers })).statusCode;

/**
 * Signs in through `other`, while the tests end the session through t.app, so both must get their
 * knowledge of it from the database.
 */
async function aSignedInMember(username: string) {
  const member = await addStaff(t, owner, { username });
  const login = await other.inject({
    method: 'POST',
    url: '/s/corp_auth/login',
    query: { corp: owner.user.corp.login_name },
    payload: { username, password: member.password },
  });
  return { ...member, headers: bearer(login.json().payload.token as string) };
}

describe('sessions kept for a moment on each server', () => {
  it('runs out in under five seconds', () => {
    // This is the longest an ended session can go on being accepted by another server, so raising
    // the constant weakens every sign-out.
    expect(SESSION_CACHE_MS).toBeLessThan(5000);
  });

  // Each row ends the session by a request to t.app. The sign-out uses the member's own token, the
  // other two the owner's.
  it.each([
    [
      'a sign-out',
      (member: { headers: { authorization: string } }) =>
        t.app.inject({ method: 'GET', url: '/s/auth/logout', headers: member.headers }),
    ],
    [
      'a new password from the owner',
      (member: { id: string }) =>
        t.app.inject({
          method: 'POST',
          url: '/s/corp_user/update',
          headers: owner.headers,
          payload: { id: member.id, password: 'New-pw-22' },
        }),
    ],
    [
      'the account deleted',
      (member: { id: string }) =>
        t.app.inject({ method: 'GET', url: '/s/corp_user/delete', query: { id: member.id }, headers: owner.headers }),
    ],
  ])('%s on one server ends the session there at once and on the other within the bound', async (_case, end) => {
    // The rows share one company, so each needs a username not yet taken.
    const member = await aSignedInMember(`m${Math.random().toString(36).slice(2, 8)}`);
    // A token from one server is good on the other, and both now hold the session.
    expect(await statusOn(t.app, member.headers)).toBe(200);
    // Makes sure `other` has the session cached; without that, its 401 at the end would say
    // nothing about the cache.
    expect(await statusOn(other, member.headers)).toBe(200);

    expect((await end(member)).json()).toMatchObject({ ok: true });
    // The clock has not moved, so this server must have dropped its own cached copy instead of
    // waiting for it to run out.
    expect(await statusOn(t.app, member.headers)).toBe(401);

    // Moves on by exactly the bound: an entry of that age already counts as expired.
    clock.advance(SESSION_CACHE_MS);
    expect(await statusOn(other, member.headers)).toBe(401);
  });

  it('a request inside the bound costs no lookup of its session', async () => {
    const traced: string[] = [];
    // An app of its own, so that only its statements land in `traced`.
    const tracing = await createTestApp({ traceStatements: (sql) => traced.push(sql) });
    try {
      const user = await tracing.signIn();
      await statusOn(tracing.app, user.headers);
      // The first request may look the session up. Emptying the array in place keeps the one that
      // the callback pushes into.
      traced.length = 0;
      await statusOn(tracing.app, user.headers);
      // The quotes match the table name as written in the SQL, not longer names that merely
      // contain the word.
      expect(traced.filter((sql) => sql.includes('"session"'))).toEqual([]);
    } finally {
      await tracing.close();
    }
  });
});

describe('limits shared by both servers', () => {
  const on = (server: FastifyInstance) => ({
    adminLogin: async (phone: string, password: string, remoteAddress: string) =>
      (
        await server.inject({
          method: 'POST',
          url: '/s/corp_auth/admin_login',
          payload: { phone, password, username: '' },
          remoteAddress,
        })
      ).json(),
    sendVerify: async (phone: string, remoteAddress: string) =>
      (await server.inject({ method: 'GET', url: '/s/auth/send_verify', query: { phone }, remoteAddress })).json(),
  });

  it('wrong passwords counted on one server lock the account on the other', async () => {
    const shop = await registerOwner(t);
    const guesser = aClientAddress();
    // Even turns go to t.app and odd ones to `other`, five each. Separate counters would stop at 5
    // and never reach the ten that lock.
    for (let i = 0; i < 10; i++) await on(i % 2 ? other : t.app).adminLogin(shop.phone, 'wrong', guesser);
    expect((await on(other).adminLogin(shop.phone, shop.password, guesser)).msg).toBe(Messages.signInLocked);
    expect((await on(t.app).adminLogin(shop.phone, shop.password, guesser)).msg).toBe(Messages.signInLocked);
  });

  it('a code sent by one server keeps the other from sending the phone another within the minute', async () => {
    const phone = aPhone();
    expect(await on(t.app).sendVerify(phone, aClientAddress())).toMatchObject({ ok: true });
    // The client address is new, so only the phone can be the reason. No time has passed on the
    // clock, which leaves the full 60 seconds to wait.
    expect(await on(other).sendVerify(phone, aClientAddress())).toMatchObject({
      ok: false,
      msg: Messages.smsTooSoon(60),
    });
  });
});
