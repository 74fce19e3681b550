/*
 * Checks the API description served at /s/openapi.json against the routes the server really
 * registers, and the setting that switches it off. One shared test app serves the answers, while
 * the route list comes from a second, bare Fastify instance given the same config and database.
 * The other tests read tags, security, declared statuses and text patterns out of the JSON; the
 * last one starts an app of its own with the documentation disabled.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmsSender } from '../src/identity/create-sms-sender';
import { systemClock } from '../src/clock';
import { loadConfig } from '../src/config';
import { resources } from '../src/resources';
import { createTestApp, type TestApp } from './helpers/test-app';
import { SessionCache } from '../src/identity/session-cache';

interface OpenApiDocument {
  openapi: string;
  paths: Record<
    string,
    Record<
      string,
      {
        tags?: string[];
        security?: unknown[];
        responses: Record<string, unknown>;
        requestBody?: {
          content: { 'application/json': { schema: { properties: Record<string, { pattern?: string }> } } };
        };
      }
    >
  >;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/** Every method and path that the resources register, as a bare app sees them. */
async function registeredRoutes(): Promise<string[]> {
  const seen: string[] = [];
  // The hook has to be in place before the resources are registered, because onRoute is called as
  // each route is added.
  const bare = Fastify({ logger: false });
  bare.addHook('onRoute', (route) => {
    // A route's method may be one string or an array; wrapping and flattening reads both alike, so
    // ['GET', 'HEAD'] leaves one entry.
    for (const method of [route.method].flat()) if (method !== 'HEAD') seen.push(`${method} ${route.url}`);
  });
  const sms = createSmsSender(t.config, systemClock, bare.log);
  const sessions = new SessionCache(t.db, t.config.session);
  await bare.register(resources, { prefix: '/s', config: t.config, db: t.db, clock: systemClock, sms, sessions });
  await bare.ready();
  await bare.close();
  return seen.sort();
}

describe('the API description', () => {
  it('lists every route of the API, each with its resource, and nothing else', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/s/openapi.json' });
    expect(answer.statusCode).toBe(200);
    const document = answer.json<OpenApiDocument>();
    expect(document.openapi).toMatch(/^3\./);
    const described = Object.entries(document.paths)
      .flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`))
      .sort();
    const routes = await registeredRoutes();
    // Two empty lists would be equal as well; the lower bound keeps the comparison from passing on
    // nothing.
    expect(routes.length).toBeGreaterThan(50);
    expect(described).toEqual(routes);
    expect(document.paths['/s/sku/search'].post.tags).toEqual(['sku']);
  });

  it('marks the routes that need a sign-in, and not the public ones', async () => {
    const document = (await t.app.inject({ method: 'GET', url: '/s/openapi.json' })).json<OpenApiDocument>();
    expect(document.paths['/s/sku/search'].post.security).toEqual([{ session: [] }]);
    expect(document.paths['/s/settings/ping'].post.security).toBeUndefined();
  });

  it('declares the refusals each route may answer, and the rule for texts', async () => {
    const { paths } = (await t.app.inject({ method: 'GET', url: '/s/openapi.json' })).json<OpenApiDocument>();
    const statuses = (path: string, method: string) => Object.keys(paths[path][method].responses).sort();
    expect(statuses('/s/kehu/create', 'post')).toEqual(['200', '400', '401', '413', '415', '431']);
    // The one status missing here compared with kehu/create is 401, as this route asks for no
    // sign-in.
    expect(statuses('/s/settings/ping', 'post')).toEqual(['200', '400', '413', '415', '431']);
    // A GET has no body to be too large or of the wrong media type, so 413 and 415 are absent.
    expect(statuses('/s/kehu/list_by_corp', 'get')).toEqual(['200', '400', '401', '422', '431']);
    const fields = paths['/s/kehu/create'].post.requestBody!.content['application/json'].schema.properties;
    // The published patterns are compiled and run, so the rule is tested by its effect: a title
    // refuses control characters and line breaks, a description takes line breaks and tabs but
    // still refuses NUL.
    const oneLine = new RegExp(fields.title.pattern!);
    const severalLines = new RegExp(fields.description.pattern!);
    expect([oneLine.test('张三'), oneLine.test('张\u0007三'), oneLine.test('张\n三')]).toEqual([true, false, false]);
    expect([severalLines.test('一\r\n二\t三'), severalLines.test('一\u0000')]).toEqual([true, false]);
  });

  it('is browsable at /s/docs without a sign-in', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/s/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });

  it('is off in production unless API_DOCS turns it on, and off wherever API_DOCS=false', async () => {
    expect(loadConfig({ NODE_ENV: 'production' }).apiDocs).toBe(false);
    expect(loadConfig({ NODE_ENV: 'production', API_DOCS: 'true' }).apiDocs).toBe(true);
    expect(loadConfig({}).apiDocs).toBe(true);
    // An unreadable value stops the loading with the setting's name, rather than falling back to
    // on or off.
    expect(() => loadConfig({ API_DOCS: 'maybe' })).toThrow(/API_DOCS: expected true or false/);
    const off = await createTestApp({ env: { API_DOCS: 'false' } });
    // The second app is closed even when an expectation fails; the shared one is left to afterAll.
    try {
      for (const url of ['/s/openapi.json', '/s/docs/']) {
        expect((await off.app.inject({ method: 'GET', url })).statusCode).not.toBe(200);
      }
    } finally {
      await off.close();
    }
  });
});
