import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { SessionAuth } from '../identity/session-store';
import type { SessionCache } from '../identity/session-cache';
import { resolveGuest, type GuestAuth } from '../identity/guest-tokens';
import { fail } from './envelope';
import { Messages } from '../ground/messages';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who signed in; set on every protected route, null on public ones. */
    auth: SessionAuth | null;
    /** The WeChat visitor not bound yet, on the routes that take a guest token. */
    guest: GuestAuth | null;
  }
  interface FastifyContextConfig {
    /** A route under /s that answers without a sign-in. */
    public?: boolean;
    /** A route that also takes a WeChat guest token; every other route refuses one with 401. */
    guest?: boolean;
  }
}

export const API_PREFIX = '/s';

/** The signed-in user of a protected route's request. */
export function signedIn(request: FastifyRequest): SessionAuth {
  if (!request.auth) throw new Error(`route ${request.routeOptions.url} is public but asked for the signed-in user`);
  return request.auth;
}

/** The token of an "Authorization: Bearer …" header; the sign-in never travels in a cookie. */
export function bearerToken(request: FastifyRequest): string | null {
  const found = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return found ? found[1] : null;
}

function underApi(request: FastifyRequest): boolean {
  if (request.is404) return false;
  const route = request.routeOptions.url ?? '';
  return route === API_PREFIX || route.startsWith(`${API_PREFIX}/`);
}

/** Every route under /s asks for a live session unless it is declared public. */
export function installSessionCheck(
  app: FastifyInstance,
  deps: { db: Kysely<Database>; sessions: SessionCache; clock: Clock },
): void {
  app.decorateRequest('auth', null);
  app.decorateRequest('guest', null);
  app.addHook('onRequest', async (request, reply) => {
    if (!underApi(request)) return;
    const { public: isPublic = false, guest: takesGuest = false } = request.routeOptions.config;
    if (isPublic && !takesGuest) return;
    const token = bearerToken(request);
    const now = deps.clock.now();
    request.auth = token ? await deps.sessions.resolve(token, now) : null;
    if (request.auth) return;
    if (takesGuest && token) request.guest = await resolveGuest(deps.db, token, now);
    if (request.guest || isPublic) return;
    return reply.code(401).send(fail(Messages.sessionExpired));
  });
}
