import type { Kysely } from 'kysely';
import { isPostgres } from '../db/dialect';
import { insertChunked } from '../db/insert-chunked';
import type {
  Database,
  MarketBrandTable,
  MarketLevelTable,
  MarketProductTable,
  MarketUnitPriceTable,
  MarketUnitTable,
} from '../db/schema';

/** The market's catalogues by title. */
export function listMarketBrands(db: Kysely<Database>): Promise<MarketBrandTable[]> {
  return db.selectFrom('market_brand').selectAll().orderBy('title').orderBy('id').execute();
}

/**
 * The catalogue, held for the rest of the transaction against a new version (PostgreSQL: FOR
 * SHARE, which the import's FOR UPDATE waits for and which waits for the import), so an install
 * or update reads one version whole, and the import sees the copies made at a level it drops.
 * On SQLite the write transaction already holds the whole file.
 */
export async function holdMarketBrand(trx: Kysely<Database>, id: string): Promise<MarketBrandTable | null> {
  const query = trx.selectFrom('market_brand').selectAll().where('id', '=', id);
  return (await (isPostgres(trx) ? query.forShare() : query).executeTakeFirst()) ?? null;
}

export async function findMarketBrandByKey(db: Kysely<Database>, key: string): Promise<MarketBrandTable | null> {
  return (await db.selectFrom('market_brand').selectAll().where('key', '=', key).executeTakeFirst()) ?? null;
}

/** A catalogue's levels in the file's order. */
export function levelsOf(db: Kysely<Database>, brandId: string): Promise<MarketLevelTable[]> {
  return db.selectFrom('market_level').selectAll().where('brand_id', '=', brandId).orderBy('xuhao').execute();
}

export function productsOf(db: Kysely<Database>, brandId: string): Promise<MarketProductTable[]> {
  return db.selectFrom('market_product').selectAll().where('brand_id', '=', brandId).orderBy('xuhao').execute();
}

/** Every unit of a catalogue, a product's main unit first. */
export function unitsOf(db: Kysely<Database>, brandId: string): Promise<MarketUnitTable[]> {
  return db
    .selectFrom('market_unit')
    .innerJoin('market_product', 'market_product.id', 'market_unit.product_id')
    .selectAll('market_unit')
    .where('market_product.brand_id', '=', brandId)
    .orderBy('market_product.xuhao')
    .orderBy('market_unit.xuhao')
    .execute();
}

/** The purchase price of every unit of a catalogue at one level. */
export async function levelPrices(db: Kysely<Database>, levelId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('market_unit_price')
    .select(['unit_id', 'price'])
    .where('level_id', '=', levelId)
    .execute();
  return new Map(rows.map((row) => [row.unit_id, row.price]));
}

export async function countMarketBrands(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('market_brand')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Writes a catalogue's content afresh: what it held before goes, ids kept by the caller's choice. */
export async function replaceCatalogueContent(
  db: Kysely<Database>,
  brand: MarketBrandTable,
  content: {
    levels: MarketLevelTable[];
    products: MarketProductTable[];
    units: MarketUnitTable[];
    prices: MarketUnitPriceTable[];
  },
): Promise<void> {
  // Units and prices go with their products and levels.
  await db.deleteFrom('market_product').where('brand_id', '=', brand.id).execute();
  await db.deleteFrom('market_level').where('brand_id', '=', brand.id).execute();
  const { key, title, description, version, update_price, last_updated } = brand;
  await db
    .insertInto('market_brand')
    .values(brand)
    .onConflict((oc) => oc.column('id').doUpdateSet({ key, title, description, version, update_price, last_updated }))
    .execute();
  await insertChunked(db, 'market_level', content.levels);
  await insertChunked(db, 'market_product', content.products);
  await insertChunked(db, 'market_unit', content.units);
  await insertChunked(db, 'market_unit_price', content.prices);
}
