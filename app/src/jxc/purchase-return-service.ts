import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import type { ReturnBody } from './return-draft';
import type { PurchaseReturn } from './purchase-return';

const q = encodeURIComponent;

/** Purchase returns ("/purchase_return"); answers go to the caller as the server sent them. */
export class PurchaseReturnS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/purchase_return/${path}`;
  }

  create(body: ReturnBody): Promise<Envelope<PurchaseReturn>> {
    return this.http.http_post(this.url('create'), body);
  }

  /** The returns of one purchase, oldest first. */
  of_order(orderId: string): Promise<PurchaseReturn[]> {
    return this.http.http_get(this.url(`of_order?id=${q(orderId)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }
}
