import type { Envelope } from 'quarv-utils';
import { ModalControl } from '../kit/modal-control';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import type { OptionSelect } from '../controls/option-select';
import type { KeHuGroup } from '../kehu/kehu';
import { KeHuGroupS } from '../kehu/kehu-group-service';
import { Dialogs } from '../platform/dialogs';
import { SkuPrice, type Sku } from './sku';
import { SkuS } from './sku-service';

/** The form of one group price of one unit: a new entry, or a row of a price table. */
export class Sku_Price extends ModalControl<Envelope<unknown>> {
  static inject = () => [KeHuGroupS, SkuS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  /** Kept between openings; only `open_create` starts a fresh one. */
  price: SkuPrice = new SkuPrice();
  is_new = true;
  group_list: KeHuGroup[] = [];
  option_select: OptionSelect | null = null;

  private readonly groups: LoadState;

  constructor(
    private readonly groupS: KeHuGroupS,
    private readonly skuS: SkuS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
    this.groups = new LoadState(dialogs);
  }

  async attached(): Promise<void> {
    const loaded = await this.groups.run(() => this.groupS.list());
    if (!loaded) return;
    this.group_list = loaded.value;
    this.option_select?.init({ data: this.group_list, item_key_field: 'id', item_label_field: 'title' });
  }

  /** Completes with the envelope once the entry is created; fails with "取消" on cancel. */
  open_create(unit: Sku): Promise<Envelope<unknown>> {
    const price = new SkuPrice();
    price.sku_id = unit.id;
    // The select cannot be emptied and keeps showing the group chosen last: the new entry
    // takes that group, so what is shown is what is saved.
    const shown = this.option_select?.selected_item?.key;
    if (shown !== undefined) price.group_id = String(shown);
    this.price = price;
    this.is_new = true;
    return this.start();
  }

  /** Edits the row itself; saving never completes the result, the row already shows the change. */
  open_edit(entry: SkuPrice): Promise<Envelope<unknown>> {
    this.price = entry;
    this.is_new = false;
    return this.start();
  }

  async save(): Promise<void> {
    this.visible = false;
    const complete = this.completion();
    const price = this.price;
    if (this.is_new) {
      const answer = await sendWithFeedback(this.dialogs, () => this.skuS.create_price(price));
      if (!answer) return;
      if (answer.ok) {
        this.dialogs.toast('保存成功', 1000);
        complete(answer);
      } else if (answer.msg) {
        this.dialogs.alert(answer.msg, '保存失败');
      } else {
        this.dialogs.alert('保存失败');
      }
    } else {
      const answer = await sendWithFeedback(this.dialogs, () => this.skuS.update_price(price));
      if (!answer) return;
      if (answer.ok) {
        this.dialogs.toast('更新成功', 2000);
      } else {
        this.dialogs.toast('更新失败', 2000);
        if (answer.msg) this.dialogs.alert(answer.msg, ERROR_TITLE);
      }
    }
  }

  focus(box: { select(): void }): void {
    box.select();
  }
}
