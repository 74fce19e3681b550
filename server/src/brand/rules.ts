import type { Kysely, Transaction } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import { requireOwner } from '../corp_user/require-owner';
import { chunks } from '../db/insert-chunked';
import { newId } from '../db/ids';
import type { BrandTable, Database, MarketBrandTable } from '../db/schema';
import { isUniqueViolation } from '../db/unique-violation';
import { writeTransaction } from '../db/write-transaction';
import { catalogueChanged } from '../ground/catalogue-version';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { foundOr } from '../ground/required';
import { holdMarketBrand, levelPrices, levelsOf, productsOf, unitsOf } from '../p_brand/repository';
import { skuDependents } from '../sku/dependents';
import { deleteSkus } from '../sku/repository';
import {
  carriesTakenCode,
  groupUnits,
  makeUnits,
  takenCodes,
  unitFields,
  type MarketOffer,
  type MarketProduct,
} from './installed-products';
import {
  deleteCopy,
  findCopyOfMarket,
  insertCopy,
  lockCopy,
  unitsOfCopy,
  unlinkFromCopy,
  updateCopy,
  type InstalledUnit,
} from './repository';

type Deps = { db: Kysely<Database>; clock: Clock };

/** What an install or update did, counted in products. */
export interface BrandChange {
  made: number;
  updated: number;
  unlinked: number;
  /** Not made or not rewritten: one of their codes is already on a unit of the shop outside the copy. */
  skipped: number;
}

async function requireLevel(db: Kysely<Database>, market: MarketBrandTable, groupId: string) {
  const level = (await levelsOf(db, market.id)).find((l) => l.id === groupId);
  if (!level) throw new Refusal(Messages.brandLevelNotOfBrand);
  return level;
}

async function offerOf(db: Kysely<Database>, market: MarketBrandTable, levelId: string): Promise<MarketOffer> {
  const [products, units, costs] = await Promise.all([
    productsOf(db, market.id),
    unitsOf(db, market.id),
    levelPrices(db, levelId),
  ]);
  return { products: groupUnits(products, units), costs, updatePrice: market.update_price === 1 };
}

/** Makes the products of the market catalogue the company's, at the level it chose. */
export function installBrand(
  deps: Deps,
  auth: SessionAuth,
  form: { sync_id?: string; group_id?: string },
): Promise<BrandChange> {
  return writeTransaction(deps.db, async (trx) => {
    await requireOwner(trx, auth);
    const market = await foundOr(holdMarketBrand(trx, form.sync_id ?? ''), Messages.brandNotInMarket);
    if (!form.group_id) throw new Refusal(Messages.brandLevelRequired);
    const level = await requireLevel(trx, market, form.group_id);
    if (await findCopyOfMarket(trx, auth.corpId, market.id)) throw new Refusal(Messages.brandInstalled);
    const now = deps.clock.now();
    const copy: BrandTable = {
      id: newId(),
      corp_id: auth.corpId,
      sync_id: market.id,
      title: market.title,
      version: market.version,
      update_price: market.update_price,
      group_id: level.id,
      group_title: level.title,
      created_at: now,
    };
    await insertOnce(trx, copy);
    const offer = await offerOf(trx, market, level.id);
    const taken = await takenCodes(trx, copy, offer.products);
    const fresh = offer.products.filter((p) => !carriesTakenCode(p, taken));
    await makeUnits(
      trx,
      copy,
      offer,
      fresh.map((product) => ({ product, units: product.units })),
      now,
    );
    await catalogueChanged(trx, auth.corpId);
    return { made: fresh.length, updated: 0, unlinked: 0, skipped: offer.products.length - fresh.length };
  });
}

/** The unique index settles two installs of one catalogue at once: the later one is refused. */
async function insertOnce(trx: Transaction<Database>, copy: BrandTable): Promise<void> {
  try {
    await insertCopy(trx, copy);
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(Messages.brandInstalled);
    throw error;
  }
}

/** The copy's units grouped by the catalogue product they came from. */
function productsOfCopy(units: InstalledUnit[]) {
  const byKey = new Map<string, { uid: string; category_id: string; units: Map<string, InstalledUnit> }>();
  for (const unit of units) {
    if (!unit.brand_product_key) continue;
    let product = byKey.get(unit.brand_product_key);
    if (!product) {
      product = { uid: unit.uid, category_id: unit.category_id, units: new Map() };
      byKey.set(unit.brand_product_key, product);
    }
    if (unit.main_unit === 1) product.category_id = unit.category_id;
    product.units.set(unit.brand_unit_key, unit);
  }
  return byKey;
}

