/*
 * Drives the WeChat entry from the menu to a signed-in account against a fake WeChat server. A
 * visitor enters, gets a state and its cookie, passes the authorisation and returns with a code,
 * which the callback exchanges for an identity and turns into a guest or account token. With a
 * guest token and an SMS code the visitor then binds an account or registers one. The tests share
 * one app, one fake server and one manual clock that only moves forward. The helpers gather the
 * secrets they meet, and the closing test looks for them in the captured log, so it has to run
 * last.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmsSender } from '../src/identity/create-sms-sender';
import { sendVerificationCode } from '../src/identity/verification-codes';
import { Messages } from '../src/ground/messages';
import { GUEST_LIFETIME_MS } from '../src/identity/guest-tokens';
import { STATE_LIFETIME_MS } from '../src/wx/rules';
import { aClientAddress, aPhone, bearer, lastCode, registerOwner, type SignedInAccount } from './helpers/accounts';
import { startFakeWechat, type FakeWechat } from './helpers/fake-wechat';
import { captureLog } from './helpers/log-capture';
import { ManualClock, MINUTE } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';

const PUBLIC_URL = 'http://shop.example.test';
const log = captureLog();
const clock = new ManualClock();
/** Every secret this file handles, for the check of the log at the end. */
const secrets = new Set<string>();
let wechat: FakeWechat;
let t: TestApp;

beforeAll(async () => {
  wechat = await startFakeWechat();
  secrets.add(wechat.appSecret);
  t = await createTestApp({
    env: { ...wechat.env, PUBLIC_URL },
    logStream: log.stream,
    clock,
    // The short limit lets the case of a slow exchange run out after 300 ms instead of holding up
    // the suite.
    configure: (config) => {
      if (config.wx) config.wx.exchangeTimeoutMs = 300;
    },
  });
});
// The optional calls keep the clean-up from failing with an error of its own when the set-up
// stopped before both were started.
afterAll(async () => {
  await t?.close();
  await wechat?.stop();
});

const inject = (options: InjectOptions) => {
  // Codes and the quota of SMS per phone go by the clock; every request is a minute after the last.
  clock.advance(MINUTE);
  return t.app.inject(options);
};

interface Entry {
  state: string;
  cookie: string;
  location: URL;
}

/**
 * Starts an entry and keeps the three things the later steps need: the address to visit, the state
 * inside it and the cookie that must come back with that state.
 */
async function enter(headers: Record<string, string> = {}): Promise<Entry> {
  const res = await inject({ method: 'GET', url: '/wx/enter', headers });
  expect(res.statusCode).toBe(302);
  const location = new URL(res.headers.location as string);
  const cookie = String(res.headers['set-cookie']);
  const state = location.searchParams.get('state') ?? '';
  secrets.add(state);
  return { state, cookie, location };
}

/** The visitor passes the fake authorisation; WeChat sends them back with a code and the state. */
async function authorise(entry: Entry): Promise<URL> {
  // The redirect is not followed, because it leads to the made-up public host; its address is all
  // that is needed, and the callback is then injected straight into the app.
  const res = await fetch(entry.location, { redirect: 'manual' });
  expect(res.status).toBe(302);
  const back = new URL(res.headers.get('location') ?? '');
  secrets.add(back.searchParams.get('code') ?? '');
  return back;
}

/**
 * Passes on the path and query of the returned address. Of the Set-Cookie text just the name=value
 * part before the first semicolon is sent, as a browser would do; null sends no cookie at all.
 */
function callback(back: URL, cookie: string | null) {
  return inject({
    method: 'GET',
    url: `${back.pathname}${back.search}`,
    headers: cookie ? { cookie: cookie.split(';')[0] } : {},
  });
}

/** A visitor who opened the shop from the WeChat menu as `openid`: the page's token. */
async function visit(openid: string): Promise<string> {
  // The identity is set on the shared fake server, so visits must be awaited one after another;
  // two at once could mix up their openids.
  wechat.signInAs(openid);
  const entry = await enter();
  const res = await callback(await authorise(entry), entry.cookie);
  expect(res.statusCode).toBe(302);
  // The token is a guest token while the openid is unbound, and an account token once it has been
  // bound.
  const token = new URL(res.headers.location as string).searchParams.get('token') ?? '';
  secrets.add(token);
  return token;
}

/**
 * Shows what a token is worth: the account for a signed-in user, just the role for a guest, and
 * null once the token has ended.
 */
const whoAmI = async (token: string) =>
  (await inject({ method: 'GET', url: '/s/corp_user/get', headers: bearer(token) })).json();

