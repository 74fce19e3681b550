import { Type, type Static } from 'typebox';
import type { StoredSetting } from './repository';
import { formatQuantity } from '../ground/quantity';

/** A stock alert setting as every answer shows it: thresholds in units of `unit`. */
export const SkuStockRecord = Type.Object({
  id: Type.String(),
  sku_uid: Type.String(),
  stock_min: Type.Number(),
  stock_max: Type.Number(),
  unit: Type.String(),
});
export type SkuStockRecord = Static<typeof SkuStockRecord>;

export function skuStockRecord(row: StoredSetting): SkuStockRecord {
  return {
    id: row.id,
    sku_uid: row.sku_uid,
    stock_min: formatQuantity(row.stock_min),
    stock_max: formatQuantity(row.stock_max),
    unit: row.unit,
  };
}
