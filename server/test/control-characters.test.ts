/*
 * Sends control characters into the text fields of the app's routes and checks how each is
 * answered. The setup registers the same resources on a second Fastify instance, whose route hook
 * turns body and query schemas into paths to text fields, collected in one shared list. For each
 * entry, a minimal value is built around that path and injected into the real app as a signed-in
 * owner. The list is filled only during setup, so the tests loop over it in their bodies instead
 * of taking it as a case table.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/http/session';
import { MULTI_LINE_FIELDS } from '../src/http/control-characters';
import { Messages } from '../src/ground/messages';
import { resources } from '../src/resources';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { createTestApp, type TestApp } from './helpers/test-app';
import { SessionCache } from '../src/identity/session-cache';

// Every text field of every route, found in the routes' own schemas, gets each control character.

interface TextField {
  method: string;
  url: string;
  part: 'body' | 'querystring';
  /** Where in the body the text goes: keys, with '[]' for "inside a list". */
  path: string[];
}

type Schema = {
  type?: unknown;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  items?: Schema;
  required?: string[];
};

/**
 * A type may be one name, a list of names or absent, so it is made a list first. An anyOf counts
 * as text as soon as one branch does: string or number gives true.
 */
function takesText(schema: Schema): boolean {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  return types.includes('string') || (schema.anyOf ?? []).some(takesText);
}

/**
 * Depth-first walk that stops at the first schema taking text. A body with a list `groups` of
 * objects holding a text `id` yields ['groups', '[]', 'id'].
 */
function textPaths(schema: Schema, path: string[] = []): string[][] {
  if (takesText(schema)) return [path];
  if (schema.properties) {
    return Object.entries(schema.properties).flatMap(([key, inner]) => textPaths(inner, [...path, key]));
  }
  if (schema.items) return textPaths(schema.items, [...path, '[]']);
  return [];
}

/** A body or query holding `text` at `path`; the required texts beside it get an ordinary value. */
function holding(schema: Schema, path: string[], text: string): unknown {
  if (path.length === 0) return text;
  const [key, ...rest] = path;
  // One element is enough, and it sits at index 0, which is the index fieldName writes for '[]'.
  if (key === '[]') return [holding(schema.items ?? {}, rest, text)];
  const value: Record<string, unknown> = {};
  // Required siblings that take no text stay absent, so a request may still be refused for another
  // reason than its text.
  for (const name of schema.required ?? []) {
    if (name !== key && takesText(schema.properties?.[name] ?? {})) value[name] = 'x';
  }
  value[key] = holding(schema.properties?.[key] ?? {}, rest, text);
  return value;
}

/**
 * Must match the way the server names a field: ['groups', '[]', 'id'] joins to 'groups.[].id' and
 * becomes 'groups[0].id'.
 */
const fieldName = (path: string[]) => path.join('.').replace(/\.\[\]/g, '[0]');

let t: TestApp;
let owner: SignedInAccount;
/**
 * Each entry keeps the schema of the whole body or query, because holding walks down from the top
 * again.
 */
const fields: (TextField & { schema: Schema })[] = [];
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
  // The same resources on an app that only notes their routes.
  const collector = Fastify();
  // The hook has to be in place before the resources are registered, since Fastify runs it only
  // for routes added afterwards.
  collector.addHook('onRoute', (route: RouteOptions) => {
    for (const part of ['body', 'querystring'] as const) {
      const schema = route.schema?.[part] as Schema | undefined;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      // Fastify by default adds a HEAD route beside a GET one, and the hook sees both; skipping
      // HEAD keeps the same fields from being listed twice.
      if (!schema || methods.includes('HEAD')) continue;
      for (const path of textPaths(schema)) fields.push({ method: methods[0], url: route.url, part, path, schema });
    }
  });
  await collector.register(resources, {
    prefix: API_PREFIX,
    config: t.config,
    db: t.db,
    clock: { now: Date.now },
    sms: { send: async () => {} },
    sessions: new SessionCache(t.db, t.config.session),
  });
  await collector.ready();
  await collector.close();
});
afterAll(() => t.close());

