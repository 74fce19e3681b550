import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { forUpdate } from '../db/row-locks';
import type { Database, PandianItemTable, PandianTable } from '../db/schema';
import type { Page } from '../ground/search-page';

export async function insertStocktake(db: Kysely<Database>, row: PandianTable): Promise<void> {
  const { corp_id, ...fields } = row;
  await ofCompany(db, corp_id).insertInto('pandian', fields).execute();
}

/** The company's stocktake by id or by the reference that finished it. */
export async function findStocktakeBy(
  db: Kysely<Database>,
  corpId: string,
  by: 'id' | 'client_ref',
  value: string,
): Promise<PandianTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('pandian').selectAll().where(by, '=', value).executeTakeFirst();
  return row ?? null;
}

/** The stocktake locked for the rest of the transaction: counting into it and finishing it queue on this row. */
export async function lockedStocktake(trx: Kysely<Database>, corpId: string, id: string) {
  const row = await forUpdate(
    trx,
    ofCompany(trx, corpId).selectFrom('pandian').selectAll().where('id', '=', id),
  ).executeTakeFirst();
  return row ?? null;
}

/** The newest stocktakes first, those still counting among them. */
export async function searchStocktakes(db: Kysely<Database>, corpId: string, page: Page): Promise<PandianTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('pandian')
    .selectAll()
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}

/** A stocktake's lines in ascending unit id, the order its units are locked in. */
export async function listCounted(
  db: Kysely<Database>,
  corpId: string,
  pandianId: string,
): Promise<PandianItemTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('pandian_item')
    .selectAll()
    .where('pandian_id', '=', pandianId)
    .orderBy('sku_id')
    .execute();
}

/** A unit's figure set, with the stock it was counted against: a unit counted again is counted anew. */
export async function upsertCounted(db: Kysely<Database>, line: PandianItemTable): Promise<void> {
  const { corp_id, ...fields } = line;
  await ofCompany(db, corp_id)
    .insertInto('pandian_item', fields)
    .onConflict((oc) =>
      oc.columns(['pandian_id', 'sku_id']).doUpdateSet({
        counted: line.counted,
        expected: line.expected,
        counted_at: line.counted_at,
        title: line.title,
        unit: line.unit,
      }),
    )
    .execute();
}

export async function deleteCounted(
  db: Kysely<Database>,
  corpId: string,
  pandianId: string,
  skuIds: readonly string[],
): Promise<void> {
  if (skuIds.length === 0) return;
  await ofCompany(db, corpId)
    .deleteFrom('pandian_item')
    .where('pandian_id', '=', pandianId)
    .where('sku_id', 'in', skuIds)
    .execute();
}

/** The cost each line's unit has now, kept with the line when the stocktake is finished. */
export async function setLineCost(db: Kysely<Database>, corpId: string, lineId: string, cost: number): Promise<void> {
  await ofCompany(db, corpId).updateTable('pandian_item').set({ cost_price: cost }).where('id', '=', lineId).execute();
}

/**
 * Marks a counting stocktake done: a conditional update, so that of two finishes only one
 * passes even where the row lock is not taken. Answers whether this one did.
 */
export async function markDone(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  done: Pick<
    PandianTable,
    'bianhao' | 'title' | 'user_id' | 'user_title' | 'churuku_id' | 'jin_e' | 'finished' | 'client_ref'
  >,
): Promise<boolean> {
  const updated = await ofCompany(db, corpId)
    .updateTable('pandian')
    .set({ ...done, state: 'done' })
    .where('id', '=', id)
    .where('state', '=', 'counting')
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** Deletes a stocktake still counting, its lines with it; answers whether it did. */
export async function deleteCounting(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  const deleted = await ofCompany(db, corpId)
    .deleteFrom('pandian')
    .where('id', '=', id)
    .where('state', '=', 'counting')
    .executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

export interface UnitNow {
  id: string;
  uid: string;
  title: string;
  unit: string;
  stock: number;
  cost_price: number;
}

/** The company's units as they are now, by id; read under the caller's locks where it needs them. */
export async function unitsNow(
  db: Kysely<Database>,
  corpId: string,
  ids: readonly string[],
): Promise<Map<string, UnitNow>> {
  if (ids.length === 0) return new Map();
  // By key alone, as the units of a document are read: the company is checked on the rows.
  const rows = await db
    .selectFrom('sku')
    .select(['id', 'corp_id', 'uid', 'title', 'unit', 'stock', 'cost_price'])
    .where('id', 'in', [...ids])
    .execute();
  return new Map(rows.filter((row) => row.corp_id === corpId).map(({ corp_id: _c, ...unit }) => [unit.id, unit]));
}

/** The category of each product, as its main unit holds it. */
export async function categoriesOf(db: Kysely<Database>, corpId: string, uids: readonly string[]) {
  if (uids.length === 0) return new Map<string, string>();
  const rows = await ofCompany(db, corpId)
    .selectFrom('sku')
    .select(['uid', 'category_id'])
    .where('uid', 'in', [...uids])
    .where('main_unit', '=', 1)
    .execute();
  return new Map(rows.map((row) => [row.uid, row.category_id]));
}
