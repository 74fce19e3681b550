/*
 * Describes how sales, their lines and their sums look in an answer, and turns stored rows into
 * those shapes. Each schema shares its name with the type derived from it, so the routes' response
 * checks and the functions' return types cannot drift apart. Stored money and quantities are
 * scaled numbers and pass through the formatters here; ids, titles and times are copied as they
 * are.
 */
import { Type, type Static } from 'typebox';
import type { SaleOrderItemTable, SaleOrderTable } from '../db/schema';
import type { SalesSum } from './repository';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';
import { UnitCopyRecord, unitCopyRecord } from '../ground/unit-copy-record';

export const OrderItemRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  order_id: Type.String(),
  xuhao: Type.Number(),
  sku_id: Type.String(),
  product_id: Type.String(),
  quantity: Type.Number(),
  /** Taken back by the sale's returns so far. */
  quantity_th: Type.Number(),
  price: Type.Number(),
  active: Type.Boolean(),
  item_type: Type.String(),
  sku: UnitCopyRecord,
});
export type OrderItemRecord = Static<typeof OrderItemRecord>;

/**
 * Shared by both sale shapes, so a field added here shows up in searches and in the full sale
 * alike, and `orderRecord` does not compile until it fills it.
 */
const orderFields = {
  id: Type.String(),
  title: Type.String(),
  pz_id: Type.String(),
  corp_id: Type.String(),
  bianhao: Type.String(),
  jin_e_ys: Type.Number(),
  jin_e_ss: Type.Number(),
  jin_e_yh: Type.Number(),
  jin_e_lr: Type.Number(),
  created: Type.Number(),
  kehu_id: Type.String(),
  kehu_title: Type.String(),
  freight: Type.Number(),
  user_id: Type.String(),
  user_title: Type.String(),
};

/** A sale as the searches answer it, without its lines. */
export const OrderRecord = Type.Object(orderFields);
export type OrderRecord = Static<typeof OrderRecord>;

export const OrderWithItemsRecord = Type.Object({ ...orderFields, order_items: Type.Array(OrderItemRecord) });
export type OrderWithItemsRecord = Static<typeof OrderWithItemsRecord>;

/**
 * Names each field instead of spreading the row, which keeps the stored `client_ref` and
 * `created_at` out of the answer.
 */
export function orderRecord(order: SaleOrderTable): OrderRecord {
  return {
    id: order.id,
    title: order.title,
    pz_id: order.pz_id,
    corp_id: order.corp_id,
    bianhao: order.bianhao,
    jin_e_ys: formatMoney(order.jin_e_ys),
    jin_e_ss: formatMoney(order.jin_e_ss),
    jin_e_yh: formatMoney(order.jin_e_yh),
    jin_e_lr: formatMoney(order.jin_e_lr),
    created: order.created,
    kehu_id: order.kehu_id,
    kehu_title: order.kehu_title,
    freight: formatMoney(order.freight),
    user_id: order.user_id,
    user_title: order.user_title,
  };
}

/**
 * `product_id` is filled from the row's `sku_uid`, and `active` is a constant, not a stored state.
 * The `sku` part is built from the line itself, which holds the copy of the unit made at booking,
 * so a later change to the unit does not alter an old sale.
 */
function itemRecord(item: SaleOrderItemTable): OrderItemRecord {
  return {
    id: item.id,
    title: item.title,
    order_id: item.order_id,
    xuhao: item.xuhao,
    sku_id: item.sku_id,
    product_id: item.sku_uid,
    quantity: formatQuantity(item.quantity),
    quantity_th: formatQuantity(item.quantity_th),
    price: formatMoney(item.price),
    active: true,
    item_type: item.item_type,
    sku: unitCopyRecord(item.sku_id, item),
  };
}

export function orderWithItemsRecord(
  order: SaleOrderTable,
  items: readonly SaleOrderItemTable[],
): OrderWithItemsRecord {
  // Lines keep the order they are passed in; `listSaleItems` delivers them by `xuhao`.
  return { ...orderRecord(order), order_items: items.map(itemRecord) };
}

/** The sales of a range summed: their number, what was received ("销售额") and the gross profit ("利润"). */
export const SalesSumRecord = Type.Object({ count: Type.Number(), jin_e_ss: Type.Number(), jin_e_lr: Type.Number() });
export type SalesSumRecord = Static<typeof SalesSumRecord>;

/**
 * The count goes out unchanged because, unlike the two amounts, it is not scaled.
 */
export function salesSumRecord(sum: SalesSum): SalesSumRecord {
  return { count: sum.count, jin_e_ss: formatMoney(sum.jin_e_ss), jin_e_lr: formatMoney(sum.jin_e_lr) };
}
