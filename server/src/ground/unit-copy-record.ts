/*
 * Turns the unit columns copied onto a booked line, where amounts and quantities are scaled
 * integers, into a plain unit record, whose schema and static type are declared together here.
 */
import { Type, type Static } from 'typebox';
import type { UnitCopyColumns } from '../db/schema';
import { formatMoney } from './money';
import { formatQuantity } from './quantity';

/** A line's copy of its unit as it was booked, in the shape of a unit record. */
export const UnitCopyRecord = Type.Object({
  id: Type.String(),
  uid: Type.String(),
  main_unit: Type.Boolean(),
  title: Type.String(),
  barcode: Type.String(),
  unit: Type.String(),
  size: Type.String(),
  color: Type.String(),
  unit_quantity: Type.Number(),
  price: Type.Number(),
  cost_price: Type.Number(),
});
/**
 * Derived from the schema, so a field added there stops `unitCopyRecord` from compiling until it
 * is filled.
 */
export type UnitCopyRecord = Static<typeof UnitCopyRecord>;

export function unitCopyRecord(skuId: string, copy: UnitCopyColumns): UnitCopyRecord {
  // Scaled integers become decimals: a stored quantity of 2500 gives 2.5, a price of 125000 gives
  // 12.5. A main-unit column other than 1 reads as false.
  return {
    id: skuId,
    uid: copy.sku_uid,
    main_unit: copy.sku_main_unit === 1,
    title: copy.sku_title,
    barcode: copy.sku_barcode,
    unit: copy.sku_unit,
    size: copy.sku_size,
    color: copy.sku_color,
    unit_quantity: formatQuantity(copy.sku_unit_quantity),
    price: formatMoney(copy.sku_price),
    cost_price: formatMoney(copy.sku_cost_price),
  };
}
