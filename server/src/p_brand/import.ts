/*
 * Turns a parsed catalogue into the rows the market stores, inside one write transaction. The
 * stored brand row is read under a lock first, then the version and the dropped levels are
 * checked, and only then are rows built and handed to `replaceCatalogueContent`. Since that call
 * deletes the old rows and inserts new ones, ids survive only because they are looked up
 * beforehand by title, key or unit name. A thrown `CatalogueError` leaves before anything is
 * written.
 */
import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import { forUpdate } from '../db/row-locks';
import type { Database, MarketBrandTable, MarketUnitPriceTable, MarketUnitTable } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import { CatalogueError, type Catalogue } from './catalogue-file';
import { levelsOf, productsOf, replaceCatalogueContent, unitsOf } from './repository';

export interface ImportResult {
  brand: MarketBrandTable;
  /** The catalogue replaced an earlier version. */
  replaced: boolean;
  products: number;
  units: number;
}

/**
 * Stores a catalogue in the market, whole or not at all. A catalogue of a key already there must
 * carry a higher version; its products (by key), units (by name) and levels (by title) keep
 * their ids, so installed copies find them again, and a level an installed copy uses cannot go.
 */
export function importCatalogue(db: Kysely<Database>, catalogue: Catalogue, now: number): Promise<ImportResult> {
  return writeTransaction(db, async (trx) => {
    const stored =
      (await forUpdate(
        trx,
        trx.selectFrom('market_brand').selectAll().where('key', '=', catalogue.key),
      ).executeTakeFirst()) ?? null;
    // An equal version is refused too: with version 3 stored, importing 3 throws and 4 passes.
    if (stored && catalogue.version <= stored.version) {
      throw new CatalogueError(
        'version',
        `version ${catalogue.version} is not above the stored version ${stored.version}`,
      );
    }
    const brandId = stored?.id ?? newId();
    // A new key has no old levels, so the check below has nothing to refuse.
    const oldLevels = stored ? await levelsOf(trx, brandId) : [];
    await refuseDroppingUsedLevels(
      trx,
      brandId,
      oldLevels.filter((level) => !catalogue.levels.includes(level.title)),
    );

    const levelIds = new Map(oldLevels.map((level) => [level.title, level.id]));
    const productIds = new Map((stored ? await productsOf(trx, brandId) : []).map((p) => [p.key, p.id]));
    // The product id is part of the map key because two products may both have a unit of the same
    // name.
    const unitIds = new Map(
      (stored ? await unitsOf(trx, brandId) : []).map((u) => [`${u.product_id}/${u.unit}`, u.id]),
    );

    // `xuhao` is the position in the file, and `levelsOf` sorts by it to give the file's order
    // back.
    const levels = catalogue.levels.map((title, xuhao) => ({
      id: levelIds.get(title) ?? newId(),
      brand_id: brandId,
      title,
      xuhao,
    }));
    const units: MarketUnitTable[] = [];
    const prices: MarketUnitPriceTable[] = [];
    const products = catalogue.products.map((product, xuhao) => {
      const productId = productIds.get(product.key) ?? newId();
      product.units.forEach((unit, unitXuhao) => {
        const unitId = unitIds.get(`${productId}/${unit.unit}`) ?? newId();
        units.push({
          id: unitId,
          product_id: productId,
          unit: unit.unit,
          unit_quantity: unit.unit_quantity,
          barcode: unit.barcode,
          price: unit.price,
          xuhao: unitXuhao,
        });
        // Costs match levels by position, so this relies on `levels` keeping the order of
        // `catalogue.levels`. With levels A and B, a cost of [300, 280] adds two rows for the
        // unit: 300 under A's id and 280 under B's.
        unit.cost.forEach((price, i) => prices.push({ unit_id: unitId, level_id: levels[i].id, price }));
      });
      const { key, title, size, color, category } = product;
      return { id: productId, brand_id: brandId, key, title, size, color, category, xuhao };
    });

    const brand: MarketBrandTable = {
      id: brandId,
      key: catalogue.key,
      title: catalogue.title,
      description: catalogue.description,
      version: catalogue.version,
      update_price: catalogue.update_price ? 1 : 0,
      last_updated: now,
    };
    await replaceCatalogueContent(trx, brand, { levels, products, units, prices });
    return { brand, replaced: stored !== null, products: products.length, units: units.length };
  });
}

async function refuseDroppingUsedLevels(
  db: Kysely<Database>,
  brandId: string,
  dropped: { id: string; title: string }[],
): Promise<void> {
  if (dropped.length === 0) return;
  // An installed copy is a `brand` row whose `sync_id` is the market brand's id and whose
  // `group_id` is the level it uses.
  const used = await db
    .selectFrom('brand')
    .select(['group_id', (eb) => eb.fn.countAll<number>().as('copies')])
    .where('sync_id', '=', brandId)
    .where(
      'group_id',
      'in',
      dropped.map((level) => level.id),
    )
    .groupBy('group_id')
    .execute();
  // One used level is enough to refuse the import, so the message names just one even if several
  // are in use.
  const first = used[0];
  if (!first) return;
  const title = dropped.find((level) => level.id === first.group_id)?.title;
  throw new CatalogueError(
    'levels',
    `level "${title}" is left out, but ${Number(first.copies)} installed copies use it`,
  );
}
