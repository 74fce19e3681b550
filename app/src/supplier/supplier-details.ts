import { ModalControl } from '../kit/modal-control';
import { sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { Supplier } from './supplier';
import { SupplierS } from './supplier-service';

/** The form of one supplier, new or existing. */
export class SupplierDetails extends ModalControl<Supplier> {
  static inject = () => [SupplierS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  /** Kept between openings until the next opening replaces it. */
  supplier: Supplier = new Supplier();
  is_new = true;
  /** False while the record to show is still on its way. */
  data_loaded = false;

  constructor(
    private readonly supplierS: SupplierS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  /** Completes with the created supplier; fails with "取消" on cancel. */
  open_create(): Promise<Supplier> {
    const result = this.start();
    this.is_new = true;
    this.supplier = new Supplier();
    this.data_loaded = true;
    return result;
  }

  /**
   * Edits `s` as the server has it now; completes with the stored supplier. The form waits for
   * the fetched record rather than offer the last supplier shown for editing meanwhile.
   */
  open_edit(s: Supplier): Promise<Supplier> {
    const result = this.start();
    this.is_new = false;
    this.data_loaded = false;
    void this.load(s.id);
    return result;
  }

  /** The modal closes either way; only a stored supplier completes the result. */
  async save(): Promise<void> {
    this.visible = false;
    const supplier = this.supplier;
    const isNew = this.is_new;
    const complete = this.completion();
    const answer = await sendWithFeedback(this.dialogs, () =>
      isNew ? this.supplierS.create(supplier) : this.supplierS.update(supplier),
    );
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast(isNew ? '保存成功' : '更新成功', 2000);
      complete(answer.payload ?? supplier);
    } else {
      this.dialogs.toast(isNew ? '保存失败' : '更新失败', 2000);
    }
  }

  private async load(id: string): Promise<void> {
    const supplier = await this.loadRecord(() => this.supplierS.get_by_id(id), '该货商不存在');
    if (!supplier) return;
    this.supplier = supplier;
    this.data_loaded = true;
  }
}
