/*
 * Sends customer reads and writes to the configured server and keeps no customers itself, so a
 * screen that has saved one calls `list()` again to show it.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { getList, getRecord } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import type { KeHu } from './kehu';

const q = encodeURIComponent;

/** The company's customers. */
export class KeHuS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  /** Every customer of the company, each with its `groups`. */
  list(): Promise<KeHu[]> {
    return getList(this.http, this.url('/kehu/list_by_corp'));
  }

  create(k: KeHu): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/kehu/create'), k);
  }

  /**
   * The result can be null, so callers check it before they touch `groups` or other fields.
   */
  get_by_id(id: string): Promise<KeHu | null> {
    return getRecord(this.http, this.url(`/kehu/get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`/kehu/delete?id=${q(id)}`));
  }

  /**
   * Posts `groups` along with the customer; KeHuDetails rebuilds them from the ticks just before,
   * so no ticks means an empty array.
   */
  update(k: KeHu): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/kehu/update'), k);
  }
}
