import { ModalControl } from '../kit/modal-control';
import type { Sku } from '../jxc/sku';
import { Dialogs } from '../platform/dialogs';
import { SkuStock } from './sku-stock';
import { SkuStockS } from './sku-stock-service';

/** The thresholds of one product ("stock-modal"): a new setting, or the product's stored one. */
export class SkuStockModal extends ModalControl<SkuStock> {
  static inject = () => [SkuStockS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  setting: SkuStock = new SkuStock();
  is_new = true;
  /** False until the modal first has a record, and while a fetched one is on its way. */
  data_loaded = false;

  constructor(
    private readonly stockS: SkuStockS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  /** A maximum of 0 marks any stock above 0 as too high; the form says so. */
  get max_hint(): string {
    return Number(this.setting.stock_max) === 0 ? '最大值为0时，有库存即提示超出上限' : '';
  }

  /** Completes with the stored setting; fails with "取消" on cancel. */
  open_create(product: Sku): Promise<SkuStock> {
    const result = this.start();
    this.is_new = true;
    this.setting = Object.assign(new SkuStock(), { sku_uid: product.uid });
    this.data_loaded = true;
    return result;
  }

  /** Edits the setting as the server has it now; a failed fetch closes the modal and says so. */
  open_edit(setting: SkuStock): Promise<SkuStock> {
    const result = this.start();
    this.is_new = false;
    this.data_loaded = false;
    void this.load(setting.id);
    return result;
  }

  /** Only a stored setting closes the modal; a refused one stays as typed. */
  async save(): Promise<void> {
    const setting = this.setting;
    const isNew = this.is_new;
    const answer = await this.saveKeepingForm(
      () => (isNew ? this.stockS.create(setting) : this.stockS.update(setting)),
      isNew ? '保存失败' : '更新失败',
      (stored) => stored.payload,
    );
    if (answer) this.dialogs.toast(isNew ? '保存成功' : '更新成功', 2000);
  }

  private async load(id: string): Promise<void> {
    const setting = await this.loadRecord(() => this.stockS.get_by_id(id), '该库存预警设置不存在或已被删除');
    if (!setting) return;
    this.setting = Object.assign(new SkuStock(), setting);
    this.data_loaded = true;
  }
}
