/*
 * Drives the sign-in routes of one test app through injected requests: owners by phone, staff by
 * company number and user name, both by stored token. The cases check the answers, the lockout
 * after repeated failures, the two session limits, sign-out and what reaches the log. Every test
 * shares one app, one owner, one staff member and one hand-moved clock that is never set back, so
 * order matters: failures counted and time passed in one test still stand in the next. The log is
 * captured from the app's creation, and the last test searches all of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { createTestApp, type TestApp } from './helpers/test-app';
import { DAY, ManualClock, MINUTE } from './helpers/manual-clock';
import { addStaff, aPhone, bearer, lastCode, registerOwner, type SignedInAccount } from './helpers/accounts';
import { captureLog } from './helpers/log-capture';

const clock = new ManualClock();
/**
 * Must exist before createTestApp takes its stream, so that the lines written while the accounts
 * are set up are captured too.
 */
const log = captureLog();
let t: TestApp;
let owner: SignedInAccount;
let staff: { id: string; username: string; password: string };
beforeAll(async () => {
  // Both session limits are set here because the session tests count on them: 30 days without use,
  // 180 days in total. Change one and the clock steps in those tests must change with it.
  t = await createTestApp({ clock, logStream: log.stream, env: { SESSION_IDLE_DAYS: '30', SESSION_MAX_DAYS: '180' } });
  // The passwords are distinctive strings so that a search of an answer or of the log can find
  // them.
  owner = await registerOwner(t, { password: 'Owner-Secret-1' });
  staff = await addStaff(t, owner, { username: 'xiaowang', password: 'Staff-Secret-2', nickname: '小王' });
});
afterAll(() => t.close());

/**
 * Compared with toEqual, so a refusal that carried any extra detail in its payload would fail the
 * test.
 */
const refused = (msg: string) => ({ ok: false, msg, payload: null });

async function adminLogin(phone: string, password: string) {
  const payload = { phone, password, username: '' };
  return (await t.app.inject({ method: 'POST', url: '/s/corp_auth/admin_login', payload })).json();
}

async function staffLogin(corp: string, username: string, password: string) {
  // The company number travels in the query string and the rest in the body. The unused phone is
  // sent as an empty string, as adminLogin does with the user name.
  const payload = { username, password, phone: '' };
  return (await t.app.inject({ method: 'POST', url: '/s/corp_auth/login', query: { corp }, payload })).json();
}

async function tokenLogin(token: string) {
  return (await t.app.inject({ method: 'POST', url: '/s/corp_auth/login_token', payload: { token } })).json();
}

/** A route only a live session may use. */
const signedInAs = (token: string) =>
  t.app.inject({ method: 'GET', url: '/s/corp_user/list_by_corp', headers: bearer(token) });

describe('owner sign-in', () => {
  it('answers the owner with a new token, the company and its number', async () => {
    const body = await adminLogin(owner.phone, owner.password);
    expect(body).toMatchObject({
      ok: true,
      payload: {
        id: owner.user.id,
        owner: true,
        corp_id: owner.user.corp_id,
        corp: { login_name: owner.user.corp.login_name, corp_profile: { corp_id: owner.user.corp_id } },
      },
    });
    // Each password sign-in opens a session of its own. The registration token is not replaced by
    // it: the token test further down still signs in with it.
    expect(body.payload.token).not.toBe(owner.token);
    expect((await signedInAs(body.payload.token)).statusCode).toBe(200);
    // Searches the whole serialised answer, nested company included, so a credential field added
    // at any depth is caught.
    expect(JSON.stringify(body)).not.toMatch(/password|salt|scrypt|hash|Owner-Secret/i);
  });

  it('gives an unknown phone and a wrong password the same answer', async () => {
    // All three must be equal in full, or the answer would tell a caller whether a phone is
    // registered. The first one also counts as a failure against the shared owner, well below the
    // ten that lock.
    expect(await adminLogin(owner.phone, 'wrong-one')).toEqual(refused(Messages.ownerSignInFailed));
    expect(await adminLogin(aPhone(), owner.password)).toEqual(refused(Messages.ownerSignInFailed));
    expect(await adminLogin('', '')).toEqual(refused(Messages.ownerSignInFailed));
  });
});

