import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the fake answers code exchanges: as WeChat does, with a body that is not JSON, or too late. */
export type ExchangeMode = 'normal' | 'not-json' | 'slow';

export interface FakeWechat {
  url: string;
  appId: string;
  appSecret: string;
  /** The settings that point the shop server at this fake. */
  env: Record<string, string>;
  /** The WeChat user the next authorisations stand for. */
  signInAs(openid: string): void;
  exchangeMode: ExchangeMode;
  /** How many code exchanges arrived, whatever their answer. */
  exchanges: number;
  stop(): Promise<void>;
}

const SLOW_MS = 8000;

/**
 * WeChat's authorisation and code exchange on 127.0.0.1 at a free port: the authorisation page
 * checks the app id and sends the browser back to `redirect_uri` with a one-time code and the
 * state; the exchange answers an openid for its own unused codes and an error code otherwise.
 */
export async function startFakeWechat(appId = 'wx-test-app', appSecret = 'wx-test-secret'): Promise<FakeWechat> {
  const codes = new Map<string, string>();
  let openid = 'openid-1';
  const slowTimers = new Set<NodeJS.Timeout>();

  const fake: Omit<FakeWechat, 'url' | 'env' | 'stop'> = {
    appId,
    appSecret,
    signInAs: (next) => {
      openid = next;
    },
    exchangeMode: 'normal',
    exchanges: 0,
  };

  function json(res: ServerResponse, body: unknown): void {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  }

  function authorize(query: URLSearchParams, res: ServerResponse): void {
    const redirect = query.get('redirect_uri');
    if (query.get('appid') !== appId || !redirect || query.get('response_type') !== 'code') {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('appid or redirect_uri is wrong');
      return;
    }
    const code = randomBytes(12).toString('hex');
    codes.set(code, openid);
    const back = new URL(redirect);
    back.searchParams.set('code', code);
    back.searchParams.set('state', query.get('state') ?? '');
    res.writeHead(302, { location: back.href }).end();
  }

  function exchange(query: URLSearchParams, res: ServerResponse): void {
    fake.exchanges++;
    if (fake.exchangeMode === 'slow') {
      const timer = setTimeout(() => {
        slowTimers.delete(timer);
        json(res, { errcode: 0 });
      }, SLOW_MS);
      slowTimers.add(timer);
      return;
    }
    if (fake.exchangeMode === 'not-json') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>系统繁忙</html>');
      return;
    }
    if (query.get('appid') !== appId || query.get('secret') !== appSecret) {
      json(res, { errcode: 40125, errmsg: 'invalid appsecret' });
      return;
    }
    const code = query.get('code') ?? '';
    const owner = codes.get(code);
    if (query.get('grant_type') !== 'authorization_code' || owner === undefined) {
      json(res, { errcode: 40029, errmsg: 'invalid code' });
      return;
    }
    codes.delete(code);
    json(res, { access_token: 'at-1', expires_in: 7200, refresh_token: 'rt-1', openid: owner, scope: 'snsapi_base' });
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'GET' && address.pathname === '/connect/oauth2/authorize') authorize(address.searchParams, res);
    else if (req.method === 'GET' && address.pathname === '/sns/oauth2/access_token')
      exchange(address.searchParams, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return Object.assign(fake, {
    url,
    env: {
      WX_APP_ID: appId,
      WX_APP_SECRET: appSecret,
      WX_AUTHORIZE_URL: `${url}/connect/oauth2/authorize`,
      WX_API_URL: url,
    },
    stop: () =>
      new Promise<void>((closed) => {
        for (const timer of slowTimers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => closed());
      }),
  });
}
