/*
 * Turns calls on customer groups into requests to the configured server and holds no groups
 * between calls. Deletes and single reads put the id in the query of a GET, while create and
 * update post the whole object, including its client-side `checked`.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { getList } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import type { KeHuGroup } from './kehu';

/**
 * Keeps an id inside its own parameter: `a&b` travels as `a%26b` instead of starting a second one.
 */
const q = encodeURIComponent;

/** The company's customer groups, the price levels of group prices. */
export class KeHuGroupS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  list(): Promise<KeHuGroup[]> {
    return getList(this.http, this.url('/kehu/list_group'));
  }

  create(g: KeHuGroup): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/kehu/create_group'), g);
  }

  get_by_id(id: string): Promise<KeHuGroup> {
    return this.http.http_get(this.url(`/kehu/get_group?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`/kehu/delete_group?id=${q(id)}`));
  }

  update(g: KeHuGroup): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/kehu/update_group'), g);
  }
}
