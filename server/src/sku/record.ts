import { Type, type Static } from 'typebox';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';
import type { PriceWithGroup } from './price-repository';
import type { SkuRow } from './repository';

export const SkuPriceRecord = Type.Object({
  id: Type.String(),
  sku_id: Type.String(),
  group_id: Type.String(),
  group_title: Type.String(),
  price: Type.Number(),
});
export type SkuPriceRecord = Static<typeof SkuPriceRecord>;

const recordFields = {
  id: Type.String(),
  title: Type.String(),
  /** Not kept: a unit's product is the one its `uid` names. */
  product_id: Type.String(),
  xuhao: Type.Number(),
  price: Type.Number(),
  color: Type.String(),
  size: Type.String(),
  barcode: Type.String(),
  unit: Type.String(),
  stock: Type.Number(),
  category_id: Type.String(),
  cost_price: Type.Number(),
  unit_quantity: Type.Number(),
  uid: Type.String(),
  main_unit: Type.Boolean(),
  brand_id: Type.String(),
  description: Type.String(),
  /** The syllables of the title's Chinese characters, one each, joined by spaces; empty without Chinese. */
  pinyin: Type.String(),
};

/** A unit as every answer shows it: prices in yuan, stock and unit size in units. */
export const SkuRecord = Type.Object(recordFields);
export type SkuRecord = Static<typeof SkuRecord>;

export const SkuWithPricesRecord = Type.Object({ ...recordFields, price_list: Type.Array(SkuPriceRecord) });
export type SkuWithPricesRecord = Static<typeof SkuWithPricesRecord>;

export function priceRecord(entry: PriceWithGroup): SkuPriceRecord {
  // Named one by one rather than spread, which keeps the row's `corp_id` and `created_at` out of
  // the answer.
  return {
    id: entry.id,
    sku_id: entry.sku_id,
    group_id: entry.group_id,
    group_title: entry.group_title,
    price: formatMoney(entry.price),
  };
}

export function skuRecord(sku: SkuRow): SkuRecord {
  return {
    id: sku.id,
    title: sku.title,
    product_id: '',
    xuhao: sku.xuhao,
    price: formatMoney(sku.price),
    color: sku.color,
    size: sku.size,
    barcode: sku.barcode,
    unit: sku.unit,
    stock: formatQuantity(sku.stock),
    category_id: sku.category_id,
    cost_price: formatMoney(sku.cost_price),
    unit_quantity: formatQuantity(sku.unit_quantity),
    uid: sku.uid,
    main_unit: sku.main_unit === 1,
    brand_id: sku.brand_id,
    description: sku.description,
    pinyin: sku.pinyin ?? '',
  };
}

/** Each unit with its own group prices, taken from `prices` of all of them. */
export function skusWithPrices(units: SkuRow[], prices: PriceWithGroup[]): SkuWithPricesRecord[] {
  // Grouped once: a whole catalogue's units and prices would otherwise be matched pair by pair.
  const byUnit = new Map<string, PriceWithGroup[]>();
  for (const entry of prices) {
    const listed = byUnit.get(entry.sku_id);
    if (listed) listed.push(entry);
    else byUnit.set(entry.sku_id, [entry]);
  }
  return units.map((unit) => ({
    ...skuRecord(unit),
    price_list: (byUnit.get(unit.id) ?? []).map(priceRecord),
  }));
}
