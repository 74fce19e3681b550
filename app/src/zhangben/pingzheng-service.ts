/*
 * Sends the voucher requests to the configured server. `list` goes through the shared helper and
 * gives a bare array, and `get_by_id` gives the voucher itself; the others give an envelope whose
 * `ok` the caller has to check before using `payload`.
 */
import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { getList } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import type { PingZheng, PzSearchOption } from './pingzheng';

const q = encodeURIComponent;

/** The company's vouchers. */
export class PingZhengS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  list(): Promise<PingZheng[]> {
    return getList(this.http, this.url('/pz/list'));
  }

  create(pz: PingZheng): Promise<Envelope<PingZheng>> {
    return this.http.http_post(this.url('/pz/create'), pz);
  }

  /**
   * On null the recording screen has no voucher to show and refuses to save.
   */
  get_by_id(id: string): Promise<PingZheng | null> {
    return this.http.http_get(this.url(`/pz/get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`/pz/delete?id=${q(id)}`));
  }

  update(pz: PingZheng): Promise<Envelope<PingZheng>> {
    return this.http.http_post(this.url('/pz/update'), pz);
  }

  /**
   * A fresh option has `page` and `size` at 0, so the caller sets both first; the voucher lists
   * ask for page 1 with 1000.
   */
  search(so: PzSearchOption): Promise<Envelope<SearchPayload<PingZheng>>> {
    return this.http.http_post(this.url('/pz/search'), so);
  }

  /** As `search`, over the server's own range of today. */
  search_today(so: PzSearchOption): Promise<Envelope<SearchPayload<PingZheng>>> {
    return this.http.http_post(this.url('/pz/search_today'), so);
  }

  /** As `search`, over the server's own range of this month. */
  search_month(so: PzSearchOption): Promise<Envelope<SearchPayload<PingZheng>>> {
    return this.http.http_post(this.url('/pz/search_month'), so);
  }
}
