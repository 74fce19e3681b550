import { HttpAuthError, HttpFormatError, HttpTransportError } from './http-errors';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

// An unbound `fetch` called as a method of another object throws "Illegal invocation" in browsers.
const globalFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

/** A downloaded file, or the server's refusal of it. */
export type FileAnswer =
  { ok: true; msg: ''; file: Blob; name: string } | { ok: false; msg: string; file: null; name: '' };

/**
 * The answer to a conditional GET: the parsed body with the tag it came under, or, when the tag
 * sent still holds (304), no body and the caller's copy stands.
 */
export type TaggedAnswer<T> = { unchanged: false; value: T; etag: string } | { unchanged: true; etag: string };

/** The file name of an attachment header: the UTF-8 form when given, else the plain one. */
function attachmentName(header: string): string {
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(header);
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1]);
    } catch {
      // A malformed escape: fall back to the plain name.
    }
  }
  return /filename="([^"]*)"/i.exec(header)?.[1] ?? 'download';
}

/** JSON over HTTP to the REST server; one instance is shared by every service. */
export class HttpJsonClient {
  /** Sign-in token set from outside (the WeChat page hands one over); wins over the session token. */
  token = '';
  /** Called with the request's address when the server answers that the sign-in is missing or expired. */
  auth_faild: ((url: string) => void) | null = null;

  private sessionToken = '';

  constructor(private readonly fetchFn: FetchFn = globalFetch) {}

  set_session_token(t: string): void {
    this.sessionToken = t;
  }

  clear_session_token(): void {
    this.sessionToken = '';
  }

  http_get<T = unknown>(url: string): Promise<T> {
    return this.send<T>(url, { method: 'GET', headers: this.headers() });
  }

  /** A GET that names the tag of the copy the caller holds; an empty tag asks unconditionally. */
  async http_get_tagged<T = unknown>(url: string, etag: string): Promise<TaggedAnswer<T>> {
    const headers = this.headers();
    if (etag) headers['If-None-Match'] = etag;
    const response = await this.respond(url, { method: 'GET', headers });
    const tag = response.headers.get('etag') ?? '';
    if (response.status === 304) return { unchanged: true, etag: tag || etag };
    return { unchanged: false, value: await this.parse<T>(url, response), etag: tag };
  }

  /** Dates anywhere in `body` travel as ISO texts (their `toJSON`). */
  http_post<T = unknown>(url: string, body: unknown): Promise<T> {
    const headers = this.headers();
    headers['Content-Type'] = 'application/json';
    return this.send<T>(url, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  /**
   * A file the server streams, with the name its attachment header gives; a JSON answer (the
   * server declining) comes back as its parsed envelope instead.
   */
  async http_get_file(url: string): Promise<FileAnswer> {
    const response = await this.transport(url, () =>
      this.fetchFn(url, { method: 'GET', headers: { ...this.headers(), Accept: '*/*' }, credentials: 'omit' }),
    );
    if (response.status === 401) {
      this.auth_faild?.(url);
      throw new HttpAuthError(url);
    }
    if ((response.headers.get('content-type') ?? '').includes('application/json')) {
      const text = await this.transport(url, () => response.text());
      try {
        return { ok: false, msg: (JSON.parse(text) as { msg?: string }).msg ?? '', file: null, name: '' };
      } catch (error) {
        throw new HttpFormatError(url, response.status, error);
      }
    }
    const file = await this.transport(url, () => response.blob());
    return { ok: true, msg: '', file, name: attachmentName(response.headers.get('content-disposition') ?? '') };
  }

  private headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const bearer = this.token || this.sessionToken;
    if (bearer) headers['Authorization'] = `Bearer ${bearer}`;
    return headers;
  }

  private async send<T>(url: string, init: RequestInit): Promise<T> {
    return this.parse<T>(url, await this.respond(url, init));
  }

  private async respond(url: string, init: RequestInit): Promise<Response> {
    // The sign-in travels in the header only; cookies would leak it to other pages of the host.
    const response = await this.transport(url, () => this.fetchFn(url, { ...init, credentials: 'omit' }));
    if (response.status === 401) {
      this.auth_faild?.(url);
      throw new HttpAuthError(url);
    }
    return response;
  }

  private async parse<T>(url: string, response: Response): Promise<T> {
    const text = await this.transport(url, () => response.text());
    // A "get" that matches nothing answers with an empty body.
    if (response.ok && text.trim() === '') return null as T;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      throw new HttpFormatError(url, response.status, error);
    }
  }

  private async transport<R>(url: string, step: () => Promise<R>): Promise<R> {
    try {
      return await step();
    } catch (error) {
      throw new HttpTransportError(url, error);
    }
  }
}
