import type { WxSettings } from '../config';

/** WeChat's code exchange: the one-time code of an authorisation for the visitor's openid. */
export interface WxOAuth {
  /** Throws `WxOAuthError` when WeChat does not answer with an openid. */
  exchange(code: string): Promise<string>;
}

export class WxOAuthError extends Error {
  constructor(reason: string) {
    super(`WeChat code exchange failed: ${reason}`);
    this.name = 'WxOAuthError';
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The exchange over HTTP at WeChat's API address, with the app id and secret. */
export class HttpWxOAuth implements WxOAuth {
  constructor(
    private readonly settings: WxSettings,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
  ) {}

  async exchange(code: string): Promise<string> {
    const query = new URLSearchParams({
      appid: this.settings.appId,
      secret: this.settings.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    let body: unknown;
    try {
      const response = await this.fetchFn(`${this.settings.apiUrl}/sns/oauth2/access_token?${query}`, {
        signal: AbortSignal.timeout(this.settings.exchangeTimeoutMs),
        redirect: 'error',
      });
      body = JSON.parse(await response.text());
    } catch (error) {
      // The address carries the secret: only the kind of failure is told.
      throw new WxOAuthError(error instanceof Error ? error.name : 'no answer');
    }
    const answer = (body ?? {}) as { errcode?: unknown; openid?: unknown };
    if (answer.errcode !== undefined && answer.errcode !== 0)
      throw new WxOAuthError(`error code ${String(answer.errcode)}`);
    if (typeof answer.openid !== 'string' || answer.openid === '') throw new WxOAuthError('no openid');
    return answer.openid;
  }
}