async function send(field: TextField & { schema: Schema }, text: string) {
  const value = holding(field.schema, field.path, text) as Record<string, string>;
  const answer = await t.app.inject({
    method: field.method as 'GET' | 'POST',
    url: field.url,
    headers: owner.headers,
    ...(field.part === 'body' ? { payload: value } : { query: value }),
  });
  return { status: answer.statusCode, body: answer.json() };
}

describe('control characters in text fields', () => {
  it('are found in the schemas of every resource', () => {
    // Without this lower bound, an empty list would let the looping tests below pass without
    // sending anything.
    expect(fields.length).toBeGreaterThan(100);
    expect(fields.map((field) => field.url)).toEqual(
      expect.arrayContaining(['/s/corp_auth/admin_login', '/s/pz/create']),
    );
  });

  it.each([
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['escape', '\u001b'],
  ])('%s is refused in every text field, on every route, with the field named', async (_name, control) => {
    const answers = [];
    for (const field of fields) answers.push({ field, ...(await send(field, `品${control}名`)) });
    const wrong = answers.filter(
      ({ field, status, body }) => status !== 400 || body.msg !== Messages.controlCharacter(fieldName(field.path)),
    );
    // Comparing a list of readable strings with an empty one shows all failing fields in a single
    // run.
    expect(
      wrong.map(({ field, status, body }) => `${field.url} ${fieldName(field.path)}: ${status} ${body.msg}`),
    ).toEqual([]);
  });

  it('allows tab and line breaks only in fields of several lines', async () => {
    for (const field of fields) {
      const { status, body } = await send(field, '第一行\r\n第二行\t完');
      // Multi-line fields are known by their last key alone, wherever they are nested. The
      // fallback covers an empty path, where the whole body is the text.
      const multiLine = MULTI_LINE_FIELDS.has(field.path.at(-1) ?? '');
      expect({
        route: field.url,
        field: fieldName(field.path),
        refused: body.msg === Messages.controlCharacter(fieldName(field.path)),
      }).toEqual({
        route: field.url,
        field: fieldName(field.path),
        refused: !multiLine,
      });
      // Other refusals are fine here, such as a missing number; only a server error fails.
      expect(status).toBeLessThan(500);
    }
  });

  it('keeps a note with several lines as typed', async () => {
    const created = await t.app.inject({
      method: 'POST',
      url: '/s/kehu/create',
      headers: owner.headers,
      payload: { title: '张三', address: '一号楼\n二单元', description: '送货前\t电话' },
    });
    expect(created.json()).toMatchObject({
      ok: true,
      payload: { address: '一号楼\n二单元', description: '送货前\t电话' },
    });
  });
});

describe('bodies the walk must survive', () => {
  const nested = (depth: number, inner = '') => `{"x":${'['.repeat(depth)}${inner}${']'.repeat(depth)}}`;

  // The payloads are raw JSON text, so the content type is set by hand below. The 500,000 lists
  // make 1,000,006 characters and the 200,000 objects 1,200,001. A walk that recursed once per
  // level could exhaust the stack on such input.
  it.each([
    ['20,000 lists deep', nested(20_000)],
    ['a control character 20,000 lists deep', nested(20_000, '"\\u0007"')],
    ['as deep as the body limit allows', nested(500_000)],
    ['objects as deep as the body limit allows', `${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`],
  ])('%s is answered without a server error', async (_name, payload) => {
    for (const url of ['/s/settings/ping', '/s/kehu/create']) {
      const answer = await t.app.inject({
        method: 'POST',
        url,
        headers: { ...owner.headers, 'content-type': 'application/json' },
        payload,
      });
      expect(answer.statusCode, url).toBeLessThan(500);
    }
  });

  it('names a field only when the route declares it', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/s/kehu/create',
      headers: owner.headers,
      payload: { title: '张三', '\u001b[31m红\u0007': '值\u0000' },
    });
    expect(answer.statusCode).toBe(400);
    // The undeclared key itself contains control characters, so naming it would send them back in
    // the message.
    expect(answer.json().msg).toBe(Messages.controlCharacterUndeclared);
  });
});
