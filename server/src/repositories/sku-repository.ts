import { sql, type Expression, type Kysely } from 'kysely';
import type { Database, SkuTable } from '../db/schema';
import type { Page } from '../domain/search-page';

/** A unit before it has its place in the company's creation order. */
export type NewSku = Omit<SkuTable, 'seq'>;
export type SkuChanges = Partial<Omit<SkuTable, 'id' | 'corp_id' | 'uid' | 'main_unit' | 'seq' | 'created_at'>>;

/** The unit filters of a search; when both are given, a unit matching either is found. */
export interface SkuFilter {
  barcode?: string;
  /** Found anywhere in the title, letter for letter. */
  titlePart?: string;
}

/** Stores a unit as the company's newest, numbered in the same statement; answers the stored row. */
export async function insertSku(db: Kysely<Database>, row: NewSku): Promise<SkuTable> {
  const next = db
    .selectFrom('sku')
    .select(sql<number>`coalesce(max(seq), 0) + 1`.as('next'))
    .where('corp_id', '=', row.corp_id);
  return db
    .insertInto('sku')
    .values({ ...row, seq: next })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findSku(db: Kysely<Database>, corpId: string, id: string): Promise<SkuTable | null> {
  const row = await db
    .selectFrom('sku')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

export async function findMainUnit(db: Kysely<Database>, corpId: string, uid: string): Promise<SkuTable | null> {
  const row = await db
    .selectFrom('sku')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('uid', '=', uid)
    .where('main_unit', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

/** The units of one product: the main unit first, then the others in the order they were made. */
export async function listUnits(db: Kysely<Database>, corpId: string, uid: string): Promise<SkuTable[]> {
  return db
    .selectFrom('sku')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('uid', '=', uid)
    .orderBy('main_unit', 'desc')
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** Every unit of the company, or its main units only, in the order they were made. */
export async function listSkus(
  db: Kysely<Database>,
  corpId: string,
  { mainOnly }: { mainOnly: boolean },
): Promise<SkuTable[]> {
  let query = db.selectFrom('sku').selectAll().where('corp_id', '=', corpId);
  if (mainOnly) query = query.where('main_unit', '=', 1);
  return query.orderBy('seq').orderBy('id').execute();
}

/** The unit that carries the code: a main unit before an auxiliary one, then the oldest. */
export async function findByBarcode(db: Kysely<Database>, corpId: string, barcode: string): Promise<SkuTable | null> {
  const row = await db
    .selectFrom('sku')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('barcode', '=', barcode)
    .orderBy('main_unit', 'desc')
    .orderBy('seq')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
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
): Promise<SkuTable[]> {
  let query = db.selectFrom('sku').selectAll().where('corp_id', '=', corpId);
  const { barcode, titlePart } = filter;
  if (barcode !== undefined || titlePart !== undefined) {
    query = query.where((eb) => {
      const either = [];
      if (barcode !== undefined) either.push(eb('barcode', '=', barcode));
      if (titlePart !== undefined) either.push(containsText(eb.ref('title'), titlePart));
      return eb.or(either);
    });
  }
  return query.orderBy('seq').orderBy('id').offset(page.offset).limit(page.limit).execute();
}

export async function updateSku(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: SkuChanges,
): Promise<SkuTable | null> {
  const row = await db
    .updateTable('sku')
    .set(changes)
    .where('corp_id', '=', corpId)
    .where('id', '=', id)
    .returningAll()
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
  await db.updateTable('sku').set(changes).where('corp_id', '=', corpId).where('uid', '=', uid).execute();
}

export async function deleteSkus(db: Kysely<Database>, corpId: string, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('sku').where('corp_id', '=', corpId).where('id', 'in', ids).execute();
}

/** One statement, so a stock movement running meanwhile lands wholly before or after it. */
export async function zeroAllStock(db: Kysely<Database>, corpId: string): Promise<void> {
  await db.updateTable('sku').set({ stock: 0 }).where('corp_id', '=', corpId).execute();
}
