import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { aClientAddress, aPhone, bearer, lastCode, readOutbox, registerOwner } from './helpers/accounts';
import { api } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { HOUR, ManualClock, MINUTE } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';

// Limits that must hold when the requests arrive all at once, from one client or from many.

const clock = new ManualClock();
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ clock });
});
afterAll(() => t.close());

const msgs = (answers: { msg: string }[]) =>
  answers.reduce<Record<string, number>>((count, { msg }) => ({ ...count, [msg]: (count[msg] ?? 0) + 1 }), {});

async function adminLogin(phone: string, password: string, remoteAddress = '127.0.0.1', headers = {}) {
  const payload = { phone, password, username: '' };
  return (
    await t.app.inject({ method: 'POST', url: '/s/corp_auth/admin_login', payload, remoteAddress, headers })
  ).json();
}

const sendVerify = async (phone: string, remoteAddress: string, path = 'send_verify') =>
  (await t.app.inject({ method: 'GET', url: `/s/auth/${path}`, query: { phone }, remoteAddress })).json();

describe('password sign-in under a burst', () => {
  it('checks at most 10 of 40 wrong passwords sent at once, and then holds the lock', async () => {
    const owner = await registerOwner(t);
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => adminLogin(owner.phone, `wrong-${i}`)));
    // Nine failures, the tenth locks, and the thirty others are refused before any hashing.
    expect(msgs(answers)).toEqual({ [Messages.ownerSignInFailed]: 9, [Messages.signInLocked]: 31 });
    expect((await adminLogin(owner.phone, owner.password)).msg).toBe(Messages.signInLocked);
  });

  it('locks the account from the guessing address only; another device of the shop signs in', async () => {
    const owner = await registerOwner(t);
    const guesser = aClientAddress();
    for (let i = 0; i < 10; i++) await adminLogin(owner.phone, 'wrong', guesser);
    expect((await adminLogin(owner.phone, owner.password, guesser)).msg).toBe(Messages.signInLocked);
    expect((await adminLogin(owner.phone, owner.password, aClientAddress())).ok).toBe(true);
    clock.advance(15 * MINUTE + 1);
    expect((await adminLogin(owner.phone, owner.password, guesser)).ok).toBe(true);
  });

  it('locks an account everywhere after 100 attempts spread over many addresses', async () => {
    const owner = await registerOwner(t);
    const answers = [];
    // In bursts the hashing line can take, so that only the ceiling refuses.
    for (let i = 0; i < 7; i++) {
      answers.push(
        ...(await Promise.all(Array.from({ length: 15 }, () => adminLogin(owner.phone, 'wrong', aClientAddress())))),
      );
    }
    expect(msgs(answers)).toEqual({ [Messages.ownerSignInFailed]: 100, [Messages.signInLocked]: 5 });
    expect((await adminLogin(owner.phone, owner.password, aClientAddress())).msg).toBe(Messages.signInLocked);
    clock.advance(15 * MINUTE + 1);
  });

  it('keeps answering a signed-in user while anonymous sign-ins flood the server', async () => {
    const owner = await registerOwner(t);
    const shop = api(t, owner.headers);
    for (let i = 0; i < 40; i++) await aProduct(shop, { title: `商品${i}`, description: '描述'.repeat(20) });
    let floodDone = 0;
    const flood = Array.from({ length: 200 }, (_, i) =>
      adminLogin(aPhone(), `guess-${i}`, aClientAddress()).finally(() => floodDone++),
    );
    const [list, staff] = await Promise.all([
      t.app.inject({
        method: 'GET',
        url: '/s/sku/list_main',
        headers: { ...bearer(owner.token), 'accept-encoding': 'gzip' },
      }),
      // A new staff password is hashed too, ahead of the anonymous line and never turned away.
      t.app.inject({
        method: 'POST',
        url: '/s/corp_user/add',
        headers: bearer(owner.token),
        payload: { username: 'xiaoliu', password: 'Staff-pw-9', nickname: '小刘' },
      }),
    ]);
    const answeredDuringFlood = floodDone < 200;
    const answers = await Promise.all(flood);
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(staff.json()).toMatchObject({ ok: true });
    expect(answeredDuringFlood).toBe(true);
    // The few the hashing line holds are checked; the rest are told to come back rather than wait.
    const { [Messages.tooManyRequests]: turnedAway = 0, [Messages.ownerSignInFailed]: checked = 0 } = msgs(answers);
    expect(turnedAway + checked).toBe(200);
    expect(turnedAway).toBeGreaterThan(100);
  });
});

