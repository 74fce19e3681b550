import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getRecord } from '../kit/list-request';
import type { CountedFigure, PanDian } from './pandian';

const q = encodeURIComponent;

/** The company's stocktakes ("/pandian"). */
export class PanDianS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/pandian/${path}`;
  }

  /** Begins one of the category, or of every product with an empty id. */
  create(category_id: string): Promise<Envelope<PanDian>> {
    return this.http.http_post(this.url('create'), { category_id });
  }

  get_by_id(id: string): Promise<PanDian | null> {
    return getRecord(this.http, this.url(`get?id=${q(id)}`));
  }

  /** `payload` is the stocktake with every line counted so far, each with the stock it was counted against. */
  count(id: string, items: CountedFigure[]): Promise<Envelope<PanDian>> {
    return this.http.http_post(this.url('count'), { id, items });
  }

  finish(take: PanDian): Promise<Envelope<PanDian>> {
    return this.http.http_post(this.url('finish'), { id: take.id, client_ref: take.client_ref });
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  search(page: number, size: number): Promise<Envelope<SearchPayload<PanDian>>> {
    return this.http.http_post(this.url('search'), { page, size });
  }
}
