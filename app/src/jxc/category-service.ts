import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { CachedList } from '../kit/cached-list';
import { getList } from '../kit/list-request';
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

  private readonly cache: CachedList<Category>;

  constructor(
    private readonly http: HttpJsonClient,
    events: EventBus,
  ) {
    this.cache = new CachedList(() => getList<Category>(this.http, this.url('list')), events);
  }

  private url(path: string): string {
    return `${EnvConfig.server_url}/category/${path}`;
  }

  list(): Promise<Category[]> {
    return this.cache.get();
  }

  create(c: Category): Promise<Envelope<unknown>> {
    this.cache.drop();
    return this.http.http_post(this.url('create'), c);
  }

  get_by_id(id: string): Promise<Category> {
    return this.http.http_get(this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    this.cache.drop();
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  update(c: Category): Promise<Envelope<unknown>> {
    this.cache.drop();
    return this.http.http_post(this.url('update'), c);
  }
}