describe('staff sign-in', () => {
  it('takes company number, user name and password', async () => {
    const body = await staffLogin(owner.user.corp.login_name, 'xiaowang', staff.password);
    expect(body).toMatchObject({
      ok: true,
      payload: { id: staff.id, username: 'xiaowang', nickname: '小王', owner: false, corp_id: owner.user.corp_id },
    });
  });

  // The last case uses the owner's correct password: an owner cannot come in through the staff
  // route. The values are wrapped in functions because this table is built before beforeAll has
  // filled owner and staff.
  it.each([
    ['a wrong password', () => [owner.user.corp.login_name, 'xiaowang', 'wrong-one']],
    ['an unknown user name', () => [owner.user.corp.login_name, 'xiaoli', staff.password]],
    ['an unknown company number', () => ['00000000', 'xiaowang', staff.password]],
    ["the owner's phone as user name", () => [owner.user.corp.login_name, owner.phone, owner.password]],
  ])('gives %s the same answer', async (_case, typed) => {
    const [corp, username, password] = typed();
    expect(await staffLogin(corp, username, password)).toEqual(refused(Messages.staffSignInFailed));
  });

  it('finds a company number with characters that need escaping in the address', async () => {
    const other = await registerOwner(t);
    // Unescaped in a query string, the & would end the value after "A" and the # would cut off the
    // rest of the address. The sign-in below succeeds only if the number arrives whole.
    const number = 'A&B#1 店';
    await t.app.inject({
      method: 'POST',
      url: '/s/corp_user/change_corp_login',
      headers: other.headers,
      payload: { login_name: number },
    });
    const member = await addStaff(t, other, { username: 'ah' });
    expect(await staffLogin(number, 'ah', member.password)).toMatchObject({ ok: true, payload: { id: member.id } });
  });
});

describe('sign-in lockout', () => {
  it('locks password sign-in of that account after 10 failures in 15 minutes, for 15 minutes', async () => {
    const target = await registerOwner(t);
    // Nine failures, bad-0 to bad-8, still get the ordinary refusal. The tenth, bad-9, is itself
    // answered with the lock message.
    for (let i = 0; i < 9; i++)
      expect((await adminLogin(target.phone, `bad-${i}`)).msg).toBe(Messages.ownerSignInFailed);
    expect(await adminLogin(target.phone, 'bad-9')).toEqual(refused(Messages.signInLocked));
    // The right password is refused as well while the lock holds; otherwise guessing could go on
    // through it.
    expect(await adminLogin(target.phone, target.password)).toEqual(refused(Messages.signInLocked));
    // The lock belongs to one account, so another owner signs in at the same moment.
    expect((await adminLogin(owner.phone, owner.password)).ok).toBe(true);
    // One step past the 15 minutes, so the test does not depend on how the exact end of the lock
    // is treated.
    clock.advance(15 * MINUTE + 1);
    expect((await adminLogin(target.phone, target.password)).ok).toBe(true);
  });

  it('counts failures within 15 minutes only, and forgets them after a success', async () => {
    const target = await registerOwner(t);
    for (let i = 0; i < 9; i++) await adminLogin(target.phone, 'bad');
    // After 16 minutes the nine failures no longer count. The next one is the first of a new
    // window and gets the ordinary refusal, where a tenth would have locked.
    clock.advance(16 * MINUTE);
    expect((await adminLogin(target.phone, 'bad')).msg).toBe(Messages.ownerSignInFailed);
    // With the failure above this makes nine again, one short of the lock, so the correct password
    // still passes.
    for (let i = 0; i < 8; i++) await adminLogin(target.phone, 'bad');
    expect((await adminLogin(target.phone, target.password)).ok).toBe(true);
    // Nine more after the success. Had the success not cleared the count, these would bring it to
    // 18 and the sign-in below would be locked.
    for (let i = 0; i < 9; i++) await adminLogin(target.phone, 'bad');
    expect((await adminLogin(target.phone, target.password)).ok).toBe(true);
  });

  it('locks an unknown phone like a known one, and staff per company number and user name', async () => {
    const stranger = aPhone();
    // If only registered phones could be locked, the lock message would reveal which phones have
    // an account.
    for (let i = 0; i < 10; i++) await adminLogin(stranger, 'bad');
    expect(await adminLogin(stranger, 'bad')).toEqual(refused(Messages.signInLocked));

    const corp = owner.user.corp.login_name;
    const other = await addStaff(t, owner, { username: 'xiaozhao' });
    for (let i = 0; i < 10; i++) await staffLogin(corp, 'xiaozhao', 'bad');
    expect(await staffLogin(corp, 'xiaozhao', other.password)).toEqual(refused(Messages.signInLocked));
    // Same company, other user name: the failures of xiaozhao must not shut out a colleague.
    expect((await staffLogin(corp, 'xiaowang', staff.password)).ok).toBe(true);
  });
});

