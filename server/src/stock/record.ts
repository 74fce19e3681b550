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

/**
 * Every setting of the company in columns, one entry per setting in each: the stock levels screen
 * reads thousands at once, and columns spare it a record of five named fields apiece.
 */
export const SkuStockColumns = Type.Object({
  id: Type.Array(Type.String()),
  sku_uid: Type.Array(Type.String()),
  stock_min: Type.Array(Type.Number()),
  stock_max: Type.Array(Type.Number()),
  unit: Type.Array(Type.String()),
});
export type SkuStockColumns = Static<typeof SkuStockColumns>;

export function skuStockColumns(rows: readonly StoredSetting[]): SkuStockColumns {
  return {
    id: rows.map((row) => row.id),
    sku_uid: rows.map((row) => row.sku_uid),
    stock_min: rows.map((row) => formatQuantity(row.stock_min)),
    stock_max: rows.map((row) => formatQuantity(row.stock_max)),
    unit: rows.map((row) => row.unit),
  };
}