/**
 * The route decides what the code is good for: the tests use send_verify before registering a
 * phone and send_verify_to_user before binding or resetting an existing account.
 */
async function sendCode(phone: string, route: 'send_verify' | 'send_verify_to_user'): Promise<string> {
  const remoteAddress = aClientAddress();
  expect((await inject({ method: 'GET', url: `/s/auth/${route}`, query: { phone }, remoteAddress })).json().ok).toBe(
    true,
  );
  const code = lastCode(t, phone);
  secrets.add(code);
  return code;
}

/**
 * The SMS code travels in the query, the phone and password in the body. A null token sends no
 * authorization header.
 */
async function wxCall(path: 'bind_wx' | 'reg_wx', token: string | null, code: string, payload: object) {
  const headers = token ? bearer(token) : {};
  return (await inject({ method: 'POST', url: `/s/corp_user/${path}`, query: { code }, headers, payload })).json();
}

const refused = (msg: string) => ({ ok: false, msg, payload: null });

describe('entering from the WeChat menu', () => {
  it('sends the visitor to the authorisation with the configured return address and a state cookie', async () => {
    // The foreign host headers must leave no trace: the return address checked below is built from
    // PUBLIC_URL.
    const { location, state, cookie } = await enter({ host: 'evil.example.test', 'x-forwarded-host': 'evil.test' });
    expect(`${location.origin}${location.pathname}`).toBe(`${wechat.url}/connect/oauth2/authorize`);
    expect(Object.fromEntries(location.searchParams)).toEqual({
      appid: wechat.appId,
      redirect_uri: `${PUBLIC_URL}/wx/callback`,
      response_type: 'code',
      scope: 'snsapi_base',
      state,
    });
    // 32 bytes make 43 base64url characters; the cookie below carries the same text, so the
    // callback can compare the two.
    expect(Buffer.from(state, 'base64url')).toHaveLength(32);
    expect(cookie).toBe(`wx_state=${state}; Path=/wx; Max-Age=600; HttpOnly; SameSite=Lax`);
  });

  it('lands an unbound visitor on the page with a guest token, the address kept out of referrers and caches', async () => {
    const entry = await enter();
    const res = await callback(await authorise(entry), entry.cookie);
    expect(res.statusCode).toBe(302);
    const landing = new URL(res.headers.location as string);
    expect(`${landing.origin}${landing.pathname}`).toBe(`${PUBLIC_URL}/wx.html`);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // A browser drops a cookie only when name and path match the one it holds, so the clearing
    // cookie repeats Path=/wx with an age of 0.
    expect(res.headers['set-cookie']).toBe('wx_state=; Path=/wx; Max-Age=0; HttpOnly; SameSite=Lax');
    const token = landing.searchParams.get('token') ?? '';
    secrets.add(token);
    expect(await whoAmI(token)).toEqual({ role: 'Guest' });
  });

  // In each case the first function changes the returned address and the second decides which
  // cookie goes with it. The third case leaves the address intact and sends no cookie.
  it.each([
    ['missing', (back: URL) => back.searchParams.delete('state'), (cookie: string) => cookie],
    ['unlike the cookie', (back: URL) => back.searchParams.set('state', 'forged'), (cookie: string) => cookie],
    ['without its cookie', () => undefined, () => null],
  ])('a state %s: the page asks to open the shop again, and no code is exchanged', async (_case, alter, keep) => {
    const entry = await enter();
    const back = await authorise(entry);
    alter(back);
    // The fake server's count runs on over all tests, so it is compared with its value just before
    // the callback rather than with zero.
    const before = wechat.exchanges;
    const res = await callback(back, keep(entry.cookie));
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(Messages.wxOpenAgain);
    expect(wechat.exchanges).toBe(before);
  });

  it('a state serves once, and not after ten minutes', async () => {
    const entry = await enter();
    const back = await authorise(entry);
    expect((await callback(back, entry.cookie)).statusCode).toBe(302);
    // State and cookie are the same pair that has just succeeded, so the refusal can come only
    // from the state having been spent.
    expect((await callback(back, entry.cookie)).body).toContain(Messages.wxOpenAgain);

    const late = await enter();
    const lateBack = await authorise(late);
    // The callback itself adds another minute, so the state is a minute past its lifetime when it
    // arrives.
    clock.advance(STATE_LIFETIME_MS);
    expect((await callback(lateBack, late.cookie)).body).toContain(Messages.wxOpenAgain);
  });

  // State and cookie are valid in these cases, so the callback gets as far as the exchange and
  // fails there. The first case spoils the code; the other two change how the fake server answers.
  it.each([
    ['an error code', 'normal' as const, (back: URL) => back.searchParams.set('code', 'not-from-wechat')],
    ['a body that is not JSON', 'not-json' as const, () => undefined],
    ['no answer in time', 'slow' as const, () => undefined],
  ])('an exchange answered with %s: "微信授权失败，请重新进入"', async (_case, mode, alter) => {
    const entry = await enter();
    const back = await authorise(entry);
    alter(back);
    wechat.exchangeMode = mode;
    try {
      const res = await callback(back, entry.cookie);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain('微信授权失败，请重新进入');
    } finally {
      // The fake server is shared, so a mode left behind would break the entries of the tests that
      // follow.
      wechat.exchangeMode = 'normal';
    }
  });

  it('a guest token serves the binding routes only, for thirty minutes', async () => {
    const token = await visit('openid-guest');
    // A guest gets 401 from an ordinary route, and the next check shows that the token itself is
    // still good.
    const sku = await inject({ method: 'GET', url: '/s/sku/list', headers: bearer(token) });
    expect(sku.statusCode).toBe(401);
    expect(await whoAmI(token)).toEqual({ role: 'Guest' });
    clock.advance(GUEST_LIFETIME_MS);
    expect(await whoAmI(token)).toBeNull();
  });
});

