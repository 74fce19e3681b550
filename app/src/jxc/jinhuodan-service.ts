import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList } from '../kit/list-request';
import type { JinHuoDan, PurchaseStockIn } from './jinhuodan';
import type { OrderSearchOption } from './order';

const q = encodeURIComponent;

/** Purchases ("/jinhuodan") and their stock-in; answers go to the caller as the server sent them. */
export class JinHuoDanS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/jinhuodan/${path}`;
  }

  list(): Promise<JinHuoDan[]> {
    return getList(this.http, this.url('list'));
  }

  create(ins: JinHuoDan): Promise<Envelope<JinHuoDan>> {
    return this.http.http_post(this.url('create'), ins);
  }

  /** The bare purchase with its lines, each with `quantity_ruku`; empty when there is none. */
  get_by_id(id: string): Promise<JinHuoDan | null> {
    return this.http.http_get(this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  update(ins: JinHuoDan): Promise<Envelope<JinHuoDan>> {
    return this.http.http_post(this.url('update'), ins);
  }

  /** Puts part or all of a purchase into stock. */
  ruku(ins: PurchaseStockIn): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('ruku'), ins);
  }

  search(search_key: OrderSearchOption): Promise<Envelope<SearchPayload<JinHuoDan>>> {
    return this.http.http_post(this.url('search'), search_key);
  }
}
