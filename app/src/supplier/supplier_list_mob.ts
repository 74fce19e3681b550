import { ERROR_TITLE, tellRequestFailed, sendWithFeedback } from '../config/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { Supplier } from './supplier';
import type { SupplierDetails } from './supplier-details';
import { SupplierS } from './supplier-service';

/** The supplier list screen: the company's suppliers by name, with add, edit and delete. */
export class Projectlist {
  static inject = () => [SupplierS, Dialogs];

  supplier_list: Supplier[] = [];
  /** The text of the name box. */
  search_key = '';
  supplier_details: SupplierDetails | null = null;

  constructor(
    private readonly supplierS: SupplierS,
    private readonly dialogs: Dialogs,
  ) {}

  attached(): Promise<void> {
    return this.search();
  }

  /** Loads the suppliers afresh and keeps those whose name holds the box's text; an empty box keeps all. */
  async search(): Promise<void> {
    let list: Supplier[];
    try {
      list = await this.supplierS.list();
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    const key = this.search_key;
    this.supplier_list = key ? list.filter((s) => (s.title ?? '').includes(key)) : list;
  }

  /** The row takes the stored name; a cancelled or failed edit leaves it. */
  async open_details(s: Supplier): Promise<void> {
    if (!this.supplier_details) return;
    let stored: Supplier;
    try {
      stored = await this.supplier_details.open_edit(s);
    } catch {
      return;
    }
    s.title = stored.title;
  }

  async add_supplier(): Promise<void> {
    if (!this.supplier_details) return;
    let created: Supplier;
    try {
      created = await this.supplier_details.open_create();
    } catch {
      return;
    }
    this.supplier_list.push(created);
  }

  del(s: Supplier): void {
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(s));
  }

  private async remove(s: Supplier): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.supplierS.delete(s.id), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      this.supplier_list = this.supplier_list.filter((row) => row !== s);
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
