import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList } from '../kit/list-request';
import type { JinHuoDan, PurchaseStockIn } from './jinhuodan';
import type { OrderSearchOption } from './order';

const q = encodeURIComponent;

/** Purchases ("/jinhuodan") and their stock-in; answers go to the caller as the server sent them. */
/** The supplier a product was last bought from. */
export interface LastSupplier {
  sku_uid: string;
  supplier_id: string;
  supplier_title: string;
}

export class JinHuoDanS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/jinhuodan/${path}`;
  }

  list(): Promise<JinHuoDan[]> {
    return getList(this.http, this.url('list'));
  }

  /** For each of these products, the supplier of its latest purchase that named one. */
  last_suppliers(uids: string[]): Promise<LastSupplier[]> {
    return this.http.http_post(this.url('last_suppliers'), { uids });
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