describe('binding and registering from WeChat', () => {
  let owner: SignedInAccount;
  beforeAll(async () => {
    owner = await registerOwner(t);
    secrets.add(owner.token);
  });

  it('binds an owner account: the guest token ends, and the next entry signs the owner in at once', async () => {
    const guest = await visit('openid-binder');
    const code = await sendCode(owner.phone, 'send_verify_to_user');
    const body = await wxCall('bind_wx', guest, code, { phone: owner.phone });
    expect(body).toMatchObject({ ok: true, payload: { id: owner.user.id, owner: true } });
    secrets.add(body.payload.token);
    expect(await whoAmI(body.payload.token)).toMatchObject({ id: owner.user.id });
    expect(await whoAmI(guest)).toBeNull();
    // The code is spent by now as well, yet the answer is wechatOnly: the guest token is checked
    // before the code.
    expect(await wxCall('bind_wx', guest, code, { phone: owner.phone })).toEqual(refused(Messages.wechatOnly));

    // The same openid enters again, and this time the landing page's token already belongs to the
    // owner, with no code asked for.
    const again = await visit('openid-binder');
    expect(await whoAmI(again)).toMatchObject({ id: owner.user.id, owner: true });
  });

  it('registers a new owner bound to the visitor', async () => {
    const guest = await visit('openid-newcomer');
    const phone = aPhone();
    const code = await sendCode(phone, 'send_verify');
    // Five characters are too few. The refusal leaves the code unspent, since the next call
    // succeeds with the same one.
    expect(await wxCall('reg_wx', guest, code, { phone, password: '12345' })).toEqual(
      refused(Messages.passwordTooShort),
    );
    const body = await wxCall('reg_wx', guest, code, { phone, password: 'Newcomer-1' });
    expect(body).toMatchObject({ ok: true, payload: { phone, owner: true } });
    secrets.add(body.payload.token);
    expect(await whoAmI(guest)).toBeNull();
    expect(await whoAmI(await visit('openid-newcomer'))).toMatchObject({ id: body.payload.id });
  });

  it('refuses without a guest token, with a wrong, spent or other-purpose code, and for a phone not as required', async () => {
    const guest = await visit('openid-careless');
    const phone = aPhone();
    const other = await registerOwner(t);
    secrets.add(other.token);

    expect(await wxCall('bind_wx', null, '1234', { phone: other.phone })).toEqual(refused(Messages.wechatOnly));
    // An account token is not a guest token, so being signed in does not open this route.
    expect(await wxCall('reg_wx', other.token, '1234', { phone, password: 'Careless-1' })).toEqual(
      refused(Messages.wechatOnly),
    );
    // No code has been sent to either phone yet, so these two answers show that the phone is
    // checked before the code.
    expect(await wxCall('bind_wx', guest, '1234', { phone })).toEqual(refused(Messages.phoneNotRegistered));
    expect(await wxCall('reg_wx', guest, '1234', { phone: other.phone, password: 'Careless-1' })).toEqual(
      refused(Messages.phoneRegistered),
    );

    // A code sent for registering the phone does not bind it.
    const sms = createSmsSender(t.config, clock, t.app.log);
    const smsDailyLimit = t.config.limits.smsPerDay;
    // Called directly so that the purpose can be set to 'register' for a phone that already has an
    // account.
    await sendVerificationCode(
      { db: t.db, clock, sms, log: t.app.log, smsDailyLimit },
      { phone: other.phone, purpose: 'register', client: '127.0.0.1' },
    );
    const registerCode = lastCode(t, other.phone);
    secrets.add(registerCode);
    expect(await wxCall('bind_wx', guest, registerCode, { phone: other.phone })).toEqual(refused(Messages.codeExpired));

    const code = await sendCode(other.phone, 'send_verify_to_user');
    // The wrong code must differ from the real one, so if chance made that 0000, 1111 is used
    // instead.
    const wrong = code === '0000' ? '1111' : '0000';
    // A wrong guess does not spend the code: the password reset below still succeeds with it.
    expect(await wxCall('bind_wx', guest, wrong, { phone: other.phone })).toEqual(refused(Messages.codeWrong));

    // The phone's own code, spent by a password reset, binds nothing afterwards.
    expect(
      (
        await inject({
          method: 'POST',
          url: '/s/auth/reset_password',
          query: { code },
          payload: { phone: other.phone, password: 'Other-pw-2' },
        })
      ).json().ok,
    ).toBe(true);
    expect(await wxCall('bind_wx', guest, code, { phone: other.phone })).toEqual(refused(Messages.codeExpired));
    // None of the refusals above has used up the guest token, so the visitor can still try again.
    expect(await whoAmI(guest)).toEqual({ role: 'Guest' });
  });

  it('keeps one WeChat identity per account and one account per identity', async () => {
    const first = await registerOwner(t);
    const second = await registerOwner(t);
    secrets.add(first.token).add(second.token);
    // Both tokens are issued while the openid is unbound. The later one is used to bind, which
    // leaves the earlier as a guest token for an identity that is now taken.
    const early = await visit('openid-twice');
    const late = await visit('openid-twice');
    expect((await wxCall('bind_wx', late, await sendCode(first.phone, 'send_verify_to_user'), first)).ok).toBe(true);

    // An entry made before the binding cannot bind the same identity elsewhere.
    const code = await sendCode(second.phone, 'send_verify_to_user');
    expect(await wxCall('bind_wx', early, code, { phone: second.phone })).toEqual(refused(Messages.wxIdentityBound));
    const phone = aPhone();
    expect(
      await wxCall('reg_wx', early, await sendCode(phone, 'send_verify'), { phone, password: 'Twice-pw-1' }),
    ).toEqual(refused(Messages.wxIdentityBound));

    // Another visitor cannot take an account that has its identity.
    const stranger = await visit('openid-stranger');
    // A fresh code of the right purpose leaves the account's existing identity as the one ground
    // for refusal.
    const firstCode = await sendCode(first.phone, 'send_verify_to_user');
    expect(await wxCall('bind_wx', stranger, firstCode, { phone: first.phone })).toEqual(
      refused(Messages.wxAccountBound),
    );
  });
});

