/*
 * Turns the products handed to `open` into reorder lines, looks up each one's last supplier and
 * keeps the groups, one of which `make_purchase` passes on as a prefilled cart.
 */
import { MainRouter } from '../config/main-router';
import { LoadState } from '../kit/load-state';
import type { Sku } from '../jxc/sku';
import { JinHuoDanS } from '../jxc/jinhuodan-service';
import { Dialogs } from '../platform/dialogs';
import { purchaseFill } from '../jxc/purchase-fill';
import { groupBySupplier, reorderLine, type ReorderGroup, type ReorderLine } from './reorder';

/** "补货": what to order for every product below its minimum, by the supplier it was last bought from. */
export class ReorderSheet {
  static inject = () => [JinHuoDanS, Dialogs, MainRouter];

  visible = false;
  groups: ReorderGroup[] = [];
  readonly suppliers: LoadState;

  constructor(
    private readonly jinhuoS: JinHuoDanS,
    dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {
    this.suppliers = new LoadState(dialogs, { sign: true });
  }

  async open(products: readonly Sku[]): Promise<void> {
    // A minimum of 10 with no maximum and 4 in stock gives a line for 16; products needing nothing
    // drop out as null.
    const lines = products.map(reorderLine).filter((line): line is ReorderLine => line !== null);
    // Emptied before the request, so an earlier opening's groups don't show while it runs.
    this.groups = [];
    this.visible = true;
    if (lines.length === 0) return;
    const loaded = await this.suppliers.run(() => this.jinhuoS.last_suppliers(lines.map((line) => line.product.uid)));
    // Without an answer the map is empty, and all lines fall into the one group with no supplier.
    const known = new Map((loaded?.value ?? []).map((last) => [last.sku_uid, last]));
    this.groups = groupBySupplier(lines, known);
  }

  close(): void {
    this.visible = false;
  }

  /** "生成进货单": the purchase cart, filled with the group's lines and its supplier. */
  make_purchase(group: ReorderGroup): void {
    this.visible = false;
    const lines = group.lines.map((line) => ({ uid: line.product.uid, sku_id: line.unit.id, quantity: line.quantity }));
    void this.router.navigate('jinhuo', purchaseFill(lines, group));
  }
}
