import type { Envelope } from 'quarv-utils';
import { ModalControl } from '../kit/modal-control';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE } from '../kit/request-feedback';
import type { OptionSelect } from '../controls/option-select';
import { Dialogs } from '../platform/dialogs';
import { Brand, type BrandGroup } from './brand';
import { BrandS } from './brand-service';
import type { SysBrand } from './sys-brand';

/** Installs a market catalogue at the level the user picks ("我的等级"). */
export class BrandIntall extends ModalControl<Envelope<unknown>> {
  static inject = () => [BrandS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  /** One record for every opening, so the level chosen before stays chosen. */
  brand = new Brand();
  groups: BrandGroup[] = [];
  data_loaded = false;
  private attachedSelect: OptionSelect | null = null;

  private readonly groupsLoad: LoadState;

  constructor(
    private readonly brandS: BrandS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
    this.groupsLoad = new LoadState(dialogs);
  }

  open(b: SysBrand): Promise<Envelope<unknown>> {
    this.brand.sync_id = b.id;
    this.brand.title = b.title;
    const result = this.start();
    this.data_loaded = false;
    void this.load(b.id);
    return result;
  }

  /**
   * The level select is made with the form, once the levels are there; the view hands it over on
   * every redraw, and only a new one is filled.
   */
  attach_select(select: OptionSelect): void {
    if (this.attachedSelect === select) return;
    this.attachedSelect = select;
    select.init({ data: this.groups, item_label_field: 'title' });
  }

  /**
   * Without a level of this catalogue nothing is sent and the modal stays: a refusal could only
   * say "保存失败".
   */
  async save(): Promise<void> {
    if (!this.groups.some((g) => g.id === this.brand.group_id)) {
      this.dialogs.alert('请选择我的等级', ERROR_TITLE);
      return;
    }
    const brand: Brand = { ...this.brand, corp_id: '', version: 0, update_price: true };
    const answer = await this.saveKeepingForm(
      () => this.brandS.create(brand),
      '保存失败',
      (stored) => stored,
    );
    if (answer) this.dialogs.toast('保存成功', 2000);
  }

  private async load(id: string): Promise<void> {
    const loaded = await this.groupsLoad.run(() => this.brandS.list_group(id));
    if (this.groupsLoad.failed) this.cancel();
    if (!loaded) return;
    const groups = loaded.value;
    // A later opening for another catalogue has asked meanwhile.
    if (this.brand.sync_id !== id) return;
    this.groups = groups;
    this.data_loaded = true;
  }
}
