/*
 * Stores and reads the group prices of units in `sku_price`. Reads that return prices share
 * `pricesWithGroups`, which adds the group's title, while the duplicate check and the writes use
 * `sku_price` alone. Apart from the insert, which stores its row as given, the queries start from
 * `ofCompany` with the caller's company. Amounts stay in stored form here; `priceRecord` formats
 * them for answers.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, SkuPriceTable } from '../db/schema';

/** A group price with the name of its group, as every answer shows it. */
export type PriceWithGroup = SkuPriceTable & { group_title: string };

export async function insertPrice(db: Kysely<Database>, row: SkuPriceTable): Promise<void> {
  await db.insertInto('sku_price').values(row).execute();
}

/**
 * The inner join leaves out a price whose group row is gone, though `hasPriceFor` would still
 * count it.
 */
function pricesWithGroups(db: Kysely<Database>, corpId: string) {
  return ofCompany(db, corpId)
    .selectFrom('sku_price')
    .innerJoin('kehu_group', 'kehu_group.id', 'sku_price.group_id')
    .selectAll('sku_price')
    .select('kehu_group.title as group_title');
}

export async function findPrice(db: Kysely<Database>, corpId: string, id: string): Promise<PriceWithGroup | null> {
  const row = await pricesWithGroups(db, corpId).where('sku_price.id', '=', id).executeTakeFirst();
  return row ?? null;
}

/** Every group price of the company, in the order of the group list. */
export async function allPricesOf(db: Kysely<Database>, corpId: string): Promise<PriceWithGroup[]> {
  // Groups may share a `dengji`, so creation time and then id settle ties.
  return pricesWithGroups(db, corpId)
    .orderBy('kehu_group.dengji')
    .orderBy('kehu_group.created_at')
    .orderBy('kehu_group.id')
    .execute();
}

/** The group prices of the given units, in the order of the group list. */
export async function pricesOf(db: Kysely<Database>, corpId: string, skuIds: string[]): Promise<PriceWithGroup[]> {
  // An empty `in ()` is not valid SQL in every database.
  if (skuIds.length === 0) return [];
  return pricesWithGroups(db, corpId)
    .where('sku_price.sku_id', 'in', skuIds)
    .orderBy('kehu_group.dengji')
    .orderBy('kehu_group.created_at')
    .orderBy('kehu_group.id')
    .execute();
}

/** The entry of that unit for that group, other than `exceptId`. */
export async function hasPriceFor(
  db: Kysely<Database>,
  corpId: string,
  key: { skuId: string; groupId: string; exceptId?: string },
): Promise<boolean> {
  let query = ofCompany(db, corpId)
    .selectFrom('sku_price')
    .select('id')
    .where('sku_id', '=', key.skuId)
    .where('group_id', '=', key.groupId);
  // An edited entry must not clash with itself: with `exceptId` p1, row p1 is passed over, but p2
  // for the same unit and group still gives true.
  if (key.exceptId !== undefined) query = query.where('id', '<>', key.exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * The unit cannot be changed, and an id that matches no row passes silently.
 */
export async function updatePrice(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: Partial<Pick<SkuPriceTable, 'group_id' | 'price'>>,
): Promise<void> {
  await ofCompany(db, corpId).updateTable('sku_price').set(changes).where('id', '=', id).execute();
}

export async function deletePrice(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('sku_price').where('id', '=', id).execute();
}

/**
 * Runs as an entry of `skuDependents`, so its signature must stay that of `SkuDependent`.
 */
export async function deletePricesOfSkus(db: Kysely<Database>, corpId: string, skuIds: string[]): Promise<void> {
  if (skuIds.length === 0) return;
  await ofCompany(db, corpId).deleteFrom('sku_price').where('sku_id', 'in', skuIds).execute();
}