describe('a burst of new shops and of staff signing in', () => {
  it('registers 50 shops from 50 devices at once, and signs all 50 in again at once', async () => {
    const phones = Array.from({ length: 50 }, () => aPhone());
    const devices = phones.map(() => aClientAddress());
    for (const [i, phone] of phones.entries()) expect((await sendVerify(phone, devices[i])).ok).toBe(true);
    const registered = await Promise.all(
      phones.map(async (phone, i) =>
        (
          await t.app.inject({
            method: 'POST',
            url: '/s/auth/reg',
            remoteAddress: devices[i],
            query: { code: lastCode(t, phone) },
            payload: { phone, password: 'Owner-pw-1' },
          })
        ).json(),
      ),
    );
    expect(msgs(registered)).toEqual({ '': 50 });
    const signedIn = await Promise.all(phones.map((phone, i) => adminLogin(phone, 'Owner-pw-1', devices[i])));
    expect(msgs(signedIn)).toEqual({ '': 50 });
  });
});

describe('SMS codes under a burst', () => {
  it('compares at most 5 of 40 wrong codes sent at once, and the code is dead after them', async () => {
    const owner = await registerOwner(t);
    clock.advance(MINUTE);
    expect((await sendVerify(owner.phone, aClientAddress(), 'send_verify_to_user')).ok).toBe(true);
    const code = lastCode(t, owner.phone);
    const wrong = (i: number) => String((Number(code) + 1 + i) % 10_000).padStart(4, '0');
    const reset = (guess: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/s/auth/reset_password',
          query: { code: guess },
          payload: { phone: owner.phone, password: 'New-pw-333' },
        })
        .then((answer) => answer.json());
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => reset(wrong(i))));
    // Four wrong, the fifth kills the code; the rest find it used up or already dead.
    const { [Messages.codeWrong]: wrongAnswers, ...rest } = msgs(answers);
    expect(wrongAnswers).toBe(4);
    expect([Messages.codeExpired, Messages.codeTooManyTries]).toEqual(expect.arrayContaining(Object.keys(rest)));
    expect(Object.values(rest).reduce((sum, n) => sum + n, 0)).toBe(36);
    expect((await reset(code)).ok).toBe(false);
    const stored = await t.db.selectFrom('sms_code').select(['wrong_tries', 'spent']).where('phone', '=', owner.phone);
    expect(await stored.execute()).toContainEqual({ wrong_tries: 5, spent: 1 });
  });

  it('sends one client at most 5 codes an hour and 20 a day, whatever the phones', async () => {
    const client = aClientAddress();
    const hour = [];
    for (let i = 0; i < 6; i++) hour.push(await sendVerify(aPhone(), client));
    expect(hour.map((answer) => answer.msg)).toEqual(['', '', '', '', '', Messages.smsClientLimit]);
    expect((await sendVerify(aPhone(), aClientAddress())).ok).toBe(true);

    for (let h = 0; h < 3; h++) {
      clock.advance(HOUR);
      for (let i = 0; i < 5; i++) expect((await sendVerify(aPhone(), client)).ok).toBe(true);
    }
    clock.advance(HOUR);
    expect((await sendVerify(aPhone(), client)).msg).toBe(Messages.smsClientLimit);
  });

  it('sends a burst from one client to many phones no more than its hourly quota', async () => {
    const client = aClientAddress();
    const phones = Array.from({ length: 25 }, () => aPhone());
    const answers = await Promise.all(phones.map((phone) => sendVerify(phone, client)));
    expect(msgs(answers)).toEqual({ '': 5, [Messages.smsClientLimit]: 20 });
    expect(readOutbox(t).filter((line) => phones.includes(line.phone))).toHaveLength(5);
  });
});

