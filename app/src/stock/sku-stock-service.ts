import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList, getRecord } from '../kit/list-request';
import type { SkuStock, SkuStockColumns } from './sku-stock';

const q = encodeURIComponent;

/** The company's stock alert settings ("/stock"). */
export class SkuStockS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    // The slash after "stock" is added here, so paths come without one: 'list' ends in
    // "/stock/list".
    return `${EnvConfig.server_url}/stock/${path}`;
  }

  list(): Promise<SkuStock[]> {
    return getList(this.http, this.url('list'));
  }

  /** Every setting in columns: the `i`-th entry of each column is the `i`-th setting. A refusal fails. */
  async list_columns(): Promise<SkuStockColumns> {
    const answer = await getRecord<SkuStockColumns>(this.http, this.url('list_columns'));
    if (!answer) throw new Error('stock/list_columns answered nothing');
    return answer;
  }

  /** `payload` is the stored setting with its `id`. */
  create(s: SkuStock): Promise<Envelope<SkuStock>> {
    return this.http.http_post(this.url('create'), s);
  }

  get_by_id(id: string): Promise<SkuStock | null> {
    // Encoding keeps the id one query value: "a&b" is sent as "a%26b".
    return getRecord(this.http, this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  /** `payload` is the stored setting. */
  update(s: SkuStock): Promise<Envelope<SkuStock>> {
    return this.http.http_post(this.url('update'), s);
  }

  search(option: { page: number; size: number }): Promise<Envelope<SearchPayload<SkuStock>>> {
    return this.http.http_post(this.url('search'), option);
  }
}
