/*
 * Covers opening a company by phone code and resetting an owner's password, both through the auth
 * routes. A test first gets a code with sendCode, which reads it back with lastCode, and then
 * spends it through `post`. Results are checked by using the returned token or signing in again
 * with adminLogin. All tests share one app and one manual clock, so each works with a new phone to
 * stay clear of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newCompanySeeders } from '../src/corp_user/new-company';
import { Messages } from '../src/ground/messages';
import { createTestApp, type TestApp } from './helpers/test-app';
import { ManualClock, MINUTE } from './helpers/manual-clock';
import { aClientAddress, aPhone, bearer, lastCode, registerOwner } from './helpers/accounts';
import { aCorp, anOwner } from './helpers/fixtures';

const clock = new ManualClock();
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ clock });
});
afterAll(() => t.close());

const refused = (msg: string) => ({ ok: false, msg, payload: null });

/**
 * Requests a code and returns it. The clock moves on a minute first because a phone cannot be sent
 * another code within the minute, and a new client address keeps requests from adding up under one
 * sender. `send_verify` serves phones about to register, `send_verify_to_user` those that already
 * have an account.
 */
async function sendCode(phone: string, path: 'send_verify' | 'send_verify_to_user') {
  clock.advance(MINUTE);
  const remoteAddress = aClientAddress();
  expect(
    (await t.app.inject({ method: 'GET', url: `/s/auth/${path}`, query: { phone }, remoteAddress })).json().ok,
  ).toBe(true);
  return lastCode(t, phone);
}

/**
 * The code travels in the query and the rest in the body, on both routes that use this.
 */
async function post(path: string, code: string, payload: object) {
  return (await t.app.inject({ method: 'POST', url: `/s/auth/${path}`, query: { code }, payload })).json();
}

/** A route only a live session may use. */
const signedInAs = (token: string) =>
  t.app.inject({ method: 'GET', url: '/s/corp_user/list_by_corp', headers: bearer(token) });
const whoAmI = async (token: string) =>
  t.app.inject({ method: 'GET', url: '/s/corp_user/get', headers: bearer(token) });

/**
 * An owner is identified by phone, so username goes along empty.
 */
const adminLogin = async (phone: string, password: string) =>
  (
    await t.app.inject({ method: 'POST', url: '/s/corp_auth/admin_login', payload: { phone, password, username: '' } })
  ).json();

