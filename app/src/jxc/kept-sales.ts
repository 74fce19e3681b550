import { MainRouter } from '../config/main-router';
import { Dialogs } from '../platform/dialogs';
import type { KeptSale } from '../platform/offline-store';
import { OfflineSales } from './offline-sales';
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
  static inject = () => [OfflineSales, Dialogs, MainRouter];

  constructor(
    private readonly sales: OfflineSales,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {}

  /** The kept sale in the order view, marked "待上传". */
  open(row: KeptSaleRow): void {
    this.router.navigate('order_view', { kept: row.sale.client_ref }).catch((error: unknown) => console.error(error));
  }

  get offline(): boolean {
    return !this.sales.online;
  }

  get rows(): KeptSaleRow[] {
    return this.sales.waiting.map((sale) => {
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

  async resend(row: KeptSaleRow): Promise<void> {
    await (await this.sales.queue()).resend(row.sale);
  }

  discard(row: KeptSaleRow): void {
    this.dialogs.confirm(
      '放弃后这张销售单不会记账，确定放弃？',
      () => void this.sales.queue().then((queue) => queue.discard(row.sale)),
    );
  }
}
