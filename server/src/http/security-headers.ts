import type { FastifyInstance } from 'fastify';

/** No page may show ours inside a frame: a framed page could be dressed up to take taps and passwords. */
const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** What an API answer may load or run: nothing; it is data, never a page. */
export const API_CONTENT_POLICY = `default-src 'none'; ${FRAME_ANCESTORS}`;

/**
 * The header policy of a built host page: the policy its meta tag carries, with what a meta tag
 * cannot say (frame-ancestors) added.
 */
export function pageContentPolicy(html: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? `${meta[1]}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS;
}

/**
 * Every answer says what it is and nothing more: no type sniffing, no referrer (the WeChat page's
 * address carries its sign-in token), and a content policy unless a page has set its own.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', API_CONTENT_POLICY);
    return payload;
  });
}
