import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import { EnvConfig } from '../config/env-config';
import { EventBus } from '../platform/event-bus';
import type { Category } from './category';

const q = encodeURIComponent;

/**
 * Product categories ("/category"). Keeps one list for every screen; callers get that very
 * list. Every write drops it before it is sent, whatever the answer, and so does "clear_cache".
 */
export class CategoryS {
  static inject = () => [HttpJsonClient, EventBus];

  private cached: Category[] | null = null;
  /** The load under way, so screens that load together share one request. */
  private loading: Promise<Category[]> | null = null;
  /** Bumped whenever the cache is dropped, so an answer that was on its way is not kept. */
  private generation = 0;

  constructor(
    private readonly http: HttpJsonClient,
    events: EventBus,
  ) {
    events.subscribe(AppEvent.ClearCache, () => this.drop());
  }

  private url(path: string): string {
    return `${EnvConfig.server_url}/category/${path}`;
  }

  private drop(): void {
    this.cached = null;
    this.loading = null;
    this.generation++;
  }

  list(): Promise<Category[]> {
    if (this.cached) return Promise.resolve(this.cached);
    if (this.loading) return this.loading;
    const generation = this.generation;
    const request = this.http.http_get<Category[]>(this.url('list')).then(
      (list) => {
        if (generation === this.generation) {
          this.cached = list;
          this.loading = null;
        }
        return list;
      },
      (error: unknown) => {
        if (generation === this.generation) this.loading = null;
        throw error;
      },
    );
    this.loading = request;
    return request;
  }

  create(c: Category): Promise<Envelope<unknown>> {
    this.drop();
    return this.http.http_post(this.url('create'), c);
  }

  get_by_id(id: string): Promise<Category> {
    return this.http.http_get(this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    this.drop();
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  update(c: Category): Promise<Envelope<unknown>> {
    this.drop();
    return this.http.http_post(this.url('update'), c);
  }
}
