import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { chunks } from '../db/insert-chunked';
import { forUpdate } from '../db/row-locks';
import type { BrandTable, Database, MarketBrandTable } from '../db/schema';

/** A company's copy with the market catalogue it came from, if the market still has it. */
export interface CopyWithMarket {
  copy: BrandTable;
  market: MarketBrandTable | null;
}

/** A unit installed from a catalogue, with the keys that find it in the next version. */
export interface InstalledUnit {
  id: string;
  uid: string;
  main_unit: number;
  category_id: string;
  brand_product_key: string;
  brand_unit_key: string;
}

export async function insertCopy(db: Kysely<Database>, row: BrandTable): Promise<void> {
  await db.insertInto('brand').values(row).execute();
}

export async function findCopyOfMarket(
  db: Kysely<Database>,
  corpId: string,
  syncId: string,
): Promise<BrandTable | null> {
  const row = await ofCompany(db, corpId)
    .selectFrom('brand')
    .selectAll()
    .where('sync_id', '=', syncId)
    .executeTakeFirst();
  return row ?? null;
}

/** The copy, locked for the rest of the transaction. */
export async function lockCopy(db: Kysely<Database>, corpId: string, id: string): Promise<BrandTable | null> {
  const query = ofCompany(db, corpId).selectFrom('brand').selectAll().where('id', '=', id);
  return (await forUpdate(db, query).executeTakeFirst()) ?? null;
}

export async function updateCopy(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: Partial<Omit<BrandTable, 'id' | 'corp_id'>>,
): Promise<void> {
  await ofCompany(db, corpId).updateTable('brand').set(changes).where('id', '=', id).execute();
}

export async function deleteCopy(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('brand').where('id', '=', id).execute();
}

/** The company's copies in the order they were installed, each with its market catalogue. */
export async function listCopies(db: Kysely<Database>, corpId: string, id?: string): Promise<CopyWithMarket[]> {
  let query = ofCompany(db, corpId).selectFrom('brand').selectAll();
  if (id !== undefined) query = query.where('id', '=', id);
  const copies = await query.orderBy('created_at').orderBy('id').execute();
  const marketIds = [...new Set(copies.map((copy) => copy.sync_id))];
  const markets = marketIds.length
    ? await db.selectFrom('market_brand').selectAll().where('id', 'in', marketIds).execute()
    : [];
  const byId = new Map(markets.map((market) => [market.id, market]));
  return copies.map((copy) => ({ copy, market: byId.get(copy.sync_id) ?? null }));
}

/** The units whose products came from this copy. */
export function unitsOfCopy(db: Kysely<Database>, corpId: string, copyId: string): Promise<InstalledUnit[]> {
  return ofCompany(db, corpId)
    .selectFrom('sku')
    .select(['id', 'uid', 'main_unit', 'category_id', 'brand_product_key', 'brand_unit_key'])
    .where('brand_id', '=', copyId)
    .orderBy('id')
    .execute() as Promise<InstalledUnit[]>;
}

/** Which of these codes a unit of the company carries that did not come from the copy. */
export async function codesTakenOutside(
  db: Kysely<Database>,
  corpId: string,
  copyId: string,
  codes: string[],
): Promise<Set<string>> {
  const taken = new Set<string>();
  for (const part of chunks(codes.filter(Boolean))) {
    const rows = await ofCompany(db, corpId)
      .selectFrom('sku')
      .select('barcode')
      .where('barcode', 'in', part)
      .where('brand_id', '<>', copyId)
      .execute();
    for (const row of rows) taken.add(row.barcode);
  }
  return taken;
}

/** The company's creation number of its newest unit; units made next follow it. */
export async function lastSeq(db: Kysely<Database>, corpId: string): Promise<number> {
  const row = await ofCompany(db, corpId)
    .selectFrom('sku')
    .select((eb) => eb.fn.max('seq').as('last'))
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/**
 * Units that no longer come from the catalogue stay the shop's, no longer tied to the copy: by
 * product (`uid`) for products gone from it, by unit (`id`) for units gone from a product.
 */
export async function unlinkFromCopy(
  db: Kysely<Database>,
  corpId: string,
  copyId: string,
  by: 'uid' | 'id',
  values: string[],
): Promise<void> {
  for (const part of chunks(values)) {
    await ofCompany(db, corpId)
      .updateTable('sku')
      .set({ brand_id: '', brand_product_key: '', brand_unit_key: '' })
      .where('brand_id', '=', copyId)
      .where(by, 'in', part)
      .execute();
  }
}
