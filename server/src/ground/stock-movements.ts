import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/schema';
import { catalogueChanged } from './catalogue-version';
import { Messages } from './messages';
import { MAX_QUANTITY, QUANTITY_SCALE } from './quantity';
import { Refusal } from './refusal';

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

/**
 * Moves the stock of each unit by its quantities, summed per unit, as atomic increments in
 * ascending unit id: two documents that touch the same units lock them in the same order and
 * cannot deadlock on each other. A move that would take a level past what its column holds is
 * refused. The company's unit lists are marked changed after the units, so call it once per
 * transaction, after any other unit rows it locks. Answers the ids of units the company no
 * longer has.
 */
export async function moveStock(db: Kysely<Database>, corpId: string, moves: readonly StockMove[]): Promise<string[]> {
  const bySku = new Map<string, number>();
  for (const move of moves) bySku.set(move.sku_id, (bySku.get(move.sku_id) ?? 0) + move.quantity);
  const missing: string[] = [];
  for (const skuId of [...bySku.keys()].sort()) {
    const quantity = bySku.get(skuId) ?? 0;
    if (Math.abs(quantity) >= STOCK_LIMIT) await refuseStockPastLimit(db, skuId);
    const moved = await db
      .updateTable('sku')
      .set({ stock: sql<number>`stock + ${quantity}` })
      .where('corp_id', '=', corpId)
      .where('id', '=', skuId)
      .where(sql<number>`stock + ${quantity}`, '<', STOCK_LIMIT)
      .where(sql<number>`stock + ${quantity}`, '>', -STOCK_LIMIT)
      .executeTakeFirst();
    if (moved.numUpdatedRows > 0n) continue;
    const kept = await db
      .selectFrom('sku')
      .select('id')
      .where('corp_id', '=', corpId)
      .where('id', '=', skuId)
      .executeTakeFirst();
    if (kept) await refuseStockPastLimit(db, skuId);
    missing.push(skuId);
  }
  if (bySku.size > 0) await catalogueChanged(db, corpId);
  return missing;
}
