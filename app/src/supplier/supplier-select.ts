import { tellRequestFailed } from '../corp_auth/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { Supplier } from './supplier';
import { SupplierS } from './supplier-service';

/** A picker of the company's suppliers by name, for the stock screens. */
export class SupplierSelect {
  static inject = () => [SupplierS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  supplier_list: Supplier[] = [];
  search_key = '';
  search_results: Supplier[] = [];
  /** Not reset between openings: the last rows show until the fresh list arrives. */
  data_loaded = false;
  visible = false;
  private resolve: ((supplier: Supplier) => void) | null = null;
  private loads = 0;

  constructor(
    private readonly supplierS: SupplierS,
    private readonly dialogs: Dialogs,
  ) {}

  /**
   * Completes with the tapped supplier as the server listed it. There is no cancel: a picker
   * closed without a choice never completes, and the caller keeps its previous choice.
   */
  open(): Promise<Supplier> {
    const result = new Promise<Supplier>((resolve) => {
      this.resolve = resolve;
    });
    void this.load();
    this.visible = true;
    return result;
  }

  /** Keeps the suppliers whose name holds the typed text; an empty text keeps them all. */
  search(): void {
    const key = this.search_key;
    this.search_results = key
      ? this.supplier_list.filter((s) => (s.title ?? '').includes(key))
      : [...this.supplier_list];
  }

  select(supplier: Supplier): void {
    const resolve = this.resolve;
    this.resolve = null;
    this.visible = false;
    resolve?.(supplier);
  }

  close(): void {
    this.visible = false;
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    let list: Supplier[];
    try {
      list = (await this.supplierS.list()) ?? [];
    } catch (error) {
      if (load !== this.loads) return;
      // With nothing loaded yet the picker would wait forever; earlier rows stay usable.
      if (!this.data_loaded) this.close();
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (load !== this.loads) return;
    this.supplier_list = list;
    this.search_key = '';
    this.search_results = [...list];
    this.data_loaded = true;
  }
}
