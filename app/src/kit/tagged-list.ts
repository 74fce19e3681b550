import { HttpRequestError, type HttpJsonClient } from 'quarv-utils';
import { listFrom } from './list-request';

/**
 * A bare list kept as last parsed with the tag the server gave it. Asked again, the server is
 * sent that tag and a "not modified" hands back the same records without reading them again:
 * callers share them, and must not change what they would not want the next caller to see.
 */
export class TaggedList<T> {
  private kept: { url: string; etag: string; list: T[] } | null = null;

  constructor(private readonly http: HttpJsonClient) {}

  async get(url: string): Promise<T[]> {
    const kept = this.kept?.url === url ? this.kept : null;
    const answer = await this.http.http_get_tagged<unknown>(url, kept?.etag ?? '');
    if (answer.unchanged) {
      if (kept) return kept.list;
      throw new HttpRequestError(url, `${url} answered "not modified" to an unconditional request`);
    }
    const list = listFrom<T>(url, answer.value);
    this.kept = answer.etag ? { url, etag: answer.etag, list } : null;
    return list;
  }
}
