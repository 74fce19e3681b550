import type { FastifyInstance, FastifySchema } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { MULTI_LINE_FIELDS, ONE_LINE_PATTERN, SEVERAL_LINES_PATTERN } from './http/control-characters';
import { API_PREFIX } from './http/session';

export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;
export const DOCS_PATH = `${API_PREFIX}/docs`;

const SESSION = 'session';

/**
 * The page runs the viewer's own scripts and reads the document, all from this server; the viewer
 * sets inline styles, which can run no code.
 */
const DOCS_CONTENT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; " +
  "font-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

type JsonSchema = { [key: string]: unknown };

/** A refusal as every status but 200 carries it: the envelope with `ok` false and the reason in `msg`. */
function refusal(description: string): JsonSchema {
  return {
    description,
    type: 'object',
    required: ['ok', 'msg', 'payload'],
    properties: { ok: { type: 'boolean', enum: [false] }, msg: { type: 'string' }, payload: { type: 'null' } },
  };
}

/** The refusals a route may answer besides its own 200, from what the edge checks for it. */
function refusals(route: { hasBody: boolean; signedIn: boolean; bareValue: boolean }): Record<number, JsonSchema> {
  const answers: Record<number, JsonSchema> = {
    400: refusal(
      'The request breaks its schema: a missing or mistyped field, a control character in a text, malformed JSON',
    ),
    431: refusal('The request headers are too large'),
  };
  if (route.signedIn) answers[401] = refusal('No sign-in, or one that has ended');
  if (route.hasBody) {
    answers[413] = refusal('The body is larger than 1 MB');
    answers[415] = refusal('The body is not JSON');
  }
  // A bare value has no envelope at 200, so its refusals (a list past its ceiling) go out under 422.
  if (route.bareValue) answers[422] = refusal('Refused: the list is too long, or the request was declined');
  return answers;
}

/** A copy of a request schema whose texts state the rule of the control-character check as a `pattern`. */
function withTextRule(schema: unknown, multiLine = false): unknown {
  if (Array.isArray(schema)) return schema.map((item) => withTextRule(item, multiLine));
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && typeof value === 'object' && value !== null) {
      copy[key] = Object.fromEntries(
        Object.entries(value).map(([name, inner]) => [name, withTextRule(inner, MULTI_LINE_FIELDS.has(name))]),
      );
    } else {
      copy[key] = withTextRule(value, multiLine);
    }
  }
  const types = [copy.type].flat();
  if (types.includes('string') && copy.pattern === undefined && copy.enum === undefined && copy.const === undefined) {
    copy.pattern = multiLine ? SEVERAL_LINES_PATTERN : ONE_LINE_PATTERN;
  }
  return copy;
}

/** Whether a 200 schema is the envelope; otherwise the route answers a bare value. */
function isEnvelope(schema: unknown): boolean {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties !== undefined && ['ok', 'msg', 'payload'].every((key) => key in properties);
}

/**
 * Describes every API route registered after it from the schema the route already has, so it
 * comes before the resources. Each route is tagged with its resource (the path's first part) and,
 * unless it is public, with the sign-in it needs.
 */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Shop server API',
        version: '1.0.0',
        description:
          'Writes, sign-ins and searches answer with the envelope `{ok, msg, payload}`; lists and gets with bare values. ' +
          'A missing or expired sign-in answers 401; every refusal but those at 200 carries the envelope with `ok` false. ' +
          'Texts hold no control character (tab and line breaks only in fields of several lines); ' +
          'a number may come as its decimal text, but a list or a boolean where a text is declared is refused.',
      },
      components: { securitySchemes: { [SESSION]: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => {
      const described: FastifySchema & Record<string, unknown> = { ...schema };
      if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...described, hide: true }, url };
      described.tags = [url.slice(API_PREFIX.length + 1).split('/')[0]];
      const signedIn = route.config?.public !== true;
      if (signedIn) described.security = [{ [SESSION]: [] }];
      for (const part of ['body', 'querystring'] as const) {
        if (described[part]) described[part] = withTextRule(described[part]);
      }
      const response = (schema?.response ?? {}) as Record<string, unknown>;
      described.response = {
        ...refusals({ hasBody: described.body !== undefined, signedIn, bareValue: !isEnvelope(response[200]) }),
        // A route that writes its answer itself (a cached list) has no schema for it.
        200: { description: 'Default Response' },
        ...response,
      };
      return { schema: described, url };
    },
  });
}

/** The document at /s/openapi.json and the page that browses it at /s/docs, both without a sign-in. */
export async function serveApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(async (docs) => {
    docs.addHook('onRoute', (route) => {
      route.config = { ...route.config, public: true };
    });
    docs.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
    // Deep links name an operation in the address, so a link opens it in a document too long to scroll.
    await docs.register(fastifySwaggerUi, {
      routePrefix: DOCS_PATH,
      staticCSP: DOCS_CONTENT_POLICY,
      uiConfig: { deepLinking: true },
    });
  });
}
