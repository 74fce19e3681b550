import { ModalControl } from '../kit/modal-control';
import { LoadState } from '../kit/load-state';
import { MainRouter } from '../config/main-router';
import { Dialogs } from '../platform/dialogs';
import { BrandS } from './brand-service';
import type { SysBrand } from './sys-brand';

/** Points a new user to the data market; every way of closing it reports "不再提醒". */
export class Guide extends ModalControl<boolean> {
  static inject = () => [BrandS, MainRouter, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  /** Kept between openings. */
  no_remind = false;
  brand_list: SysBrand[] = [];

  private readonly listing: LoadState;

  constructor(
    private readonly brandS: BrandS,
    private readonly mainRouter: MainRouter,
    dialogs: Dialogs,
  ) {
    super(dialogs);
    this.listing = new LoadState(dialogs);
  }

  /** Completes with `no_remind` once the modal has finished closing. */
  open(): Promise<boolean> {
    const result = this.start();
    void this.load();
    return result;
  }

  close(): void {
    this.visible = false;
  }

  /** The link and "立刻前往". */
  go_market(): void {
    this.close();
    this.mainRouter.navigate('brand_list_mob').catch((error: unknown) => console.error(error));
  }

  /** The view reports the end of the closing. */
  closed(): void {
    this.completion()(this.no_remind);
  }

  private async load(): Promise<void> {
    const loaded = await this.listing.run(() => this.brandS.list());
    if (loaded) this.brand_list = loaded.value;
  }
}
