/*
 * Checks that requests the server cannot accept, contended writes and unexpected faults are
 * answered with the same small JSON refusal, without internals leaking into it. The app is created
 * with extra public routes that validate a body or throw on demand, and with a log stream the last
 * test reads back. One helper injects a request, checks the shape shared by all refusals and
 * returns the status and message for comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import type { InjectOptions } from 'fastify';
import { BODY_LIMIT } from '../src/app';
import { WriteContended } from '../src/db/contention';
import { Messages } from '../src/ground/messages';
import { createTestApp, type TestApp } from './helpers/test-app';
import { captureLog } from './helpers/log-capture';

const ping = '/s/settings/ping';
const json = { 'content-type': 'application/json' };
/**
 * Created before the app, which receives the stream at creation.
 */
const log = captureLog();

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    logStream: log.stream,
    routes(app) {
      app.post(
        '/s/test/customer',
        {
          config: { public: true },
          schema: {
            body: Type.Object({
              name: Type.String({ minLength: 1 }),
              phone: Type.String(),
              lines: Type.Optional(Type.Array(Type.Object({ qty: Type.Number() }))),
            }),
          },
        },
        async () => ({ ok: true }),
      );
      app.get('/s/test/broken', { config: { public: true } }, async () => {
        // The message carries a host name and a path on purpose: refusal fails if 'at /' reaches
        // the client, and the last test looks for the host in the log.
        throw new Error('connection to db-internal-7 refused at /srv/secret/path');
      });
      app.get('/s/test/contended', { config: { public: true } }, async () => {
        throw new WriteContended(5);
      });
      app.get('/s/test/busy', { config: { public: true } }, async () => {
        // Imitates the error a SQLite driver raises for a locked database, recognisable by its
        // code, so it can be compared with the app's own WriteContended.
        throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      });
    },
  });
});
afterAll(() => t.close());

async function refusal(request: InjectOptions) {
  const res = await t.app.inject(request);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // Searches the raw text, so a leak in any part of the body is found. FST_ is the prefix of
  // Fastify's own error codes.
  expect(res.body).not.toMatch(/stack|FST_|Error|at \//);
  const body = res.json();
  // Equality is exact here: an additional key, such as Fastify's usual statusCode or error, fails
  // the check.
  expect(body).toEqual({ ok: false, msg: expect.any(String), payload: null });
  return { status: res.statusCode, msg: body.msg as string };
}

describe('a request the server cannot take gets a JSON refusal in Chinese', () => {
  // Payloads given as strings need an explicit content type, while objects and lists are
  // serialised as JSON by inject. In the oversized case the text alone has BODY_LIMIT characters,
  // so the JSON around it takes the body past the limit. The malformed address ends in a percent
  // escape with one digit missing.
  it.each([
    [
      'malformed JSON',
      { method: 'POST', url: ping, headers: json, payload: '{"version": "1.0' },
      400,
      Messages.malformedJson,
    ],
    ['an empty JSON body', { method: 'POST', url: ping, headers: json, payload: '' }, 400, Messages.emptyJson],
    ['a list where a record belongs', { method: 'POST', url: ping, payload: ['1.0.0'] }, 400, Messages.invalidBody],
    [
      'a field of the wrong type',
      { method: 'POST', url: ping, payload: { version: { major: 1 } } },
      400,
      '提交的数据有误：version 应为文本',
    ],
    [
      'a missing field',
      { method: 'POST', url: '/s/test/customer', payload: { name: '张三' } },
      400,
      '缺少必填项：phone',
    ],
    [
      'a nested field of the wrong type',
      { method: 'POST', url: '/s/test/customer', payload: { name: '张三', phone: '1', lines: [{ qty: 'many' }] } },
      400,
      '提交的数据有误：lines[0].qty 应为数字',
    ],
    [
      'a value out of its range',
      { method: 'POST', url: '/s/test/customer', payload: { name: '', phone: '1' } },
      400,
      '提交的数据有误：name 的值不正确',
    ],
    ['an unknown API route', { method: 'GET', url: '/s/no/such' }, 404, Messages.notFound],
    ['an unknown method on a known route', { method: 'GET', url: ping }, 404, Messages.notFound],
    ['an unknown page', { method: 'GET', url: '/no-such.html' }, 404, Messages.notFound],
    [
      'a body over the size limit',
      { method: 'POST', url: ping, payload: { version: 'x'.repeat(BODY_LIMIT) } },
      413,
      Messages.bodyTooLarge,
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: ping, headers: { 'content-type': 'application/xml' }, payload: '<ping/>' },
      415,
      Messages.unsupportedMediaType,
    ],
    ['a malformed address', { method: 'GET', url: '/s/settings/%E0%A4%A' }, 400, Messages.badRequest],
  ] as [string, InjectOptions, number, string][])('%s', async (_case, request, status, msg) => {
    expect(await refusal(request)).toEqual({ status, msg });
  });
});

describe('contention', () => {
  it.each(['/s/test/contended', '/s/test/busy'])('%s asks the user to try again later', async (url) => {
    // Contention is answered with status 200, so a client has to look at ok rather than the status
    // to notice it.
    expect(await refusal({ method: 'GET', url })).toEqual({ status: 200, msg: Messages.writeContended });
  });
});

describe('an unexpected fault', () => {
  it('answers 500 with a generic message and keeps the details in the log', async () => {
    expect(await refusal({ method: 'GET', url: '/s/test/broken' })).toEqual({ status: 500, msg: Messages.internal });
    // The stream holds one JSON object per line. If no entry matches, find gives undefined and the
    // check below fails.
    const logged = log.lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'unexpected error');
    // Level 50 is pino's number for error.
    expect(logged).toMatchObject({
      level: 50,
      route: '/s/test/broken',
      err: { message: expect.stringContaining('db-internal-7') },
    });
  });
});
