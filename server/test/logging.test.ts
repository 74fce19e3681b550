/*
 * Sends requests to a server whose log goes into a capture, then searches the capture for what
 * must and must not be there. One test goes through a route that logs raw headers and body, the
 * other through an ordinary route that leaves a single request line. Both share one capture, so
 * the second test has to remember where its own lines begin.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers/test-app';
import { captureLog } from './helpers/log-capture';

const log = captureLog();
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    logStream: log.stream,
    routes(app) {
      // A careless debug line of the kind that leaks secrets: the log must still hide them.
      app.post('/s/test/echo', async (request) => {
        request.log.info({ headers: request.headers, body: request.body }, 'echo');
        return { ok: true };
      });
    },
  });
});
afterAll(() => t.close());

it('keeps sign-in tokens, cookies, passwords, codes and whole phone numbers out of the log', async () => {
  const user = await t.signIn();
  // The values all differ, so a failing check points to the one field that leaked.
  const secrets = {
    password: 'pw-Secret-1',
    token: 'tk-Secret-2',
    code: '8642',
    cookie: 'sid=ck-Secret-3',
    nestedPassword: 'pw-Secret-4',
    queryCode: '9753',
  };
  const res = await t.app.inject({
    method: 'POST',
    url: `/s/test/echo?phone=13812345678&code=${secrets.queryCode}`,
    headers: { ...user.headers, cookie: secrets.cookie },
    payload: {
      password: secrets.password,
      token: secrets.token,
      code: secrets.code,
      user: { password: secrets.nestedPassword },
    },
  });
  expect(res.statusCode).toBe(200);

  const text = log.text();
  // Proves that the echo line was written; on an empty log the checks for absent secrets below
  // would pass without testing anything.
  expect(text).toContain('"msg":"echo"');
  // A phone number keeps its first three and last two digits, 13812345678 becoming 138******78,
  // while the code is replaced whole.
  expect(text).toContain('/s/test/echo?phone=138******78&code=[redacted]');
  expect(text).not.toContain('13812345678');
  expect(text).toContain('[redacted]');
  for (const secret of [user.token, ...Object.values(secrets)]) expect(text).not.toContain(secret);
});

it('writes one short line per request: method, address with its secrets hidden, status and time', async () => {
  const user = await t.signIn();
  // Taken after signIn, so whatever signing in has logged falls outside the slice.
  const before = log.lines.length;
  await t.app.inject({ method: 'GET', url: '/s/corp_user/list_by_corp?token=tk-Secret-5', headers: user.headers });
  const lines = log.lines.slice(before).map((line) => JSON.parse(line) as Record<string, unknown>);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({
    msg: 'request',
    method: 'GET',
    url: '/s/corp_user/list_by_corp?token=[redacted]',
    status: 200,
    ms: expect.any(Number),
  });
  expect(JSON.stringify(lines[0])).not.toContain(user.token);
});
