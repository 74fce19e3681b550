/*
 * Plugs suppliers into the generic list picker: `fetch` gets them through the service's `list`
 * request, and `title_of` gives the text of one, undefined where a supplier has no title.
 */
import { ListPicker } from '../controls/list-picker';
import { Dialogs } from '../platform/dialogs';
import type { Supplier } from './supplier';
import { SupplierS } from './supplier-service';

/** A picker of the company's suppliers by name, for the stock screens. */
export class SupplierSelect extends ListPicker<Supplier> {
  static inject = () => [SupplierS, Dialogs];

  constructor(
    private readonly supplierS: SupplierS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  readonly search_label = '输入货商名称';

  title_of(supplier: Supplier): string | undefined {
    return supplier.title;
  }

  protected fetch(): Promise<Supplier[]> {
    return this.supplierS.list();
  }
}
