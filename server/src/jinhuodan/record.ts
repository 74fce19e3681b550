/*
 * Shapes purchase rows and their line rows into the objects the routes answer. Each typebox schema
 * is both the runtime schema and, through `Static`, the type its converter must return, so the two
 * cannot drift apart. Money goes through `formatMoney` and quantities through `formatQuantity` on
 * the way out; nothing here reads the database.
 */
import { Type, type Static } from 'typebox';
import type { JinhuodanItemTable, JinhuodanTable } from '../db/schema';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';
import { UnitCopyRecord, unitCopyRecord } from '../ground/unit-copy-record';

/**
 * `quantity` is what was ordered and `quantity_ruku` the part already in stock: 10 and 4 leave 6
 * to receive.
 */
export const PurchaseItemRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  order_id: Type.String(),
  xuhao: Type.Number(),
  sku_id: Type.String(),
  product_id: Type.String(),
  quantity: Type.Number(),
  quantity_ruku: Type.Number(),
  /** Sent back by the purchase's returns so far. */
  quantity_th: Type.Number(),
  unit: Type.String(),
  price: Type.Number(),
  active: Type.Boolean(),
  sku: UnitCopyRecord,
});
export type PurchaseItemRecord = Static<typeof PurchaseItemRecord>;

/**
 * A plain object, so both purchase schemas can spread it. A field added here must also be filled
 * in `purchaseRecord`, or that no longer compiles.
 */
const purchaseFields = {
  id: Type.String(),
  title: Type.String(),
  pz_id: Type.String(),
  bianhao: Type.String(),
  jin_e_yf: Type.Number(),
  jin_e_sf: Type.Number(),
  jin_e_yh: Type.Number(),
  freight: Type.Number(),
  kehu_id: Type.String(),
  kehu_title: Type.String(),
  /** The name the list shows after "客户：": the purchase's party. */
  supplier_title: Type.String(),
  created: Type.Number(),
  user_id: Type.String(),
  user_title: Type.String(),
};

/** A purchase as the searches answer it, without its lines. */
export const PurchaseRecord = Type.Object(purchaseFields);
export type PurchaseRecord = Static<typeof PurchaseRecord>;

export const PurchaseWithItemsRecord = Type.Object({ ...purchaseFields, order_items: Type.Array(PurchaseItemRecord) });
export type PurchaseWithItemsRecord = Static<typeof PurchaseWithItemsRecord>;

/**
 * Columns such as `corp_id` and `client_ref` are left out and so stay on the server.
 */
export function purchaseRecord(order: JinhuodanTable): PurchaseRecord {
  return {
    id: order.id,
    title: order.title,
    pz_id: order.pz_id,
    bianhao: order.bianhao,
    jin_e_yf: formatMoney(order.jin_e_yf),
    jin_e_sf: formatMoney(order.jin_e_sf),
    jin_e_yh: formatMoney(order.jin_e_yh),
    freight: formatMoney(order.freight),
    kehu_id: order.kehu_id,
    kehu_title: order.kehu_title,
    supplier_title: order.kehu_title,
    created: order.created,
    user_id: order.user_id,
    user_title: order.user_title,
  };
}

/**
 * `product_id` is filled from `sku_uid`, while `sku_id` names the unit. `sku` is built from the
 * unit copy on the line itself.
 */
function itemRecord(item: JinhuodanItemTable): PurchaseItemRecord {
  return {
    id: item.id,
    title: item.title,
    order_id: item.order_id,
    xuhao: item.xuhao,
    sku_id: item.sku_id,
    product_id: item.sku_uid,
    quantity: formatQuantity(item.quantity),
    quantity_ruku: formatQuantity(item.quantity_ruku),
    quantity_th: formatQuantity(item.quantity_th),
    unit: item.unit,
    price: formatMoney(item.price),
    active: true,
    sku: unitCopyRecord(item.sku_id, item),
  };
}

export function purchaseWithItemsRecord(
  order: JinhuodanTable,
  items: readonly JinhuodanItemTable[],
): PurchaseWithItemsRecord {
  // Lines keep the order they are given in; sorting is up to the caller.
  return { ...purchaseRecord(order), order_items: items.map(itemRecord) };
}