describe('token sign-in and sessions', () => {
  it('signs in again with a stored token, which stays the same', async () => {
    // Uses the token from registration, so this test has to run before the ones that move the
    // clock by weeks. Up to here it has moved by little more than half an hour.
    const body = await tokenLogin(owner.token);
    expect(body).toMatchObject({ ok: true, payload: { id: owner.user.id, token: owner.token } });
  });

  it.each([
    ['an empty token', ''],
    ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answers ok false, not 401, to %s', async (_case, token) => {
    // Sent directly and not through tokenLogin, which returns just the body, because the status
    // code is part of the check.
    const res = await t.app.inject({ method: 'POST', url: '/s/corp_auth/login_token', payload: { token } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refused(Messages.sessionExpired));
  });

  it('ends a session unused for 30 days: 401 on the routes, ok false on token sign-in', async () => {
    const { payload } = await adminLogin(owner.phone, owner.password);
    clock.advance(29 * DAY);
    // This request counts as use and starts the 30 days again. The next step then ends the session
    // at about 59 days of age, far below 180, so it is the idle limit that is tested.
    expect((await signedInAs(payload.token)).statusCode).toBe(200);
    clock.advance(30 * DAY + 1);
    expect((await signedInAs(payload.token)).statusCode).toBe(401);
    expect(await tokenLogin(payload.token)).toEqual(refused(Messages.sessionExpired));
    expect((await adminLogin(owner.phone, owner.password)).ok).toBe(true);
  });

  it('ends a session after 180 days even in daily use', async () => {
    const { payload } = await adminLogin(owner.phone, owner.password);
    // Nine rounds of 20 days. No gap reaches the 30 idle days, and the ninth sign-in, at 180 days,
    // must still work; one day later the age limit ends the session although it was just used.
    for (let day = 0; day < 180; day += 20) {
      clock.advance(20 * DAY);
      expect((await tokenLogin(payload.token)).ok).toBe(true);
    }
    clock.advance(1 * DAY);
    expect(await tokenLogin(payload.token)).toEqual(refused(Messages.sessionExpired));
  });

  it('signs out the presented token only, and takes a missing or dead token calmly', async () => {
    // Two sessions of the same account, to show that signing out one leaves the other alive.
    const [first, second] = [
      await adminLogin(owner.phone, owner.password),
      await adminLogin(owner.phone, owner.password),
    ];
    const logout = (headers: Record<string, string> = {}) =>
      t.app.inject({ method: 'GET', url: '/s/auth/logout', headers });
    const done = { ok: true, msg: '', payload: null };
    expect((await logout(bearer(first.payload.token))).json()).toEqual(done);
    expect((await signedInAs(first.payload.token)).statusCode).toBe(401);
    expect((await signedInAs(second.payload.token)).statusCode).toBe(200);
    // Signing out with a token already signed out, and then with no header at all, gives the same
    // answer as the first time, so a client can repeat the call.
    expect((await logout(bearer(first.payload.token))).json()).toEqual(done);
    expect((await logout()).json()).toEqual(done);
  });

  it('reads the sign-in from the Authorization header, never from a cookie', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/s/corp_user/list_by_corp',
      headers: { cookie: `token=${owner.token}` },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['set-cookie']).toBeUndefined();
  });
});

describe('the log', () => {
  it('never holds a password, a code or a token of these sign-ins', async () => {
    const phone = aPhone();
    clock.advance(MINUTE);
    await t.app.inject({ method: 'GET', url: '/s/auth/send_verify', query: { phone } });
    const code = lastCode(t, phone);
    await t.app.inject({
      method: 'POST',
      url: '/s/auth/reg',
      query: { code },
      payload: { phone, password: 'Reg-Secret-3' },
    });
    const signedIn = await adminLogin(owner.phone, owner.password);
    // A failed attempt carries a secret too, often a near miss of the real password, so it is
    // searched for below.
    await staffLogin(owner.user.corp.login_name, 'xiaowang', 'Wrong-Secret-4');
    await tokenLogin(signedIn.payload.token);

    // An empty capture would let the search for secrets pass without proving anything.
    expect(log.lines.length).toBeGreaterThan(10);
    // The phone shows masked, so the lines are the ones that carried it.
    const masked = `${phone.slice(0, 3)}******${phone.slice(-2)}`;
    // Expecting the masked form back also proves that the search finds what is there. For
    // 13812345678 it would be 138******78, while the full number must be absent.
    expect(log.leaked([masked, phone])).toEqual([masked]);
    const secrets = [
      'Owner-Secret-1',
      'Staff-Secret-2',
      'Reg-Secret-3',
      'Wrong-Secret-4',
      code,
      owner.token,
      signedIn.payload.token,
    ];
    expect(log.leaked(secrets)).toEqual([]);
  });
});
