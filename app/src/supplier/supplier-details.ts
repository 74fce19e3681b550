import type { Envelope } from 'quarv-utils';
import { ERROR_TITLE, tellRequestFailed, withLoading } from '../config/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { Supplier } from './supplier';
import { SupplierS } from './supplier-service';

interface Pending {
  resolve(supplier: Supplier): void;
  reject(reason: string): void;
}

/** The form of one supplier, new or existing. */
export class SupplierDetails {
  static inject = () => [SupplierS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  /** Kept between openings until the next opening replaces it. */
  supplier: Supplier = new Supplier();
  is_new = true;
  /** False while the record to show is still on its way. */
  data_loaded = false;
  visible = false;
  private pending: Pending | null = null;
  private openings = 0;

  constructor(
    private readonly supplierS: SupplierS,
    private readonly dialogs: Dialogs,
  ) {}

  /** Completes with the created supplier; fails with "取消" on cancel. */
  open_create(): Promise<Supplier> {
    const result = this.start();
    this.is_new = true;
    this.supplier = new Supplier();
    this.data_loaded = true;
    this.visible = true;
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
    this.visible = true;
    void this.load(s.id, this.openings);
    return result;
  }

  /** The modal closes either way; only a stored supplier completes the result. */
  async save(): Promise<void> {
    this.visible = false;
    const supplier = this.supplier;
    const is_new = this.is_new;
    const pending = this.pending;
    let answer: Envelope<Supplier>;
    try {
      answer = await withLoading(this.dialogs, () =>
        is_new ? this.supplierS.create(supplier) : this.supplierS.update(supplier),
      );
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (answer.ok) {
      this.dialogs.toast(is_new ? '保存成功' : '更新成功', 2000);
      if (this.pending === pending) this.pending = null;
      pending?.resolve(answer.payload ?? supplier);
    } else {
      this.dialogs.toast(is_new ? '保存失败' : '更新失败', 2000);
    }
  }

  cancel(): void {
    this.visible = false;
    this.pending?.reject('取消');
    this.pending = null;
  }

  private start(): Promise<Supplier> {
    // An earlier opening left unsettled (a failed save) is dropped, as its modal was closed.
    this.openings++;
    return new Promise<Supplier>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  private async load(id: string, opening: number): Promise<void> {
    let supplier: Supplier | null;
    try {
      supplier = await this.supplierS.get_by_id(id);
    } catch (error) {
      if (opening !== this.openings) return;
      this.cancel();
      tellRequestFailed(this.dialogs, error);
      return;
    }
    // A later opening has asked for another record meanwhile.
    if (opening !== this.openings) return;
    if (!supplier) {
      this.cancel();
      this.dialogs.alert('该货商不存在', ERROR_TITLE);
      return;
    }
    this.supplier = supplier;
    this.data_loaded = true;
  }
}
