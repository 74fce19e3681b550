import { HttpJsonClient, type Envelope, type SearchPayload } from 'quarv-utils';
import { getList } from '../kit/list-request';
import { TaggedList } from '../kit/tagged-list';
import { EnvConfig } from '../config/env-config';
import { EventBus } from '../platform/event-bus';
import type { Sku, SkuPrice } from './sku';
import type { SkuSearchOption } from './sku-search-option';
import type { UnitChanges } from './edited-unit';

const q = encodeURIComponent;

/** Product units ("/sku"); answers go to the caller as the server sent them. */
export class SkuS {
  static inject = () => [HttpJsonClient, EventBus];

  private readonly catalogue: TaggedList<Sku>;

  constructor(
    private readonly http: HttpJsonClient,
    events: EventBus,
  ) {
    this.catalogue = new TaggedList(http, events);
  }

  private get<T>(path: string): Promise<T> {
    return this.http.http_get<T>(`${EnvConfig.server_url}/sku/${path}`);
  }

  private listOf<T>(path: string): Promise<T[]> {
    return getList<T>(this.http, `${EnvConfig.server_url}/sku/${path}`);
  }

  private post<T>(path: string, body: unknown): Promise<T> {
    return this.http.http_post<T>(`${EnvConfig.server_url}/sku/${path}`, body);
  }

  /**
   * Every unit of every product. While the catalogue is unchanged the records of the last answer
   * come back again, the same objects: a caller builds on them afresh each time.
   */
  list(): Promise<Sku[]> {
    return this.catalogue.get(`${EnvConfig.server_url}/sku/list`);
  }

  list_main(): Promise<Sku[]> {
    return this.listOf('list_main');
  }

  /** The units the main list lacks: every auxiliary unit and each main unit with group prices, each with its `price_list`. */
  list_priced_units(): Promise<Sku[]> {
    return this.listOf('list_priced_units');
  }

  /** All units of one product, the main unit among them, each with its `price_list`. */
  find_sub(uid: string): Promise<Sku[]> {
    return this.listOf(`find_sub?uid=${q(uid)}`);
  }

  /** The units of several products (at most 100), each product's main unit first, each with its `price_list`. */
  find_subs(uids: readonly string[]): Promise<Sku[]> {
    return this.post('find_subs', { uids });
  }

  find_price(id: string): Promise<SkuPrice[]> {
    return this.listOf(`get_price?id=${q(id)}`);
  }

  /** `id` is the group price entry's. */
  find_price_single(id: string): Promise<SkuPrice> {
    return this.get(`get_price_single?id=${q(id)}`);
  }

  /** `payload` is the created main unit with its `id` and `uid`. */
  create(sku: Sku): Promise<Envelope<Sku>> {
    return this.post('create', sku);
  }

  /** An auxiliary unit, sent with the main unit's `uid`. */
  create_sub(sku: Sku): Promise<Envelope<unknown>> {
    return this.post('create_sub', sku);
  }

  create_price(p: SkuPrice): Promise<Envelope<unknown>> {
    return this.post('create_price', p);
  }

  update_price(p: SkuPrice): Promise<Envelope<unknown>> {
    return this.post('update_price', p);
  }

  del_price(p: SkuPrice): Promise<Envelope<unknown>> {
    return this.get(`del_price?id=${q(p.id ?? '')}`);
  }

  get_by_id(id: string): Promise<Sku> {
    return this.get(`get?id=${q(id)}`);
  }

  /** The unit whose barcode equals `code`; an empty answer (null or no record) means none. */
  get_by_barcode(code: string): Promise<Sku | null> {
    return this.get(`get_by_barcode?barcode=${q(code)}`);
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.get(`delete?id=${q(id)}`);
  }

  /** Writes the fields the record carries; one it leaves out stays as stored. */
  updata(sku: UnitChanges): Promise<Envelope<unknown>> {
    return this.post('update', sku);
  }

  /** Answers without an envelope. */
  search(option: SkuSearchOption): Promise<SearchPayload<Sku>> {
    return this.post('search', option);
  }

  /** Sets the stock of every unit of the company to 0. */
  reset_stock(): Promise<Envelope<unknown>> {
    return this.get('reset_stock');
  }
}
