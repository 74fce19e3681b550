import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList, getRecord } from '../kit/list-request';
import type { ChuRuKu } from './churuku';
import type { ChuRuKuSearchOption } from './churuku-search-option';

const q = encodeURIComponent;

/** The company's stock notes ("/churuku"). */
export class ChuRuKuS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/churuku/${path}`;
  }

  list(): Promise<ChuRuKu[]> {
    return getList(this.http, this.url('list'));
  }

  /** `payload` is the stored note. */
  create(note: ChuRuKu): Promise<Envelope<ChuRuKu>> {
    return this.http.http_post(this.url('create'), note);
  }

  /** The note with its lines, each carrying its `sku`; null when there is none. */
  get_by_id(id: string): Promise<ChuRuKu | null> {
    return getRecord(this.http, this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  update(note: ChuRuKu): Promise<Envelope<ChuRuKu>> {
    return this.http.http_post(this.url('update'), note);
  }

  /**
   * A start date counts from midnight of its day: the option itself is changed, so the caller's
   * field shows what was searched.
   */
  search(option: ChuRuKuSearchOption): Promise<Envelope<SearchPayload<ChuRuKu>>> {
    if (option.has_start_date && option.start_date) {
      const start = new Date(option.start_date);
      start.setHours(0, 0, 0, 0);
      option.start_date = start;
    }
    return this.http.http_post(this.url('search'), option);
  }
}
