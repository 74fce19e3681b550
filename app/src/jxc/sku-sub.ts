import type { Envelope } from 'quarv-utils';
import { ModalControl } from '../kit/modal-control';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { Sku } from './sku';
import { editedUnit } from './edited-unit';
import { SkuS } from './sku-service';

/** The form of one auxiliary unit of a product: a new one, or a row of the editor's table. */
export class Sku_Sub extends ModalControl<Envelope<unknown>> {
  static inject = () => [SkuS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  /** Kept between openings; only `open_create` starts a fresh one. */
  sku: Sku = new Sku();
  is_new = true;
  /** The stock as the form got it, so that a save sends it only when typed over. */
  private loadedStock: Sku['stock'] = 0;

  constructor(
    private readonly skuS: SkuS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  /** Completes with the envelope once the unit is created; fails with "取消" on cancel. */
  open_create(main: Sku): Promise<Envelope<unknown>> {
    const sku = new Sku();
    sku.title = main.title;
    sku.uid = main.uid;
    sku.category_id = main.category_id;
    sku.brand_id = main.brand_id;
    sku.size = main.size;
    sku.color = main.color;
    sku.main_unit = false;
    sku.unit_quantity = 1;
    this.sku = sku;
    this.is_new = true;
    return this.start();
  }

  /**
   * Edits the row itself, so the table shows what is typed even when nothing is saved.
   * Saving never completes the result: the editor has nothing to reload.
   */
  open_edit(unit: Sku): Promise<Envelope<unknown>> {
    this.sku = unit;
    this.loadedStock = unit.stock;
    this.is_new = false;
    return this.start();
  }

  async save(): Promise<void> {
    this.visible = false;
    const complete = this.completion();
    const sku = this.sku;
    if (this.is_new) {
      const answer = await sendWithFeedback(this.dialogs, () => this.skuS.create_sub(sku));
      if (!answer) return;
      if (answer.ok) {
        this.dialogs.toast('保存成功', 2000);
        this.sku = new Sku();
        complete(answer);
      } else {
        this.refused('保存失败', answer);
      }
    } else {
      const answer = await sendWithFeedback(this.dialogs, () => this.skuS.updata(editedUnit(sku, this.loadedStock)));
      if (!answer) return;
      if (answer.ok) this.dialogs.toast('更新成功', 2000);
      else this.refused('更新失败', answer);
    }
  }

  focus(box: { select(): void }): void {
    box.select();
  }

  private refused(text: string, answer: Envelope<unknown>): void {
    this.dialogs.toast(text, 2000);
    if (answer.msg) this.dialogs.alert(answer.msg, ERROR_TITLE);
  }
}
