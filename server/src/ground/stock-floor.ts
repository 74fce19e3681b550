import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Messages } from './messages';
import { formatQuantity } from './quantity';
import { Refusal } from './refusal';

/** How a stock movement refuses to take a unit below zero, naming the line that would. */
export interface StockFloor {
  refuse(skuId: string, left: number): Refusal;
}

/** A document line as the refusal names it. */
export interface FloorLine {
  sku_id: string;
  title: string;
  unit: string;
}

/** Whether the owner has forbidden negative stock. */
export async function noNegativeStock(db: Kysely<Database>, corpId: string): Promise<boolean> {
  const corp = await db.selectFrom('corp').select('no_negative_stock').where('id', '=', corpId).executeTakeFirst();
  return corp?.no_negative_stock === 1;
}

/** The floor the company's setting puts under the lines' units, or none when it allows negative stock. */
export async function stockFloorOf(
  db: Kysely<Database>,
  corpId: string,
  lines: readonly FloorLine[],
): Promise<StockFloor | undefined> {
  if (!(await noNegativeStock(db, corpId))) return undefined;
  return {
    refuse(skuId, left) {
      const line = lines.find((l) => l.sku_id === skuId);
      return new Refusal(Messages.stockShort(line?.title ?? '', formatQuantity(left), line?.unit ?? ''));
    },
  };
}
