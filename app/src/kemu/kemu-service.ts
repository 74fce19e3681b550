/*
 * Serves the accounts from one shared cached list and sends writes straight to the server. The
 * lookups by code, by parent and for funds all filter what `list()` returns, so they cost a
 * request only when the cache is empty, and they hand out the cached objects themselves, not
 * copies.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { CachedList } from '../kit/cached-list';
import { getList } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';
import { EventBus } from '../platform/event-bus';
import { KeMuCode, sameCode, type KeMu } from './kemu';

const q = encodeURIComponent;

/** The chart of accounts; keeps one list for every screen until a write or "clear_cache" drops it. */
export class KeMuService {
  static inject = () => [HttpJsonClient, EventBus];

  private readonly cache: CachedList<KeMu>;

  constructor(
    private readonly http: HttpJsonClient,
    events: EventBus,
  ) {
    this.cache = new CachedList(() => getList<KeMu>(this.http, this.url('/kemu/list')), events);
  }

  /** The cached chart, or null while there is none. */
  get kemu_list(): KeMu[] | null {
    return this.cache.value;
  }

  private url(path: string): string {
    return `${EnvConfig.server_url}${path}`;
  }

  list(): Promise<KeMu[]> {
    return this.cache.get();
  }

  async create(km: KeMu): Promise<Envelope<unknown>> {
    const answer = await this.http.http_post<Envelope<unknown>>(this.url('/kemu/create'), km);
    // A refused create leaves the cache in place; after an accepted one the caller's next `list()`
    // fetches the new account.
    if (answer.ok) this.cache.drop();
    return answer;
  }

  get_by_id(id: string): Promise<KeMu> {
    return this.http.http_get(this.url(`/kemu/get?id=${q(id)}`));
  }

  async delete(id: string): Promise<Envelope<unknown>> {
    const answer = await this.http.http_get<Envelope<unknown>>(this.url(`/kemu/delete?id=${q(id)}`));
    if (answer.ok) this.cache.drop();
    return answer;
  }

  update(km: KeMu): Promise<Envelope<unknown>> {
    return this.http.http_post(this.url('/kemu/update'), km);
  }

  /** The funds accounts: the cash account(s), then the bank accounts, in list order. */
  async get_zijin(): Promise<KeMu[]> {
    const list = await this.list();
    const bank = list.find((km) => sameCode(km.bianhao, KeMuCode.bank));
    // Without the bank account there is no id to find its children by, so this fails instead of
    // returning cash alone.
    if (!bank) throw new Error(`科目 ${KeMuCode.bank} 不存在`);
    const cash = list.filter((km) => sameCode(km.bianhao, KeMuCode.cash));
    // With 1002 under id 7, this gives the 1001 accounts and then those whose `pid` is 7 or "7";
    // 1002 itself is only the parent.
    return [...cash, ...list.filter((km) => sameCode(km.pid, bank.id))];
  }

  async get_by_bianhao(code: string | number): Promise<KeMu | undefined> {
    return (await this.list()).find((km) => sameCode(km.bianhao, code));
  }

  /**
   * Finds direct children only, and an empty array when there are none.
   */
  async get_by_pid(pid: string | number): Promise<KeMu[]> {
    return (await this.list()).filter((km) => sameCode(km.pid, pid));
  }
}
