import { HttpRequestError, type HttpJsonClient } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import type { EventBus } from '../platform/event-bus';
import { listFrom } from './list-request';

/**
 * A bare list kept as last parsed with the tag the server gave it. Asked again, the server is
 * sent that tag and a "not modified" hands back the same records without reading them again:
 * callers share them. "clear_cache" (a sign-in ended, data cleared) drops the copy, and an answer
 * that was on its way then is not kept.
 */
export class TaggedList<T> {
  private kept: { url: string; etag: string; list: T[] } | null = null;
  /** Bumped on every drop, so an answer that was on its way is not kept. */
  private generation = 0;

  constructor(
    private readonly http: HttpJsonClient,
    events: EventBus,
  ) {
    events.subscribe(AppEvent.ClearCache, () => {
      this.kept = null;
      this.generation++;
    });
  }

  async get(url: string): Promise<T[]> {
    const kept = this.kept?.url === url ? this.kept : null;
    const generation = this.generation;
    const answer = await this.http.http_get_tagged<unknown>(url, kept?.etag ?? '');
    if (answer.unchanged) {
      if (kept) return kept.list;
      throw new HttpRequestError(url, `${url} answered "not modified" to an unconditional request`);
    }
    const list = listFrom<T>(url, answer.value);
    if (generation === this.generation) this.kept = answer.etag ? { url, etag: answer.etag, list } : null;
    return list;
  }
}
