import type { Sku } from './sku';

/** A line of a cart as the shortage counts it: its unit and how many of it. */
export interface CountedLine {
  sku_id: string;
  quantity: number | string;
  sku?: Sku;
}

/** The mark of a unit the cart takes more of than is in stock: "库存不足，剩余 3 瓶". */
export function shortageMark(sku: Sku): string {
  return `库存不足，剩余 ${sku.stock} ${sku.unit}`;
}

/**
 * The units the lines take below zero, by unit id, with the mark each shows: a unit's sale and
 * gift lines count together, against its stock as the catalogue last gave it.
 */
export function shortages(lines: readonly CountedLine[]): Map<string, string> {
  const taken = new Map<string, { sku: Sku; quantity: number }>();
  for (const line of lines) {
    if (!line.sku) continue;
    const counted = taken.get(line.sku_id) ?? { sku: line.sku, quantity: 0 };
    counted.quantity += Number(line.quantity) || 0;
    taken.set(line.sku_id, counted);
  }
  const short = new Map<string, string>();
  for (const [id, { sku, quantity }] of taken) {
    if (quantity > (Number(sku.stock) || 0)) short.set(id, shortageMark(sku));
  }
  return short;
}
