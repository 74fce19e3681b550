/*
 * Builds the supplier requests on the configured server address and sends them through the shared
 * HTTP client. The two reads go through the shared list and record helpers and give bare
 * suppliers, while create, update and delete give an envelope, so their callers have to look at
 * `ok`.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { getList, getRecord } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import type { Supplier } from './supplier';

/**
 * Keeps an id whole inside a query string: `a&b` travels as `a%26b`.
 */
const q = encodeURIComponent;

/** The company's suppliers. */
export class SupplierS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  list(): Promise<Supplier[]> {
    return getList(this.http, this.url('/supplier/list_by_corp'));
  }

  /** `payload` is the created supplier with its `id`. */
  create(s: Supplier): Promise<Envelope<Supplier>> {
    return this.http.http_post(this.url('/supplier/create'), s);
  }

  get_by_id(id: string): Promise<Supplier | null> {
    return getRecord(this.http, this.url(`/supplier/get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`/supplier/delete?id=${q(id)}`));
  }

  /** `payload` is the supplier as stored. */
  update(s: Supplier): Promise<Envelope<Supplier>> {
    return this.http.http_post(this.url('/supplier/update'), s);
  }
}