/**
 * Brings the copy to the market's version at its stored level: new products made, units rewritten
 * (prices too when the catalogue says so), units and products gone from it kept but unlinked.
 * Stock, category, description and group prices stay the shop's.
 */
export function updateBrand(deps: Deps, auth: SessionAuth, id: string): Promise<BrandChange> {
  return writeTransaction(deps.db, async (trx) => {
    await requireOwner(trx, auth);
    const copy = await foundOr(lockCopy(trx, auth.corpId, id), Messages.brandNotFound);
    const market = await foundOr(holdMarketBrand(trx, copy.sync_id), Messages.brandWithdrawn);
    const level = (await levelsOf(trx, market.id)).find((l) => l.id === copy.group_id);
    if (!level) throw new Refusal(Messages.brandLevelGone);
    const offer = await offerOf(trx, market, level.id);
    const installed = productsOfCopy(await unitsOfCopy(trx, auth.corpId, copy.id));
    const taken = await takenCodes(trx, copy, offer.products);
    const change: BrandChange = { made: 0, updated: 0, unlinked: 0, skipped: 0 };
    const toMake: Parameters<typeof makeUnits>[3] = [];
    const goneUnits: string[] = [];

    for (const product of offer.products) {
      const mine = installed.get(product.product.key);
      installed.delete(product.product.key);
      if (carriesTakenCode(product, taken)) {
        change.skipped++;
        continue;
      }
      if (!mine) {
        toMake.push({ product, units: product.units });
        change.made++;
        continue;
      }
      const added = await rewriteUnits(trx, copy, offer, product, mine.units);
      if (added.length) toMake.push({ product, units: added, into: mine });
      for (const unit of mine.units.values()) goneUnits.push(unit.id);
      change.updated++;
    }
    await unlinkFromCopy(trx, auth.corpId, copy.id, 'id', goneUnits);
    const goneProducts = [...installed.values()].map((p) => p.uid);
    await unlinkFromCopy(trx, auth.corpId, copy.id, 'uid', goneProducts);
    change.unlinked = goneProducts.length;
    await makeUnits(trx, copy, offer, toMake, deps.clock.now());
    await updateCopy(trx, auth.corpId, copy.id, {
      title: market.title,
      version: market.version,
      update_price: market.update_price,
      group_title: level.title,
    });
    await catalogueChanged(trx, auth.corpId);
    return change;
  });
}

/**
 * Rewrites the units of one installed product from the market's; a market unit it lacks is handed
 * back to be made. The units matched are taken out of `mine`, so those left have gone from the
 * catalogue. A main unit keeps holding one of itself.
 */
async function rewriteUnits(
  trx: Transaction<Database>,
  copy: BrandTable,
  offer: MarketOffer,
  product: MarketProduct,
  mine: Map<string, InstalledUnit>,
) {
  const added = [];
  for (const unit of product.units) {
    const row = mine.get(unit.unit);
    if (!row) {
      added.push(unit);
      continue;
    }
    mine.delete(unit.unit);
    const { price, cost_price, unit_quantity, ...fields } = unitFields(product.product, unit, offer.costs);
    await ofCompany(trx, copy.corp_id)
      .updateTable('sku')
      .set({
        ...fields,
        ...(row.main_unit === 1 ? {} : { unit_quantity }),
        ...(offer.updatePrice ? { price, cost_price } : {}),
        brand_unit_key: unit.unit,
      })
      .where('id', '=', row.id)
      .execute();
  }
  return added;
}

/** Removes every unit of the copy with what belongs to them (group prices, alert settings), then the copy. */
export function deleteBrand(deps: Deps, auth: SessionAuth, id: string): Promise<void> {
  return writeTransaction(deps.db, async (trx) => {
    await requireOwner(trx, auth);
    const copy = await foundOr(lockCopy(trx, auth.corpId, id), Messages.brandNotFound);
    const ids = (await unitsOfCopy(trx, auth.corpId, copy.id)).map((unit) => unit.id);
    for (const part of chunks(ids)) {
      for (const removeDependents of skuDependents) await removeDependents(trx, auth.corpId, part);
      await deleteSkus(trx, auth.corpId, part);
    }
    await deleteCopy(trx, auth.corpId, copy.id);
    await catalogueChanged(trx, auth.corpId);
  });
}
