import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import type { OrderSearchOption } from './order';
import type { ReturnBody } from './return-draft';
import type { SaleReturn } from './sale-return';

const q = encodeURIComponent;

/** Sale returns ("/sale_return"); answers go to the caller as the server sent them. */
export class SaleReturnS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/sale_return/${path}`;
  }

  create(body: ReturnBody): Promise<Envelope<SaleReturn>> {
    return this.http.http_post(this.url('create'), body);
  }

  /** The returns of one sale, oldest first. */
  of_order(orderId: string): Promise<SaleReturn[]> {
    return this.http.http_get(this.url(`of_order?id=${q(orderId)}`));
  }

  /** The returns booked in the range of the option, as the sales summary searches its sales. */
  search(so: OrderSearchOption): Promise<Envelope<SearchPayload<SaleReturn>>> {
    return this.http.http_post(this.url('search'), so);
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }
}
