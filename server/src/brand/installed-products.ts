import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { insertChunked } from '../db/insert-chunked';
import { newId } from '../db/ids';
import type { BrandTable, Database, MarketProductTable, MarketUnitTable, SkuTable } from '../db/schema';
import { titlePinyin } from '../ground/title-pinyin';
import { codesTakenOutside, lastSeq } from './repository';

/** A market product with its units, the main unit first. */
export interface MarketProduct {
  product: MarketProductTable;
  units: MarketUnitTable[];
}

/** What a copy takes from the market: its products, and the purchase price of each unit at the copy's level. */
export interface MarketOffer {
  products: MarketProduct[];
  costs: Map<string, number>;
  updatePrice: boolean;
}

export function groupUnits(products: MarketProductTable[], units: MarketUnitTable[]): MarketProduct[] {
  const byProduct = new Map(products.map((product) => [product.id, { product, units: [] as MarketUnitTable[] }]));
  for (const unit of units) byProduct.get(unit.product_id)?.units.push(unit);
  return [...byProduct.values()];
}

/** The codes of these products that units outside the copy already carry. */
export function takenCodes(db: Kysely<Database>, copy: BrandTable, products: MarketProduct[]): Promise<Set<string>> {
  const codes = products.flatMap((p) => p.units.map((unit) => unit.barcode));
  return codesTakenOutside(db, copy.corp_id, copy.id, codes);
}

export const carriesTakenCode = (product: MarketProduct, taken: Set<string>) =>
  product.units.some((unit) => unit.barcode !== '' && taken.has(unit.barcode));

/** The company's category of each title, oldest first, made for the titles it lacks. */
async function categoriesFor(db: Kysely<Database>, corpId: string, titles: string[], now: number) {
  const wanted = new Set(titles.filter(Boolean));
  const byTitle = new Map<string, string>();
  if (wanted.size === 0) return byTitle;
  const existing = await ofCompany(db, corpId)
    .selectFrom('category')
    .select(['id', 'title'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  for (const category of existing) if (!byTitle.has(category.title)) byTitle.set(category.title, category.id);
  const missing = [...wanted].filter((title) => !byTitle.has(title));
  const made = missing.map((title) => ({ id: newId(), corp_id: corpId, title, xuhao: 0, created_at: now }));
  await insertChunked(db, 'category', made);
  for (const category of made) byTitle.set(category.title, category.id);
  return byTitle;
}

/** The fields a unit takes from its market unit, the prices among them. */
export function unitFields(product: MarketProductTable, unit: MarketUnitTable, costs: Map<string, number>) {
  return {
    title: product.title,
    ...titlePinyin(product.title),
    size: product.size,
    color: product.color,
    unit: unit.unit,
    barcode: unit.barcode,
    unit_quantity: unit.unit_quantity,
    price: unit.price,
    cost_price: costs.get(unit.id) ?? 0,
  };
}

/**
 * Makes shop units of market units as the copy's, with fresh ids and stock 0, numbered after the
 * company's newest unit. `into` names an existing product (its uid and category) for units added
 * to it; otherwise each product is made new, in the category of its title.
 */
export async function makeUnits(
  db: Kysely<Database>,
  copy: BrandTable,
  offer: MarketOffer,
  wanted: { product: MarketProduct; units: MarketUnitTable[]; into?: { uid: string; category_id: string } }[],
  now: number,
): Promise<void> {
  if (wanted.length === 0) return;
  const categories = await categoriesFor(
    db,
    copy.corp_id,
    wanted.filter((w) => !w.into).map((w) => w.product.product.category),
    now,
  );
  let seq = await lastSeq(db, copy.corp_id);
  const rows: SkuTable[] = [];
  for (const { product, units, into } of wanted) {
    const uid = into?.uid ?? newId();
    const category_id = into?.category_id ?? categories.get(product.product.category) ?? '';
    for (const unit of units) {
      rows.push({
        id: newId(),
        corp_id: copy.corp_id,
        uid,
        main_unit: !into && unit.xuhao === 0 ? 1 : 0,
        seq: ++seq,
        ...unitFields(product.product, unit, offer.costs),
        category_id,
        brand_id: copy.id,
        description: '',
        xuhao: 0,
        stock: 0,
        created_at: now,
        brand_product_key: product.product.key,
        brand_unit_key: unit.unit,
      });
    }
  }
  await insertChunked(db, 'sku', rows);
}
