import { TitledList } from '../kit/titled-list';
import { Dialogs } from '../platform/dialogs';
import type { Supplier } from './supplier';
import type { SupplierDetails } from './supplier-details';
import { SupplierS } from './supplier-service';

/** The supplier list screen: the company's suppliers by name, with add, edit and delete. */
export class Projectlist extends TitledList<Supplier> {
  static inject = () => [SupplierS, Dialogs];

  supplier_details: SupplierDetails | null = null;

  constructor(
    private readonly supplierS: SupplierS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  protected loadAll(): Promise<Supplier[]> {
    return this.supplierS.list();
  }

  protected deleteById(id: string) {
    return this.supplierS.delete(id);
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
    this.rows.push(created);
  }
}
