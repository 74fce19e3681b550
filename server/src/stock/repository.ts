import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, SkuStockTable } from '../db/schema';
import type { Page } from '../ground/search-page';

export type Thresholds = Pick<SkuStockTable, 'stock_min' | 'stock_max' | 'unit'>;

/** A setting as it is read back: the company and creation time stay in the database. */
export type StoredSetting = Omit<SkuStockTable, 'corp_id' | 'created_at'>;
const COLUMNS = ['id', 'sku_uid', 'stock_min', 'stock_max', 'unit'] as const;

/**
 * Stores the product's setting, or changes the one it has: the unique index on company and
 * product makes two creates at once end in one setting, holding the values of the later.
 */
export async function upsertSetting(db: Kysely<Database>, row: SkuStockTable): Promise<SkuStockTable> {
  const { stock_min, stock_max, unit } = row;
  return db
    .insertInto('sku_stock')
    .values(row)
    .onConflict((oc) => oc.columns(['corp_id', 'sku_uid']).doUpdateSet({ stock_min, stock_max, unit }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findSetting(db: Kysely<Database>, corpId: string, id: string): Promise<SkuStockTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('sku_stock').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function updateSetting(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: Thresholds,
): Promise<SkuStockTable | null> {
  const row = await ofCompany(db, corpId)
    .updateTable('sku_stock')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

export async function deleteSetting(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  const deleted = await ofCompany(db, corpId).deleteFrom('sku_stock').where('id', '=', id).executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/** The company's settings, in the order of the one-per-product index, which the database reads without sorting. */
export async function listSettings(db: Kysely<Database>, corpId: string, page?: Page): Promise<StoredSetting[]> {
  let query = ofCompany(db, corpId).selectFrom('sku_stock').select(COLUMNS).orderBy('sku_uid');
  if (page) query = query.offset(page.offset).limit(page.limit);
  return query.execute();
}

/** A product's setting goes with the product: when the units deleted include main units, their products' settings go too. */
export async function deleteSettingsOfSkus(db: Kysely<Database>, corpId: string, skuIds: string[]): Promise<void> {
  if (skuIds.length === 0) return;
  await ofCompany(db, corpId)
    .deleteFrom('sku_stock')
    // The units by id alone: with the company in the subquery the planner may walk its whole unit index.
    .where('sku_uid', 'in', (eb) =>
      eb.selectFrom('sku').select('uid').where('id', 'in', skuIds).where('main_unit', '=', 1),
    )
    .execute();
}
