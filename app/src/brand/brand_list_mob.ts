/*
 * Loads the company's copies and the market's offer together, marks each offer with its copy, and
 * keeps both lists for the view. Installing goes through a modal, while updating and deleting go
 * through a confirm and one shared sender. A successful change by any of these paths ends in the
 * same cache event and reload.
 */
import type { Envelope } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import type { Brand } from './brand';
import type { BrandIntall } from './brand-install';
import { matchInstalled, offersUpdate } from './brand-matching';
import { BrandS } from './brand-service';
import type { SysBrand } from './sys-brand';

/** The data market: the offered catalogues, each with the company's copy of it if there is one. */
export class BrandListMob {
  static inject = () => [BrandS, Dialogs, EventBus];

  brand_list: SysBrand[] = [];
  my_list: Brand[] = [];
  /**
   * Null until set from outside this class; until then `import` does nothing.
   */
  brand_install: BrandIntall | null = null;
  private readonly listing: LoadState;

  constructor(
    private readonly brandS: BrandS,
    private readonly dialogs: Dialogs,
    private readonly events: EventBus,
  ) {
    this.listing = new LoadState(dialogs);
  }

  /** True while the lists are out; the view shows its sign over an empty list. */
  get loading(): boolean {
    return this.listing.loading;
  }

  attached(): Promise<void> {
    return this.search();
  }

  /** The company's copies first, then the offer, matched by `sync_id`. */
  async search(): Promise<void> {
    // Both requests share one run, so if either fails the two lists keep their previous contents
    // together.
    const loaded = await this.listing.run(async () => {
      const mine = await this.brandS.list_my();
      return { mine, offered: await this.brandS.list() };
    });
    if (!loaded) return;
    const { mine, offered } = loaded.value;
    // Writes the marks onto the offered items themselves, so it comes before they are assigned to
    // `brand_list`.
    matchInstalled(offered, mine);
    this.my_list = mine;
    this.brand_list = offered;
  }

  /**
   * A copy at version 2 against an offer at 3 gives true, and so does 4 against 3; equal versions
   * or no copy give false.
   */
  offers_update(item: SysBrand): boolean {
    return offersUpdate(item);
  }

  async import(item: SysBrand): Promise<void> {
    if (!this.brand_install) return;
    let answer: Envelope<unknown>;
    try {
      // A rejected opening installed nothing to show, so the lists are not reloaded.
      answer = await this.brand_install.open(item);
    } catch {
      return;
    }
    if (answer.ok) await this.changed();
  }

  update(item: Brand): void {
    this.dialogs.confirm('确认更新数据吗？', () => {
      void this.send(() => this.brandS.update(item), '正在更新');
    });
  }

  del(item: Brand): void {
    this.dialogs.confirm('将删除所有此数据集商品及价格信息，不可恢复！确认删除吗？', () => {
      void this.send(() => this.brandS.delete(item.id), '正在删除');
    });
  }

  private async send(request: () => Promise<Envelope<unknown>>, text: string): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, request, text);
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.dialogs.toast('操作成功', 1000);
    await this.changed();
  }

  /** The company's catalogue has changed under the cached lists. */
  private changed(): Promise<void> {
    // Reached only after an ok answer; the search then renews the marks and versions that the
    // change made stale.
    this.events.publish(AppEvent.ClearCache);
    return this.search();
  }
}
