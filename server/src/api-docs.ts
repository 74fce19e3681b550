import type { FastifyInstance, FastifySchema } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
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
          'A missing or expired sign-in answers 401.',
      },
      components: { securitySchemes: { [SESSION]: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => {
      const described: FastifySchema & Record<string, unknown> = { ...schema };
      if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...described, hide: true }, url };
      described.tags = [url.slice(API_PREFIX.length + 1).split('/')[0]];
      if (route.config?.public !== true) described.security = [{ [SESSION]: [] }];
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
    await docs.register(fastifySwaggerUi, { routePrefix: DOCS_PATH, staticCSP: DOCS_CONTENT_POLICY });
  });
}
