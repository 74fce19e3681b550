import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList } from '../kit/list-request';
import type { Brand, BrandGroup } from './brand';
import type { SysBrand } from './sys-brand';

const q = encodeURIComponent;

/** The data market ("/p_brand"), the company's installed catalogues ("/brand") and data clearing ("/dm"). */
export class BrandS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  /** The catalogues the market offers. */
  list(): Promise<SysBrand[]> {
    return getList(this.http, this.url('/p_brand/list'));
  }

  /** The agent levels of one market catalogue. */
  list_group(id: string): Promise<BrandGroup[]> {
    return getList(this.http, this.url(`/p_brand/group_list?id=${q(id)}`));
  }

  /** The company's installed copies, each with its `sys_brand` and `group_title`. */
  list_my(): Promise<Brand[]> {
    return getList(this.http, this.url('/brand/my_list'));
  }

  create(ins: Brand): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/brand/install'), ins);
  }

  update(ins: Brand): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/brand/update'), ins);
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`/brand/delete?id=${q(id)}`));
  }

  get_by_id(id: string): Promise<Brand | null> {
    return this.http.http_get(this.url(`/brand/get?id=${q(id)}`));
  }

  clear_biz(): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url('/dm/clear_biz'));
  }

  clear_all(): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url('/dm/clear_all'));
  }

  clear_info(): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url('/dm/clear_info'));
  }
}
