/*
 * Exercises the company user routes as three callers: an owner, a staff member of the same
 * company, and the owner of a rival company. The accounts are made once and shared, so tests that
 * change a user mostly create their own, and the rest check that a refused change left the shared
 * ones as they were. Requests through call also store the raw answer, and the last test searches
 * all stored answers for secrets. That makes the order of the tests matter: the search has to come
 * after the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { Messages } from '../src/ground/messages';
import { createTestApp, type TestApp } from './helpers/test-app';
import { addStaff, bearer, registerOwner, type SignedInAccount } from './helpers/accounts';

let t: TestApp;
let owner: SignedInAccount;
let rival: SignedInAccount;
let staffHeaders: { authorization: string };
let staffId: string;
/**
 * Raw bodies gathered by call over the whole run and read by the last test.
 */
const answers: string[] = [];

beforeAll(async () => {
  t = await createTestApp();
  // The passwords in this file contain recognisable pieces such as Secret- or Staff-pw, which the
  // search at the end looks for.
  owner = await registerOwner(t, { password: 'Owner-Secret-1' });
  rival = await registerOwner(t);
  const staff = await addStaff(t, owner, {
    username: 'xiaowang',
    password: 'Staff-Secret-2',
    nickname: '小王',
    phone: '13600000001',
  });
  staffId = staff.id;
  // Staff sign in with the company's login name in the query and their user name in the body,
  // since user names are unique only within one company.
  const login = await t.app.inject({
    method: 'POST',
    url: '/s/corp_auth/login',
    query: { corp: owner.user.corp.login_name },
    payload: { username: 'xiaowang', password: staff.password },
  });
  staffHeaders = bearer(login.json().payload.token);
});
afterAll(() => t.close());

/**
 * The complete answer to a refused change. Compared with toEqual, it also proves that no payload
 * slipped through.
 */
const refused = (msg: string) => ({ ok: false, msg, payload: null });

/** Every answer of this file is kept, to check at the end that none carries a secret. */
async function call(
  as: { authorization: string },
  method: 'GET' | 'POST',
  path: string,
  extra: Partial<InjectOptions> = {},
) {
  // The extra options are spread last, so a caller can add a query or payload, or even replace the
  // headers.
  const res = await t.app.inject({ method, url: `/s/corp_user/${path}`, headers: as, ...extra });
  answers.push(res.body);
  // Gives the parsed body without its status, so tests that care about the status inject the
  // request themselves. An empty body becomes null because it cannot be parsed.
  return res.body === '' ? null : res.json();
}

const listOf = async (account: SignedInAccount) =>
  (await call(account.headers, 'GET', 'list_by_corp')) as {
    id: string;
    username: string;
    nickname: string;
    owner: boolean;
  }[];

