/*
 * Signs visitors in through WeChat's OAuth redirect with two GET routes. /enter gets a new state
 * from beginAuthorisation, leaves it in a cookie and redirects to WeChat. /callback passes the
 * returned code and state, together with that cookie, to finishAuthorisation, then redirects to
 * wx.html with the token or shows the refusal as a page. Without the needed settings both answer
 * 503.
 */
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import type { Database } from '../db/schema';
import type { Kysely } from 'kysely';
import { Messages } from '../ground/messages';
import { HttpWxOAuth } from './oauth';
import { entryPage } from './pages';
import { STATE_LIFETIME_MS, beginAuthorisation, finishAuthorisation, type WxEntryDeps } from './rules';

const STATE_COOKIE = 'wx_state';
const CallbackQuery = Type.Object({
  code: Type.Optional(Type.String({ maxLength: 512 })),
  state: Type.Optional(Type.String({ maxLength: 512 })),
});

export interface WxRouteDeps {
  config: AppConfig;
  db: Kysely<Database>;
  clock: Clock;
}

function cookieValue(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Rejoining on "=" keeps a value that contains one: "wx_state=a=b" gives "a=b". The first
    // cookie of the name wins.
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

function stateCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  // Coming back from WeChat is a cross-site navigation, which Lax still sends the cookie on;
  // Strict would withhold it and the state check would refuse.
  const flags = [`${STATE_COOKIE}=${value}`, 'Path=/wx', `Max-Age=${maxAgeSeconds}`, 'HttpOnly', 'SameSite=Lax'];
  if (secure) flags.push('Secure');
  return flags.join('; ');
}

function sendPage(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(entryPage(text));
}

/** "/wx": where the WeChat menu opens the shop, and where WeChat sends the visitor back. */
export const wxResource: FastifyPluginAsyncTypebox<WxRouteDeps> = async (app, { config, db, clock }) => {
  const { wx, publicUrl } = config;
  // Null unless both the WeChat settings and the public address are set; each handler tests this
  // first.
  const entry: WxEntryDeps | null = wx && publicUrl ? { db, wx, publicUrl, oauth: new HttpWxOAuth(wx) } : null;
  const secure = publicUrl?.startsWith('https:') ?? false;

  app.get('/enter', async (_request, reply) => {
    if (!entry) return sendPage(reply, 503, Messages.wxNotConfigured);
    const { state, location } = await beginAuthorisation(entry, clock.now());
    // The cookie lives 600 seconds, as long as the stored state.
    return reply
      .header('set-cookie', stateCookie(state, STATE_LIFETIME_MS / 1000, secure))
      .header('cache-control', 'no-store')
      .redirect(location, 302);
  });

  app.get('/callback', { schema: { querystring: CallbackQuery } }, async (request, reply) => {
    if (!entry) return sendPage(reply, 503, Messages.wxNotConfigured);
    const outcome = await finishAuthorisation(
      entry,
      {
        code: request.query.code ?? '',
        state: request.query.state ?? '',
        cookieState: cookieValue(request, STATE_COOKIE),
      },
      clock.now(),
    );
    // Set before the outcome is examined, so a refusal drops the cookie as a success does.
    reply.header('set-cookie', stateCookie('', 0, secure));
    if ('refused' in outcome) return sendPage(reply, 400, outcome.refused);
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .redirect(`${entry.publicUrl}/wx.html?token=${encodeURIComponent(outcome.token)}`, 302);
  });
};