describe('registration', () => {
  it('opens a company with an 8-digit company number and its owner, and signs the owner in', async () => {
    const phone = aPhone();
    const body = await post('reg', await sendCode(phone, 'send_verify'), { phone, password: 'Owner-pw-1' });
    // The nickname starts as the last four digits of the phone. The corp_id inside corp_profile is
    // compared with the one beside it in the same answer, since its value is not known beforehand
    // but the two must agree.
    expect(body).toEqual({
      ok: true,
      msg: '',
      payload: {
        id: expect.any(String),
        username: '',
        phone,
        nickname: phone.slice(-4),
        avatar: '',
        owner: true,
        corp_id: expect.any(String),
        corp: { login_name: expect.stringMatching(/^[1-9]\d{7}$/), corp_profile: { corp_id: body.payload.corp_id } },
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    });
    expect((await whoAmI(body.payload.token)).json()).toMatchObject({ id: body.payload.id, owner: true });
    expect((await adminLogin(phone, 'Owner-pw-1')).ok).toBe(true);
  });

  it('gives every company its own number', async () => {
    const numbers = new Set<string>();
    // The set drops repeats, so a number given out twice would leave fewer than three.
    for (let i = 0; i < 3; i++) numbers.add((await registerOwner(t)).user.corp.login_name);
    expect(numbers.size).toBe(3);
  });

  // A password of undefined overrides the valid one and is then left out of the JSON, so the
  // server sees a body without the field.
  it.each([
    ['a password under 6 characters', { password: '12345' }, Messages.passwordTooShort],
    ['no password', { password: undefined }, Messages.passwordTooShort],
    ['a phone that is no mobile number', { phone: '12345' }, Messages.phoneInvalid],
  ])('refuses %s and leaves the code usable', async (_case, change, msg) => {
    const phone = aPhone();
    const code = await sendCode(phone, 'send_verify');
    expect(await post('reg', code, { phone, password: 'Owner-pw-1', ...change })).toEqual(refused(msg));
    // The same code as in the refused attempt: a code may be used up only when the registration
    // succeeds.
    expect((await post('reg', code, { phone, password: 'Owner-pw-1' })).ok).toBe(true);
  });

  it('refuses a phone that has registered meanwhile', async () => {
    const phone = aPhone();
    const first = await sendCode(phone, 'send_verify');
    // The owner is written to the database after the code went out, so the phone was still free
    // when the code was sent and is taken when it is used.
    await anOwner(t.db, (await aCorp(t.db)).id, { phone });
    expect(await post('reg', first, { phone, password: 'Owner-pw-1' })).toEqual(refused(Messages.phoneRegistered));
  });

  it('writes nothing when setting up the new company fails, and the code still works afterwards', async () => {
    const phone = aPhone();
    const code = await sendCode(phone, 'send_verify');
    const before = await t.db
      .selectFrom('corp')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Throws in the middle of the registration, after which the company, the owner and the used
    // code all have to be undone together.
    const failingSeeder = async () => {
      throw new Error('seeding failed');
    };
    newCompanySeeders.push(failingSeeder);
    try {
      const res = await t.app.inject({
        method: 'POST',
        url: '/s/auth/reg',
        query: { code },
        payload: { phone, password: 'Owner-pw-1' },
      });
      expect(res.statusCode).toBe(500);
    } finally {
      // newCompanySeeders is one array shared by the whole module, so a seeder left in it would
      // break the registration at the end of this test and each later one. Finding it by indexOf
      // removes this function only, and `finally` does so even when the expectation fails.
      newCompanySeeders.splice(newCompanySeeders.indexOf(failingSeeder), 1);
    }
    const after = await t.db
      .selectFrom('corp')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The type argument of countAll is not checked at run time, and some drivers return counts as
    // text, hence Number on both sides.
    expect(Number(after.n)).toBe(Number(before.n));
    expect(await t.db.selectFrom('corp_user').select('id').where('phone', '=', phone).execute()).toEqual([]);
    // Succeeds only if the failed attempt also gave the code back.
    expect((await post('reg', code, { phone, password: 'Owner-pw-1' })).ok).toBe(true);
  });
});

describe('password reset', () => {
  it('sets the new password, ends the other sessions and signs the owner in', async () => {
    const owner = await registerOwner(t, { password: 'Old-pw-111' });
    const body = await post('reset_password', await sendCode(owner.phone, 'send_verify_to_user'), {
      phone: owner.phone,
      password: 'New-pw-222',
    });
    expect(body).toMatchObject({ ok: true, payload: { id: owner.user.id, owner: true, token: expect.any(String) } });
    expect(body.payload.token).not.toBe(owner.token);
    // A reset has to end sessions opened with the old password; the token in its own answer is the
    // one that goes on working.
    expect((await signedInAs(owner.token)).statusCode).toBe(401);
    expect((await signedInAs(body.payload.token)).statusCode).toBe(200);
    expect(await adminLogin(owner.phone, 'Old-pw-111')).toEqual(refused(Messages.ownerSignInFailed));
    expect((await adminLogin(owner.phone, 'New-pw-222')).ok).toBe(true);
  });

  it('refuses a short password or an unknown phone', async () => {
    const owner = await registerOwner(t);
    const code = await sendCode(owner.phone, 'send_verify_to_user');
    expect(await post('reset_password', code, { phone: owner.phone, password: 'abc' })).toEqual(
      refused(Messages.passwordTooShort),
    );
    // The code was sent to a different phone, yet the answer is about the unknown phone, so that
    // check comes before the code is judged.
    expect(await post('reset_password', code, { phone: aPhone(), password: 'New-pw-222' })).toEqual(
      refused(Messages.phoneNotRegistered),
    );
  });

  it('lifts a sign-in lock', async () => {
    const owner = await registerOwner(t);
    for (let i = 0; i < 10; i++) await adminLogin(owner.phone, 'not-it');
    // After ten wrong attempts even the right password is refused, so the success after the reset
    // shows that the lock itself was lifted.
    expect(await adminLogin(owner.phone, owner.password)).toEqual(refused(Messages.signInLocked));
    const code = await sendCode(owner.phone, 'send_verify_to_user');
    expect((await post('reset_password', code, { phone: owner.phone, password: 'New-pw-222' })).ok).toBe(true);
    expect((await adminLogin(owner.phone, 'New-pw-222')).ok).toBe(true);
  });
});
