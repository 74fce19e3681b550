import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { pageContentPolicy } from './security-headers';

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/**
 * Files under assets/ carry a content hash in their name, so a browser may keep them for good.
 * Everything else keeps a stable address and is revalidated on every use: the host pages, the
 * cache-buster table and loader configuration that name the rest, and the screens, whose
 * freshness the cache-buster query already controls.
 */
export function cacheControlFor(appDist: string, file: string): string {
  const [folder, ...rest] = relative(appDist, file).split(sep);
  return folder === 'assets' && rest.length > 0 ? LONG_CACHE : NO_CACHE;
}

export const CLIENT_NOT_BUILT =
  '客户端尚未构建，请先运行 npm run build。\nThe client is not built yet: run `npm run build`.\n';

async function clientNotBuilt(_request: unknown, reply: FastifyReply) {
  return reply.code(503).type('text/plain; charset=utf-8').send(CLIENT_NOT_BUILT);
}

/** The built client: the phone page at "/", the WeChat page at "/wx.html", and the files beside them. */
export async function serveClient(app: FastifyInstance, appDist: string): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) {
    app.get('/', clientNotBuilt);
    app.get('/wx.html', clientNotBuilt);
    return;
  }
  // The host pages' policies, read once from what the build wrote into them.
  const pagePolicies = new Map<string, string>();
  for (const page of readdirSync(appDist).filter((name) => name.endsWith('.html'))) {
    pagePolicies.set(join(appDist, page), pageContentPolicy(readFileSync(join(appDist, page), 'utf8')));
  }
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    // The page at "/" is sent as the file it is, so that its packed copies are found as for any file.
    index: false,
    // The build writes a brotli and a gzip copy beside each text file; those go as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, sent) => {
      // A packed copy answers for the file it was made from.
      const file = sent.replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlFor(appDist, file));
      // A worker script runs under the policy of its own answer, so the app's files carry the
      // phone page's: the code reader's worker compiles WebAssembly, which an API policy forbids.
      const policy = pagePolicies.get(file) ?? pagePolicies.get(join(appDist, 'index.html'));
      if (policy) reply.header('content-security-policy', policy);
    },
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
}
