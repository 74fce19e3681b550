import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList } from '../kit/list-request';
import type { Order, OrderSearchOption, SalesSummary } from './order';

const q = encodeURIComponent;

/** Sales ("/order"); answers go to the caller as the server sent them. */
export class OrderS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/order/${path}`;
  }

  list(): Promise<Order[]> {
    return getList(this.http, this.url('list'));
  }

  /** `payload` is the stored sale. */
  create(ins: Order): Promise<Envelope<Order>> {
    return this.http.http_post(this.url('create'), ins);
  }

  /** The bare sale with its lines, each with its `sku`; empty when there is none. */
  get_by_id(id: string): Promise<Order | null> {
    return this.http.http_get(this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  updata(ins: Order): Promise<Envelope<Order>> {
    return this.http.http_post(this.url('update'), ins);
  }

  search(search_key: OrderSearchOption): Promise<Envelope<SearchPayload<Order>>> {
    return this.http.http_post(this.url('search'), search_key);
  }

  /** The count, takings and profit of every sale the option matches, summed by the server; its paging is not read. */
  summary(search_key: OrderSearchOption): Promise<Envelope<SalesSummary>> {
    return this.http.http_post(this.url('summary'), search_key);
  }
}
