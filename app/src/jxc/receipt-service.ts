import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import type { Receipt } from './receipt';

const q = encodeURIComponent;

/** A sale's receipt and the links that show it to the customer ("/receipt"). */
export class ReceiptS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/receipt/${path}`;
  }

  of_sale(id: string): Promise<Envelope<Receipt>> {
    return this.http.http_get(this.url(`of_sale?id=${q(id)}`));
  }

  /** A new link's token, in this answer only. */
  share(id: string): Promise<Envelope<{ token: string; expires: number }>> {
    return this.http.http_get(this.url(`share?id=${q(id)}`));
  }

  withdraw(id: string): Promise<Envelope<{ withdrawn: number }>> {
    return this.http.http_get(this.url(`withdraw?id=${q(id)}`));
  }
}