describe('the signed-in user and the company users', () => {
  it('/get answers the signed-in user with its token', async () => {
    expect(await call(owner.headers, 'GET', 'get')).toMatchObject({
      id: owner.user.id,
      owner: true,
      token: owner.token,
    });
    expect(await call(staffHeaders, 'GET', 'get')).toMatchObject({ id: staffId, owner: false, username: 'xiaowang' });
  });

  it('list_by_corp answers the company users, owner first and marked, to staff too', async () => {
    const staffView = await call(staffHeaders, 'GET', 'list_by_corp');
    // Staff and owner must receive the very same list, not a reduced one for staff.
    expect(staffView).toEqual(await listOf(owner));
    expect(staffView.map((user: { id: string; owner: boolean }) => [user.id, user.owner])).toEqual([
      [owner.user.id, true],
      [staffId, false],
    ]);
    // Compares the whole record, so an additional field with a value in it, such as a hash, would
    // fail the test.
    expect(staffView[1]).toEqual({
      id: staffId,
      username: 'xiaowang',
      phone: '13600000001',
      nickname: '小王',
      avatar: '',
      corp_id: owner.user.corp_id,
      owner: false,
      corp: owner.user.corp,
    });
  });

  it('get_by_id finds users of the own company only', async () => {
    expect(await call(owner.headers, 'GET', 'get_by_id', { query: { id: staffId } })).toMatchObject({ id: staffId });
    // Injected directly to see the status too. Another company's user gives the same null as an
    // unknown id, so the answer does not reveal that the id exists.
    const res = await t.app.inject({
      method: 'GET',
      url: '/s/corp_user/get_by_id',
      query: { id: staffId },
      headers: rival.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBeNull();
    expect(await call(owner.headers, 'GET', 'get_by_id', { query: { id: 'no-such-id' } })).toBeNull();
  });

  it('asks for a sign-in', async () => {
    for (const path of ['list_by_corp', 'get_by_id?id=x', 'delete?id=x']) {
      expect((await t.app.inject({ method: 'GET', url: `/s/corp_user/${path}` })).statusCode).toBe(401);
    }
  });

  it('/get answers none, not 401, without a live sign-in', async () => {
    // Covers both no header and a token that matches no session. The body is the JSON text null,
    // not an empty answer.
    for (const headers of [{}, bearer('no-such-token')]) {
      const res = await t.app.inject({ method: 'GET', url: '/s/corp_user/get', headers });
      expect([res.statusCode, res.body]).toEqual([200, 'null']);
    }
  });
});

describe('staff management', () => {
  it('adds staff to the owner company whatever corp_id says, keeping an empty nickname empty', async () => {
    // The body claims the rival's company and the owner mark, and both must be ignored. The spaces
    // around the user name must be trimmed, while the nickname left out stays empty instead of
    // being filled from the user name.
    const body = await call(owner.headers, 'POST', 'add', {
      payload: { username: ' xiaoli ', password: 'Staff-pw-3', corp_id: rival.user.corp_id, owner: true },
    });
    expect(body).toMatchObject({
      ok: true,
      payload: { username: 'xiaoli', nickname: '', phone: '', owner: false, corp_id: owner.user.corp_id },
    });
    const typed = await call(owner.headers, 'POST', 'add', {
      payload: { username: 'xiaozhu', password: 'Staff-pw-3', nickname: ' 小朱 ' },
    });
    expect(typed.payload.nickname).toBe('小朱');
    // Looks from the rival's side as well, where the new user would show up if corp_id had been
    // obeyed.
    expect((await listOf(rival)).map((user) => user.username)).not.toContain('xiaoli');
  });

  // One rule broken per case. Two spaces count as no user name once trimmed, and a password of
  // five characters is too short.
  it.each([
    ['a user name taken in the company', { username: 'xiaowang', password: 'Staff-pw-3' }, Messages.usernameTaken],
    ['no user name', { username: '  ', password: 'Staff-pw-3' }, Messages.usernameRequired],
    ['a short password', { username: 'xiaosun', password: '12345' }, Messages.passwordTooShort],
  ])('refuses %s', async (_case, payload, msg) => {
    expect(await call(owner.headers, 'POST', 'add', { payload })).toEqual(refused(msg));
  });

  // The counterpart of the refusal above: the same name is taken in the owner's company but free
  // in the rival's.
  it('lets another company use the same user name', async () => {
    expect(
      (await call(rival.headers, 'POST', 'add', { payload: { username: 'xiaowang', password: 'Staff-pw-3' } })).ok,
    ).toBe(true);
  });

  it('updates name, nickname and phone, and the password only when one is given', async () => {
    const member = await addStaff(t, owner, { username: 'xiaochen', password: 'Staff-pw-4' });
    // An empty password stands for unchanged. The sign-in with Staff-pw-4 below, under the new
    // user name, proves that the old one still works.
    const body = await call(owner.headers, 'POST', 'update', {
      payload: { id: member.id, username: 'laochen', nickname: '老陈', phone: '13700000002', password: '' },
    });
    expect(body).toMatchObject({
      ok: true,
      payload: { id: member.id, username: 'laochen', nickname: '老陈', phone: '13700000002' },
    });
    const login = (username: string, password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/s/corp_auth/login',
        query: { corp: owner.user.corp.login_name },
        payload: { username, password },
      });
    // This session is kept open on purpose, to see below that the password change ends it.
    const session = (await login('laochen', 'Staff-pw-4')).json();
    expect(session.ok).toBe(true);

    // A password that is given must still meet the length rule; only the empty one is passed over.
    expect(await call(owner.headers, 'POST', 'update', { payload: { id: member.id, password: '123' } })).toEqual(
      refused(Messages.passwordTooShort),
    );
    expect(
      (await call(owner.headers, 'POST', 'update', { payload: { id: member.id, password: 'Staff-pw-5' } })).ok,
    ).toBe(true);
    // The token worked under the old password, so a new password set by the owner must cut off
    // whoever is still signed in.
    expect(
      (await t.app.inject({ method: 'GET', url: '/s/corp_user/list_by_corp', headers: bearer(session.payload.token) }))
        .statusCode,
    ).toBe(401);
    // Signs in both ways to show that the new password replaced the old one and was not merely
    // added.
    expect((await login('laochen', 'Staff-pw-4')).json().ok).toBe(false);
    expect((await login('laochen', 'Staff-pw-5')).json().ok).toBe(true);
  });

  // An empty nickname is a real value in the owner's update, unlike in change_nickname, where it
  // is refused.
  it('clears the nickname when the owner empties it, and the list shows it empty', async () => {
    const member = await addStaff(t, owner, { username: 'xiaoma', nickname: '小马' });
    const body = await call(owner.headers, 'POST', 'update', { payload: { id: member.id, nickname: '' } });
    expect(body).toMatchObject({ ok: true, payload: { id: member.id, username: 'xiaoma', nickname: '' } });
    expect((await listOf(owner)).find((user) => user.id === member.id)?.nickname).toBe('');
  });

  // Uses a fresh member and the shared user name xiaowang, so the clash is with somebody else's
  // name and not the member's own.
  it('refuses to rename staff to a name taken in the company', async () => {
    const member = await addStaff(t, owner, { username: 'xiaozhou' });
    expect(await call(owner.headers, 'POST', 'update', { payload: { id: member.id, username: 'xiaowang' } })).toEqual(
      refused(Messages.usernameTaken),
    );
  });

  it('deletes staff, whose sessions end with them', async () => {
    const member = await addStaff(t, owner, { username: 'xiaoqian' });
    // The sign-in comes before the deletion, so that there is a live session for the deletion to
    // end.
    const login = await t.app.inject({
      method: 'POST',
      url: '/s/corp_auth/login',
      query: { corp: owner.user.corp.login_name },
      payload: { username: 'xiaoqian', password: member.password },
    });
    expect(await call(owner.headers, 'GET', 'delete', { query: { id: member.id } })).toEqual({
      ok: true,
      msg: '',
      payload: null,
    });
    expect((await listOf(owner)).map((user) => user.id)).not.toContain(member.id);
    // The token is no longer accepted at all: the answer is 401, not a refusal with a message.
    const res = await t.app.inject({
      method: 'GET',
      url: '/s/corp_user/list_by_corp',
      headers: bearer(login.json().payload.token),
    });
    expect(res.statusCode).toBe(401);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set staffId. Written as plain objects they would carry
  // undefined.
  it.each([
    ['add', 'POST', () => ({ payload: { username: 'x1', password: 'Staff-pw-3' } })],
    ['update', 'POST', () => ({ payload: { id: staffId, nickname: 'x' } })],
    ['delete', 'GET', () => ({ query: { id: staffId } })],
  ] as const)('refuses %s to staff', async (path, method, extra) => {
    // The target is the caller's own record, so even changing or deleting oneself by these routes
    // is left to the owner.
    expect(await call(staffHeaders, method, path, extra())).toEqual(refused(Messages.ownerOnly));
  });

  // The same two requests are aimed at different ids, so each entry takes the id as an argument.
  it.each([
    ['update', 'POST', (id: string) => ({ payload: { id, nickname: '改名' } })],
    ['delete', 'GET', (id: string) => ({ query: { id } })],
  ] as const)(
    "%s treats another company's staff as not found and the owner as off limits",
    async (path, method, extra) => {
      // The rival gets the same message for a real id of another company as the owner gets for an
      // id that does not exist.
      expect(await call(rival.headers, method, path, extra(staffId))).toEqual(refused(Messages.staffNotFound));
      expect(await call(owner.headers, method, path, extra('no-such-id'))).toEqual(refused(Messages.staffNotFound));
      // Even the owner cannot change or delete the owner account here, and the message differs
      // from the one for unknown staff.
      expect(await call(owner.headers, method, path, extra(owner.user.id))).toEqual(refused(Messages.ownerNotEditable));
      // After the refusals the member must still exist under the old nickname, which rules out
      // both a rename and a deletion that happened despite the answer.
      expect(await call(owner.headers, 'GET', 'get_by_id', { query: { id: staffId } })).toMatchObject({
        nickname: '小王',
      });
      expect((await listOf(owner))[0]).toMatchObject({ id: owner.user.id, owner: true });
    },
  );
});

describe('changes to the own account', () => {
  // The body names the owner's id, but the answer must carry the staff member's: the account is
  // taken from the session. Spaces around the nickname are trimmed.
  it('change_nickname renames the signed-in user only, whatever id the body names', async () => {
    const body = await call(staffHeaders, 'POST', 'change_nickname', {
      payload: { id: owner.user.id, nickname: ' 王五 ' },
    });
    expect(body).toMatchObject({ ok: true, payload: { id: staffId, nickname: '王五' } });
    // Shows that the owner, whose id was sent, kept the old nickname.
    expect(await call(owner.headers, 'GET', 'get')).toMatchObject({ nickname: owner.user.nickname });
    expect(await call(staffHeaders, 'POST', 'change_nickname', { payload: { nickname: '' } })).toEqual(
      refused(Messages.nicknameRequired),
    );
    // Puts back the nickname from the set-up, which other tests compare against.
    await call(staffHeaders, 'POST', 'change_nickname', { payload: { nickname: '小王' } });
  });

  it('change_corp_login changes the own company number, refusing taken, empty and staff', async () => {
    // Reads the present number from the server, to check after the three refusals that none of
    // them changed it.
    const own = (await call(owner.headers, 'GET', 'get')).corp.login_name;
    expect(
      await call(owner.headers, 'POST', 'change_corp_login', { payload: { login_name: rival.user.corp.login_name } }),
    ).toEqual(refused(Messages.corpLoginTaken));
    // A single space is treated as empty.
    expect(await call(owner.headers, 'POST', 'change_corp_login', { payload: { login_name: ' ' } })).toEqual(
      refused(Messages.corpLoginRequired),
    );
    expect(await call(staffHeaders, 'POST', 'change_corp_login', { payload: { login_name: 'staff-pick' } })).toEqual(
      refused(Messages.ownerOnly),
    );
    expect(await call(owner.headers, 'GET', 'get')).toMatchObject({ corp: { login_name: own } });

    // From here on owner.user.corp still holds the earlier number, so tests that sign staff in
    // with it have to run before this one.
    const changed = await call(owner.headers, 'POST', 'change_corp_login', { payload: { login_name: 'wangjia-shop' } });
    expect(changed).toMatchObject({ ok: true, payload: { corp: { login_name: 'wangjia-shop' } } });
    // The staff member sees the new number through the session opened before the change, and the
    // rival's company keeps its own.
    expect(await call(staffHeaders, 'GET', 'get')).toMatchObject({ corp: { login_name: 'wangjia-shop' } });
    expect((await listOf(rival))[0]).toMatchObject({ corp: { login_name: rival.user.corp.login_name } });
  });

  it('change_password asks for the old password, keeps this session and ends the others', async () => {
    // A separate account, because changing the password of the shared owner would affect the
    // sessions and sign-ins of other tests.
    const account = await registerOwner(t, { password: 'First-pw-1' });
    // A second session of the same account, opened while the first password is valid, so that
    // there is another one to end.
    const other = (
      await t.app.inject({
        method: 'POST',
        url: '/s/corp_auth/admin_login',
        payload: { phone: account.phone, password: 'First-pw-1' },
      })
    ).json().payload.token;
    // The new password is acceptable here and only the old one is wrong; the next request turns
    // that round. Each refusal can thus have just one cause.
    expect(
      await call(account.headers, 'POST', 'change_password', {
        payload: { old_password: 'wrong', password: 'Second-pw-2' },
      }),
    ).toEqual(refused(Messages.oldPasswordWrong));
    expect(
      await call(account.headers, 'POST', 'change_password', {
        payload: { old_password: 'First-pw-1', password: '123' },
      }),
    ).toEqual(refused(Messages.passwordTooShort));
    const body = await call(account.headers, 'POST', 'change_password', {
      payload: { old_password: 'First-pw-1', password: 'Second-pw-2' },
    });
    expect(body).toMatchObject({ ok: true, payload: { id: account.user.id } });
    const staffList = (headers: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: '/s/corp_user/list_by_corp', headers });
    // The session that made the change goes on working with its existing token, while the second
    // one gets 401.
    expect((await staffList(account.headers)).statusCode).toBe(200);
    expect((await staffList(bearer(other))).statusCode).toBe(401);
  });
});

describe('WeChat binding', () => {
  // No sign-in header is sent, and the answer is still the request to open the page in WeChat, for
  // both routes.
  it.each(['bind_wx', 'reg_wx'])('%s asks to open the page in WeChat', async (path) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/s/corp_user/${path}`,
      query: { code: '1234' },
      payload: { phone: owner.phone },
    });
    expect(res.json()).toEqual(refused(Messages.wechatOnly));
  });
});

describe('the answers', () => {
  it('never carry a password, its hash, a salt or another secret', () => {
    // Makes sure there is something to search, as an empty list would pass the loop below. It also
    // means this test fails when run on its own, without the ones before it.
    expect(answers.length).toBeGreaterThan(30);
    for (const body of answers) {
      // Looks for the names of secret fields and for pieces of the passwords used above, in upper
      // or lower case. A password added to this file needs one of these pieces, or the search will
      // not notice it. The word password must not appear in an answer at all, not even in a
      // message.
      expect(body).not.toMatch(/password|salt|scrypt|code_hash|token_hash|Secret-|Staff-pw|First-pw|Second-pw/i);
    }
  });
});
