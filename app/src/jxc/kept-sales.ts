import { Dialogs } from '../platform/dialogs';
import type { KeptSale } from '../platform/offline-store';
import { SaleQueue } from './sale-queue';
import { asNumber } from './sale-totals';

/** A kept sale as the home tab lists it. */
export interface KeptSaleRow {
  sale: KeptSale;
  title: string;
  amount: number;
  quantity: number;
}

/**
 * The home tab's sales that wait on the phone ("待上传"), with the sign that the phone is offline;
 * a sale the server refused shows its message and can be sent again or discarded.
 */
export class KeptSalesVM {
  static inject = () => [SaleQueue, Dialogs];

  constructor(
    private readonly queue: SaleQueue,
    private readonly dialogs: Dialogs,
  ) {}

  get offline(): boolean {
    return !this.queue.online;
  }

  get rows(): KeptSaleRow[] {
    return this.queue.waiting.map((sale) => {
      const order = sale.order as { kehu_title?: string; jin_e_ss?: unknown; order_items?: { quantity?: unknown }[] };
      const lines = order.order_items ?? [];
      return {
        sale,
        title: order.kehu_title || '散客',
        amount: asNumber(order.jin_e_ss),
        quantity: lines.reduce((sum, line) => sum + asNumber(line.quantity), 0),
      };
    });
  }

  resend(row: KeptSaleRow): Promise<void> {
    return this.queue.resend(row.sale);
  }

  discard(row: KeptSaleRow): void {
    this.dialogs.confirm('放弃后这张销售单不会记账，确定放弃？', () => void this.queue.discard(row.sale));
  }
}