describe('the server-wide daily SMS ceiling', () => {
  let capped: TestApp;
  beforeAll(async () => {
    capped = await createTestApp({ clock, env: { SMS_DAILY_LIMIT: '3' } });
  });
  afterAll(() => capped.close());

  it('refuses every client once the day’s codes are sent, and the outbox obeys it too', async () => {
    const send = async () =>
      (
        await capped.app.inject({
          method: 'GET',
          url: '/s/auth/send_verify',
          query: { phone: aPhone() },
          remoteAddress: aClientAddress(),
        })
      ).json().msg;
    const answers = await Promise.all(Array.from({ length: 6 }, send));
    expect(answers.sort()).toEqual(['', '', '', ...Array(3).fill(Messages.smsServiceLimit)]);
    expect(readOutbox(capped)).toHaveLength(3);
  });
});

describe('the owner check and the old password', () => {
  const ownerExists = async (phone: string, remoteAddress: string) =>
    (await t.app.inject({ method: 'POST', url: '/s/auth/owner_exists', payload: { phone }, remoteAddress })).json();

  it('answers one client address 60 owner checks in 15 minutes, however fast they come', async () => {
    const owner = await registerOwner(t);
    const asker = aClientAddress();
    const answers = await Promise.all(Array.from({ length: 70 }, () => ownerExists(aPhone(), asker)));
    expect(msgs(answers)).toEqual({ [Messages.phoneNotRegistered]: 60, [Messages.tooManyRequests]: 10 });
    expect((await ownerExists(owner.phone, asker)).msg).toBe(Messages.tooManyRequests);
    expect((await ownerExists(owner.phone, aClientAddress())).ok).toBe(true);
    clock.advance(15 * MINUTE + 1);
    expect((await ownerExists(owner.phone, asker)).ok).toBe(true);
  });

  it('takes 10 tries of the old password per account, from any of its sessions, then locks it for 15 minutes', async () => {
    const owner = await registerOwner(t);
    const second = (await adminLogin(owner.phone, owner.password, aClientAddress())).payload.token as string;
    const change = async (token: string, oldPassword: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/s/corp_user/change_password',
          headers: bearer(token),
          payload: { old_password: oldPassword, password: 'Newer-pw-9' },
        })
      ).json();
    const answers = await Promise.all(
      Array.from({ length: 14 }, (_, i) => change(i % 2 ? owner.token : second, `wrong-${i}`)),
    );
    expect(msgs(answers)).toEqual({ [Messages.oldPasswordWrong]: 10, [Messages.signInLocked]: 4 });
    expect((await change(second, owner.password)).msg).toBe(Messages.signInLocked);
    clock.advance(15 * MINUTE + 1);
    expect((await change(owner.token, owner.password)).ok).toBe(true);
  });
});

describe('client addresses behind a proxy', () => {
  it.each([
    ['ignores X-Forwarded-For unless TRUST_PROXY says so', {}, Messages.signInLocked],
    ['takes the address from X-Forwarded-For with TRUST_PROXY', { TRUST_PROXY: '1' }, ''],
  ])('%s', async (_case, env, afterLock) => {
    const behind = await createTestApp({ env });
    try {
      const owner = await registerOwner(behind);
      const login = async (password: string, forwardedFor: string) =>
        (
          await behind.app.inject({
            method: 'POST',
            url: '/s/corp_auth/admin_login',
            payload: { phone: owner.phone, password, username: '' },
            headers: { 'x-forwarded-for': forwardedFor },
          })
        ).json();
      for (let i = 0; i < 10; i++) await login('wrong', '203.0.113.9');
      expect((await login(owner.password, '198.51.100.7')).msg).toBe(afterLock);
    } finally {
      await behind.close();
    }
  });
});
