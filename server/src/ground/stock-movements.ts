import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { sql } from 'kysely';
import { keptQuery } from '../db/kept-query';
import type { Database } from '../db/schema';
import { catalogueChanged } from './catalogue-version';
import { Messages } from './messages';
import { MAX_QUANTITY, QUANTITY_SCALE } from './quantity';
import { Refusal } from './refusal';
import type { StockFloor } from './stock-floor';

/** A change of one unit's stock, scaled as every quantity. */
export interface StockMove {
  sku_id: string;
  quantity: number;
}

/** A stock level holds what one typed quantity takes, so that sums over a catalogue stay exact. */
const STOCK_LIMIT = MAX_QUANTITY * QUANTITY_SCALE;

async function refuseStockPastLimit(db: Kysely<Database>, skuId: string): Promise<never> {
  const unit = await db.selectFrom('sku').select('title').where('id', '=', skuId).executeTakeFirst();
  throw new Refusal(Messages.stockTooLarge(unit?.title ?? '', MAX_QUANTITY));
}

interface UnitMove {
  corpId: string;
  skuId: string;
  quantity: number;
  /** The stock the unit must have for the move to go ahead, if any. */
  least: number | undefined;
}

const move = keptQuery((db, { corpId, skuId, quantity, least }: UnitMove) => {
  const update = ofCompany(db, corpId)
    .updateTable('sku')
    .set({ stock: sql<number>`stock + ${quantity}` })
    .where('id', '=', skuId)
    .where(sql<number>`stock + ${quantity}`, '<', STOCK_LIMIT)
    .where(sql<number>`stock + ${quantity}`, '>', -STOCK_LIMIT);
  return least === undefined ? update : update.where('stock', '>=', least);
});

/**
 * Moves the stock of each unit by its quantities, summed per unit, as atomic increments in
 * ascending unit id: two documents that touch the same units lock them in the same order and
 * cannot deadlock on each other. A move that would take a level past what its column holds is
 * refused. The company's unit lists are marked changed after the units, so call it once per
 * transaction, after any other unit rows it locks. Answers the ids of units the company no
 * longer has. With a `floor`, a unit that would go below zero is left as it is and the floor's
 * refusal thrown: the test is the update's own condition, so two documents taking the last
 * units at once cannot both pass it.
 */
export async function moveStock(
  db: Kysely<Database>,
  corpId: string,
  moves: readonly StockMove[],
  floor?: StockFloor,
): Promise<string[]> {
  const bySku = new Map<string, number>();
  for (const move of moves) bySku.set(move.sku_id, (bySku.get(move.sku_id) ?? 0) + move.quantity);
  const missing: string[] = [];
  for (const skuId of [...bySku.keys()].sort()) {
    const quantity = bySku.get(skuId) ?? 0;
    if (Math.abs(quantity) >= STOCK_LIMIT) await refuseStockPastLimit(db, skuId);
    const floored = floor !== undefined && quantity < 0;
    const moved = await move(db, { corpId, skuId, quantity, least: floored ? -quantity : undefined });
    if (moved.numAffectedRows) continue;
    const left = await stockOf(db, corpId, skuId);
    if (left === null) missing.push(skuId);
    else if (floored && left + quantity < 0) throw floor.refuse(skuId, left);
    else await refuseStockPastLimit(db, skuId);
  }
  if (bySku.size > 0) await catalogueChanged(db, corpId);
  return missing;
}

async function stockOf(db: Kysely<Database>, corpId: string, skuId: string): Promise<number | null> {
  const row = await ofCompany(db, corpId).selectFrom('sku').select('stock').where('id', '=', skuId).executeTakeFirst();
  return row ? row.stock : null;
}
