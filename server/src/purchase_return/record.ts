/*
 * Turns a stored purchase return and its lines into the record answered to clients. The schemas
 * give the answer's shape, and the type drawn from ReturnRecord makes the mapping fail to compile
 * when a field is missing or of the wrong type. Money and quantities are formatted on the way out,
 * other fields pass unchanged.
 */
import { Type, type Static } from 'typebox';
import type { PurchaseReturnItemTable, PurchaseReturnTable } from '../db/schema';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';

export const ReturnItemRecord = Type.Object({
  id: Type.String(),
  order_item_id: Type.String(),
  xuhao: Type.Number(),
  sku_id: Type.String(),
  title: Type.String(),
  unit: Type.String(),
  quantity: Type.Number(),
  price: Type.Number(),
});

export const ReturnRecord = Type.Object({
  id: Type.String(),
  order_id: Type.String(),
  bianhao: Type.String(),
  title: Type.String(),
  kehu_id: Type.String(),
  kehu_title: Type.String(),
  jin_e: Type.Number(),
  beizhu: Type.String(),
  pz_id: Type.String(),
  churuku_id: Type.String(),
  created: Type.Number(),
  user_id: Type.String(),
  user_title: Type.String(),
  items: Type.Array(ReturnItemRecord),
});
export type ReturnRecord = Static<typeof ReturnRecord>;

/**
 * The caller must pass the lines of this very return, as nothing here matches them to the row.
 * They keep the given order, and jin_e is the row's own figure, not a sum of the lines.
 */
export function returnRecord(row: PurchaseReturnTable, items: readonly PurchaseReturnItemTable[]): ReturnRecord {
  return {
    id: row.id,
    order_id: row.order_id,
    bianhao: row.bianhao,
    title: row.title,
    kehu_id: row.kehu_id,
    kehu_title: row.kehu_title,
    jin_e: formatMoney(row.jin_e),
    beizhu: row.beizhu,
    pz_id: row.pz_id,
    churuku_id: row.churuku_id,
    created: row.created,
    user_id: row.user_id,
    user_title: row.user_title,
    items: items.map((item) => ({
      id: item.id,
      order_item_id: item.order_item_id,
      xuhao: item.xuhao,
      sku_id: item.sku_id,
      title: item.title,
      unit: item.unit,
      quantity: formatQuantity(item.quantity),
      price: formatMoney(item.price),
    })),
  };
}
