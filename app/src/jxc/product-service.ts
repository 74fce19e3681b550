/*
 * Builds product addresses on the configured server and hands them to the injected HTTP client:
 * records travel as POST bodies, ids as query parameters, and failures reach the caller through
 * the returned promise.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { getList } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import type { Product } from './product';

/**
 * Keeps an id one query value: "a&b" goes out as "a%26b".
 */
const q = encodeURIComponent;

/** The server's product records ("/product"). */
export class ProductS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    // Read at each call, so a changed `server_url` applies from the next request.
    return `${EnvConfig.server_url}/product/${path}`;
  }

  list(): Promise<Product[]> {
    return getList(this.http, this.url('list'));
  }

  create(p: Product): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('create'), p);
  }

  get_by_id(id: string): Promise<Product> {
    return this.http.http_get(this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  updata(p: Product): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('update'), p);
  }
}
