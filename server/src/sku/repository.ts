import { sql, type Expression, type Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { forUpdate } from '../db/row-locks';
import type { Database, SkuTable } from '../db/schema';
import type { Page } from '../ground/search-page';
import { titlePinyin, withTitlePinyin } from '../ground/title-pinyin';

/** A unit as it is read back: the company and creation time stay in the database. */
export type SkuRow = Omit<SkuTable, 'corp_id' | 'created_at'>;

// Named rather than all: the product list reads every main unit, and each column costs on 20,000 rows.
const SKU_COLUMNS = [
  'id',
  'uid',
  'main_unit',
  'seq',
  'title',
  'barcode',
  'unit',
  'color',
  'size',
  'category_id',
  'brand_id',
  'description',
  'xuhao',
  'price',
  'cost_price',
  'stock',
  'unit_quantity',
  'pinyin',
] as const;

/** A unit before it has its place in the company's creation order; its pinyin is made from its title. */
export type NewSku = Omit<SkuTable, 'seq' | 'pinyin'>;
export type SkuChanges = Partial<
  Omit<SkuTable, 'id' | 'corp_id' | 'uid' | 'main_unit' | 'seq' | 'created_at' | 'pinyin'>
>;

/** The unit filters of a search; when both are given, a unit matching either is found. */
export interface SkuFilter {
  barcode?: string;
  /** Found anywhere in the title, letter for letter. */
  titlePart?: string;
}

/** Stores a unit as the company's newest, numbered in the same statement; answers the stored row. */
export async function insertSku(db: Kysely<Database>, row: NewSku): Promise<SkuRow> {
  const next = ofCompany(db, row.corp_id)
    .selectFrom('sku')
    .select(sql<number>`coalesce(max(seq), 0) + 1`.as('next'));
  return db
    .insertInto('sku')
    .values({ ...row, ...titlePinyin(row.title), seq: next })
    .returning(SKU_COLUMNS)
    .executeTakeFirstOrThrow();
}

export async function findSku(db: Kysely<Database>, corpId: string, id: string): Promise<SkuRow | null> {
  const row = await ofCompany(db, corpId).selectFrom('sku').select(SKU_COLUMNS).where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

const mainUnitQuery = (db: Kysely<Database>, corpId: string, uid: string) =>
  ofCompany(db, corpId).selectFrom('sku').select(SKU_COLUMNS).where('uid', '=', uid).where('main_unit', '=', 1);

export async function findMainUnit(db: Kysely<Database>, corpId: string, uid: string): Promise<SkuRow | null> {
  return (await mainUnitQuery(db, corpId, uid).executeTakeFirst()) ?? null;
}

/**
 * The main unit, locked for the rest of the transaction. A unit is added to a product only under
 * this lock, so a delete of the product that holds it sees every unit there is.
 */
export async function lockMainUnit(trx: Kysely<Database>, corpId: string, uid: string): Promise<SkuRow | null> {
  return (await forUpdate(trx, mainUnitQuery(trx, corpId, uid)).executeTakeFirst()) ?? null;
}

/**
 * Locks every unit of the product for the rest of the transaction, in ascending id order like
 * every other lock on units, so product edits, unit edits and the stock writes of documents never
 * wait on each other in a circle. Returns the ids locked.
 */
export async function lockProductUnits(trx: Kysely<Database>, corpId: string, uid: string): Promise<string[]> {
  const query = ofCompany(trx, corpId).selectFrom('sku').select('id').where('uid', '=', uid).orderBy('id');
  return (await forUpdate(trx, query).execute()).map((row) => row.id);
}

// The units of one product or of one code are few, so they are sorted here: asked to sort by kind
// and age, the planner may walk the company's main-unit index instead of the uid's or the code's.
const mainFirstThenOldest = (a: SkuRow, b: SkuRow) =>
  b.main_unit - a.main_unit || a.seq - b.seq || (a.id < b.id ? -1 : 1);

/** The units of one product: the main unit first, then the others in the order they were made. */
export async function listUnits(db: Kysely<Database>, corpId: string, uid: string): Promise<SkuRow[]> {
  const units = await ofCompany(db, corpId).selectFrom('sku').select(SKU_COLUMNS).where('uid', '=', uid).execute();
  return units.sort(mainFirstThenOldest);
}

/** The units of several products (a search's results), each product's as `listUnits` orders them. */
export async function listUnitsOf(db: Kysely<Database>, corpId: string, uids: readonly string[]): Promise<SkuRow[]> {
  if (uids.length === 0) return [];
  const units = await ofCompany(db, corpId).selectFrom('sku').select(SKU_COLUMNS).where('uid', 'in', uids).execute();
  const order = new Map(uids.map((uid, i) => [uid, i]));
  return units.sort((a, b) => (order.get(a.uid) ?? 0) - (order.get(b.uid) ?? 0) || mainFirstThenOldest(a, b));
}

/**
 * The units the sales cart cannot price from the main units alone: every auxiliary unit, and every
 * main unit with a group price; in the order they were made.
 */
export async function listPricedOrAuxiliaryUnits(db: Kysely<Database>, corpId: string): Promise<SkuRow[]> {
  return ofCompany(db, corpId)
    .selectFrom('sku')
    .select(SKU_COLUMNS)
    .where((eb) =>
      eb.or([
        eb('main_unit', '=', 0),
        eb('id', 'in', ofCompany(db, corpId).selectFrom('sku_price').select('sku_price.sku_id')),
      ]),
    )
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** Every unit of the company, or its main units only, in the order they were made. */
export async function listSkus(
  db: Kysely<Database>,
  corpId: string,
  { mainOnly }: { mainOnly: boolean },
): Promise<SkuRow[]> {
  let query = ofCompany(db, corpId).selectFrom('sku').select(SKU_COLUMNS);
  if (mainOnly) query = query.where('main_unit', '=', 1);
  return query.orderBy('seq').orderBy('id').execute();
}

/** The barcodes of the company's auxiliary units by product, in the order the units were made. */
export async function otherUnitBarcodes(db: Kysely<Database>, corpId: string): Promise<Map<string, string[]>> {
  const rows = await ofCompany(db, corpId)
    .selectFrom('sku')
    .select(['uid', 'barcode'])
    .where('main_unit', '=', 0)
    .where('barcode', '<>', '')
    .orderBy('seq')
    .orderBy('id')
    .execute();
  const byProduct = new Map<string, string[]>();
  for (const row of rows) byProduct.set(row.uid, [...(byProduct.get(row.uid) ?? []), row.barcode]);
  return byProduct;
}

/** The unit that carries the code: a main unit before an auxiliary one, then the oldest. */
export async function findByBarcode(db: Kysely<Database>, corpId: string, barcode: string): Promise<SkuRow | null> {
  const units = await ofCompany(db, corpId)
    .selectFrom('sku')
    .select(SKU_COLUMNS)
    .where('barcode', '=', barcode)
    .execute();
  return units.sort(mainFirstThenOldest)[0] ?? null;
}

// replace() reads no wildcards and tells capitals apart in both databases; LIKE does neither the same way in both.
function containsText(column: Expression<string>, part: string) {
  return sql<boolean>`replace(${column}, ${part}, '') <> ${column}`;
}

export async function searchSkus(
  db: Kysely<Database>,
  corpId: string,
  filter: SkuFilter,
  page: Page,
): Promise<SkuRow[]> {
  let query = ofCompany(db, corpId).selectFrom('sku').select(SKU_COLUMNS);
  const { barcode, titlePart } = filter;
  if (barcode !== undefined) query = query.where('barcode', '=', barcode);
  if (titlePart !== undefined) query = query.where((eb) => containsText(eb.ref('title'), titlePart));
  return query.orderBy('seq').orderBy('id').offset(page.offset).limit(page.limit).execute();
}

export async function updateSku(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: SkuChanges,
): Promise<SkuRow | null> {
  const row = await ofCompany(db, corpId)
    .updateTable('sku')
    .set(withTitlePinyin(changes))
    .where('id', '=', id)
    .returning(SKU_COLUMNS)
    .executeTakeFirst();
  return row ?? null;
}

/** The same changes on every unit of a product. */
export async function updateUnits(
  db: Kysely<Database>,
  corpId: string,
  uid: string,
  changes: SkuChanges,
): Promise<void> {
  await ofCompany(db, corpId).updateTable('sku').set(withTitlePinyin(changes)).where('uid', '=', uid).execute();
}

export async function deleteSkus(db: Kysely<Database>, corpId: string, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await ofCompany(db, corpId).deleteFrom('sku').where('id', 'in', ids).execute();
}

/** One statement, so a stock movement running meanwhile lands wholly before or after it. */
export async function zeroAllStock(db: Kysely<Database>, corpId: string): Promise<void> {
  await ofCompany(db, corpId).updateTable('sku').set({ stock: 0 }).execute();
}