describe('without WeChat settings', () => {
  it('the entry says that WeChat sign-in is not configured', async () => {
    // Without the fake server's settings in its environment, the app still has both routes, and
    // each answers 503 with the message.
    const plain = await createTestApp();
    try {
      for (const url of ['/wx/enter', '/wx/callback?code=c&state=s']) {
        const res = await plain.app.inject({ method: 'GET', url });
        expect([res.statusCode, res.body.includes('微信登录未配置')]).toEqual([503, true]);
      }
    } finally {
      await plain.close();
    }
  });

  it('an https address marks the state cookie Secure', async () => {
    // The trailing slash is deliberate: the return address below must still have a single slash
    // before wx/callback.
    const secure = await createTestApp({ env: { ...wechat.env, PUBLIC_URL: 'https://shop.example.test/' } });
    try {
      const res = await secure.app.inject({ method: 'GET', url: '/wx/enter' });
      expect(String(res.headers['set-cookie'])).toMatch(/; Secure$/);
      expect(new URL(res.headers.location as string).searchParams.get('redirect_uri')).toBe(
        'https://shop.example.test/wx/callback',
      );
    } finally {
      await secure.close();
    }
  });
});

describe('the log', () => {
  // Relies on the earlier tests for both the log lines and the set of secrets; run alone, it would
  // find no callback line. Empty entries, left where a parameter was absent, are filtered out
  // because an empty string occurs in any text.
  it('holds no secret, code, state or token of the WeChat entry', () => {
    expect(log.text()).toContain('/wx/callback?code=[redacted]&state=[redacted]');
    expect(log.leaked([...secrets].filter(Boolean))).toEqual([]);
  });
});
