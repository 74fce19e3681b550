import { Type, type Static } from 'typebox';
import type { ProductUnits } from './rules';
import { formatMoney } from '../ground/money';
import { skuRecord, SkuRecord } from '../sku/record';

/** A product as the set of its units: the price range spans the sale prices of all of them. */
export const ProductRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  xuhao: Type.Number(),
  brand: Type.String(),
  price_min: Type.Number(),
  price_max: Type.Number(),
  category_id: Type.String(),
  sku_list: Type.Array(SkuRecord),
});
export type ProductRecord = Static<typeof ProductRecord>;

export function productRecord(units: ProductUnits): ProductRecord {
  const [main] = units;
  const prices = units.map((unit) => unit.price);
  return {
    id: main.uid,
    title: main.title,
    xuhao: main.xuhao,
    brand: main.brand_id,
    price_min: formatMoney(Math.min(...prices)),
    price_max: formatMoney(Math.max(...prices)),
    category_id: main.category_id,
    sku_list: units.map(skuRecord),
  };
}
