import { roundToCents } from '../kit/money';
import type { OrderItem } from './order';

/** A number the cart can count with: typed text as its number, anything else 0. */
export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(n) ? n : 0;
}

export interface SaleTotals {
  /** Receivable: each line's amount to the cent, plus freight, to the cent. */
  jin_e_ys: number;
  /** The lines' profit: each line's (price − cost) × quantity to the cent; freight is not profit. */
  jin_e_lr: number;
  /** Every line's quantity, gift lines included. */
  t_quantity: number;
}

/** The totals of a sale's lines. A gift line counts like any other, at its own price. */
export function saleTotals(lines: readonly OrderItem[], freight: unknown): SaleTotals {
  let ys = 0;
  let lr = 0;
  let quantity = 0;
  for (const line of lines) {
    const q = asNumber(line.quantity);
    const price = asNumber(line.price);
    ys += roundToCents(price * q);
    lr += roundToCents((price - asNumber(line.sku?.cost_price)) * q);
    quantity += q;
  }
  ys += asNumber(freight);
  return { jin_e_ys: roundToCents(ys), jin_e_lr: roundToCents(lr), t_quantity: quantity };
}

/** The price a line sells at for a customer group: its group price, else the list price. */
export function groupPrice(line: OrderItem, groupId: unknown): number | string | undefined {
  const sku = line.sku;
  if (!sku?.price_list) return undefined;
  const entry = groupId == null || groupId === '' ? undefined : sku.price_list.find((p) => p.group_id === groupId);
  return entry?.price ?? sku.price;
}
