import type { FetchFn } from 'quarv-utils';

export interface Exchange {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | null;
  /** The tag of the copy the client holds, on a conditional request. */
  ifNoneMatch: string | null;
}

type Handler = (exchange: Exchange) => unknown;

/**
 * A stand-in for the REST server behind a real HttpJsonClient: answers by "METHOD /path"
 * and records every request, so services and screens are tested down to what they send.
 */
export class FakeServer {
  readonly requests: Exchange[] = [];
  private readonly routes = new Map<string, Handler>();

  /**
   * Registering a route again replaces its handler, so a test can override a default.
   */
  on(route: string, handler: Handler): this {
    this.routes.set(route, handler);
    return this;
  }

  sent(route: string): Exchange[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch: FetchFn = async (url, init) => {
    const address = new URL(url);
    const headers = new Headers(init.headers);
    const exchange: Exchange = {
      method: init.method ?? 'GET',
      path: address.pathname.replace(/^\/s/, ''),
      query: Object.fromEntries(address.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.get('Authorization'),
      ifNoneMatch: headers.get('If-None-Match'),
    };
    this.requests.push(exchange);
    const handler = this.routes.get(`${exchange.method} ${exchange.path}`);
    if (!handler) return new Response(JSON.stringify({ ok: false, msg: 'not found' }), { status: 404 });
    const answer = handler(exchange);
    if (answer instanceof Response) return answer;
    return new Response(answer === null ? '' : JSON.stringify(answer), { status: 200 });
  };
}

export const envelope = <T>(payload: T, ok = true, msg = '') => ({ ok, msg, payload });
