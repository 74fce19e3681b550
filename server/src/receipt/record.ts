/*
 * Turns a stored sale and its lines into the receipt a customer sees, and declares the schema that
 * receipt follows. `receiptRecord` picks the fields one by one rather than spreading the rows, so
 * a column added to the order tables stays out until it is named here. The stored integers for
 * money and quantity are added and compared first and formatted last. The lookups, such as the
 * shop's title and the item type that marks a gift, are the caller's work.
 */
import { Type, type Static } from 'typebox';
import type { SaleOrderItemTable, SaleOrderTable } from '../db/schema';
import { linesTotalToCents } from '../ground/line-amount';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';

const ReceiptLine = Type.Object({
  title: Type.String(),
  size: Type.String(),
  color: Type.String(),
  unit: Type.String(),
  quantity: Type.Number(),
  price: Type.Number(),
  /** price × quantity to the cent, as the cart adds it up. */
  amount: Type.Number(),
  gift: Type.Boolean(),
});

/** A sale as its customer may see it: no cost, no profit, no ids of the shop's records. */
export const ReceiptRecord = Type.Object({
  shop_title: Type.String(),
  bianhao: Type.String(),
  created: Type.Number(),
  user_title: Type.String(),
  kehu_title: Type.String(),
  lines: Type.Array(ReceiptLine),
  t_quantity: Type.Number(),
  freight: Type.Number(),
  jin_e_ys: Type.Number(),
  jin_e_ss: Type.Number(),
  /** Received above the receivable. */
  change: Type.Number(),
  /** Receivable not received. */
  owed: Type.Number(),
});
export type ReceiptRecord = Static<typeof ReceiptRecord>;

export function receiptRecord(
  shopTitle: string,
  order: SaleOrderTable,
  items: readonly SaleOrderItemTable[],
  giftType: string,
): ReceiptRecord {
  // Taken on the stored integers before formatting; its sign decides between change and debt.
  // Receivable 90 and received 100 give 10: change 10, owed 0. Received 70 gives −20: change 0,
  // owed 20.
  const gap = order.jin_e_ss - order.jin_e_ys;
  // `t_quantity` adds the lines as sold, gifts included and units not converted, so two boxes and
  // three pieces make 5.
  return {
    shop_title: shopTitle,
    bianhao: order.bianhao,
    created: order.created,
    user_title: order.user_title,
    kehu_title: order.kehu_title,
    lines: items.map((item) => ({
      title: item.title,
      size: item.sku_size,
      color: item.sku_color,
      unit: item.sku_unit,
      quantity: formatQuantity(item.quantity),
      price: formatMoney(item.price),
      amount: formatMoney(linesTotalToCents([item], 0, item.title)),
      gift: item.item_type === giftType,
    })),
    t_quantity: formatQuantity(items.reduce((sum, item) => sum + item.quantity, 0)),
    freight: formatMoney(order.freight),
    jin_e_ys: formatMoney(order.jin_e_ys),
    jin_e_ss: formatMoney(order.jin_e_ss),
    change: formatMoney(Math.max(gap, 0)),
    owed: formatMoney(Math.max(-gap, 0)),
  };
}
