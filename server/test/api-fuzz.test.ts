/*
 * Reads the served description into a flat list of operations, generates bad bodies and query
 * texts for them, and sends each through the app in process. The answer is judged against the same
 * description, and complaints are gathered as text, so a test passes when its list stays empty.
 * The operations, the app and one signed-in owner are shared by the tests, and requests go out one
 * after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aClientAddress, registerOwner, type SignedInAccount } from './helpers/accounts';
import { schemaErrors, type OpenApiSchema } from './helpers/openapi-schema';
import { createTestApp, type TestApp } from './helpers/test-app';

// Every operation of the API description, sent bodies and queries of the wrong shape: the answers
// are never a server error, always of a status the description declares, and a 200 is as declared.

interface Operation {
  method: 'GET' | 'POST';
  path: string;
  query: { name: string; schema: OpenApiSchema }[];
  body: OpenApiSchema | null;
  signedIn: boolean;
  /**
   * Keyed by status as text, such as '200', or by 'default' for statuses not listed by themselves.
   */
  responses: Record<string, { content?: Record<string, { schema?: OpenApiSchema }> }>;
}

interface Document {
  paths: Record<
    string,
    Record<
      string,
      {
        parameters?: { in: string; name: string; schema: OpenApiSchema }[];
        requestBody?: { content: Record<string, { schema: OpenApiSchema }> };
        security?: unknown[];
        responses: Operation['responses'];
      }
    >
  >;
}

/** Values of the wrong kind for a field of any type. */
const BAD_VALUES: unknown[] = [
  [],
  ['数组'],
  true,
  false,
  {},
  { a: { b: [[{ c: [] }]] } },
  1e308,
  -1e308,
  2 ** 64,
  -1,
  0.1,
  '',
  '\u0000',
  '名\u001b[31m',
  '1e400',
  'NaN',
  '9'.repeat(30),
  '长'.repeat(3000),
];
/** The same as query texts, which are always text. */
const BAD_TEXTS = ['', '\u0000', '\u0007名', '-1', '1e400', '9'.repeat(30), 'NaN', '[]', 'true', '长'.repeat(3000)];

/** A body of the schema's shape with every leaf (to `depth` levels) set to `value`. */
function filled(schema: OpenApiSchema, value: unknown, depth: number): unknown {
  // The depth limit also ends the recursion for a schema that contains itself. For a title and a
  // list of items with an id, depth 1 gives { title: v, items: v }, while depth 3 gives { title:
  // v, items: [{ id: v }] }.
  if (depth === 0) return value;
  if (schema.properties) {
    return Object.fromEntries(
      Object.entries(schema.properties).map(([key, inner]) => [key, filled(inner, value, depth - 1)]),
    );
  }
  if (schema.type === 'array' && schema.items) return [filled(schema.items, value, depth - 1)];
  return value;
}

/** Bodies of the wrong shape for an operation: whole, every field at once, and one field at a time. */
function badBodies(schema: OpenApiSchema): unknown[] {
  const keys = Object.keys(schema.properties ?? {});
  // These replace the whole body: other JSON types, null, and an object whose one key is unknown
  // and holds control characters.
  const bodies: unknown[] = [[], true, '正文', 42, null, { [`\u001b${'键'.repeat(3)}\u0007`]: '值' }];
  // Depth 1 puts the bad value in place of nested objects and lists; depth 3 keeps their shape, so
  // that checks further inside are reached too.
  for (const value of BAD_VALUES) bodies.push(filled(schema, value, 1), filled(schema, value, 3));
  // One field alone also leaves the others missing. The values are dealt out by position and start
  // again after the eighteenth, so a schema of 5 fields yields 6 + 36 + 5 = 47 bodies.
  keys.forEach((key, i) => bodies.push({ [key]: BAD_VALUES[i % BAD_VALUES.length] }));
  return bodies;
}

function operationsOf(document: Document): Operation[] {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, described]) => ({
      method: method.toUpperCase() as Operation['method'],
      path,
      query: (described.parameters ?? []).filter((p) => p.in === 'query'),
      body: described.requestBody?.content['application/json']?.schema ?? null,
      signedIn: (described.security ?? []).length > 0,
      responses: described.responses,
    })),
  );
}

let t: TestApp;
let owner: SignedInAccount;
let operations: Operation[];
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
  operations = operationsOf((await t.app.inject({ method: 'GET', url: '/s/openapi.json' })).json<Document>());
  // Signing out goes last, so that the rest is sent signed in.
  operations.sort((a, b) => Number(a.path.endsWith('/logout')) - Number(b.path.endsWith('/logout')));
});
afterAll(() => t.close());

interface Sent {
  operation: Operation;
  query?: Record<string, string>;
  payload?: unknown;
  signedIn?: boolean;
}

/** What is wrong with the answer to one request, if anything. */
async function faultsOf({ operation, query, payload, signedIn = true }: Sent): Promise<string[]> {
  // The payload is turned into JSON text here, so null, true and bare strings are sent as real
  // JSON bodies. Undefined alone means no body, and then no content type is sent either.
  const answer = await t.app.inject({
    method: operation.method,
    url: operation.path,
    query,
    remoteAddress: aClientAddress(),
    headers: {
      ...(signedIn ? owner.headers : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
  // Names the request in a complaint, cut to 120 characters because some values run to thousands.
  const what = `${operation.method} ${operation.path} ${JSON.stringify(query ?? payload ?? null).slice(0, 120)}`;
  const status = answer.statusCode;
  // Comes before the lookup of declared statuses, so a server error is a fault even if the
  // description lists it.
  if (status >= 500) return [`${what}: ${status} ${answer.body.slice(0, 200)}`];
  const declared = operation.responses[String(status)] ?? operation.responses.default;
  if (!declared) return [`${what}: status ${status} is not declared`];
  const schema = declared.content?.['application/json']?.schema;
  if (status !== 200 || !schema || !String(answer.headers['content-type']).startsWith('application/json')) return [];
  // An empty answer is read as null, since parsing an empty text would throw and end the run.
  const body = answer.body === '' ? null : answer.json();
  return schemaErrors(schema, body).map((error) => `${what}: ${error}`);
}

describe('every operation of the API description, sent what it does not expect', () => {
  it('covers the whole description', () => {
    // With no operations the loops below would find no faults; these bounds make sure there is
    // something to send.
    expect(operations.length).toBeGreaterThan(100);
    expect(operations.filter((operation) => operation.body).length).toBeGreaterThan(40);
  });

  it('answers bodies of the wrong shape without a server error, with declared statuses and schemas', async () => {
    // Faults are collected over the whole run, so one failure shows each of them and not just the
    // first.
    const faults: string[] = [];
    for (const operation of operations.filter((o) => o.body)) {
      for (const payload of badBodies(operation.body!)) faults.push(...(await faultsOf({ operation, payload })));
    }
    expect(faults).toEqual([]);
  });

  it('answers queries of the wrong kind, and requests without a sign-in, the same way', async () => {
    const faults: string[] = [];
    for (const operation of operations) {
      for (const text of BAD_TEXTS) {
        // All query parameters of an operation take the same bad text at once; an operation
        // without any is still sent, with an empty query.
        const query = Object.fromEntries(operation.query.map((parameter) => [parameter.name, text]));
        // An operation that expects a body gets an empty object, which leaves its required fields
        // missing.
        faults.push(...(await faultsOf({ operation, query, payload: operation.body ? {} : undefined })));
      }
      faults.push(...(await faultsOf({ operation, payload: operation.body ? {} : undefined, signedIn: false })));
    }
    expect(faults).toEqual([]);
  });
});
