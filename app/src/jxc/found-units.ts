import type { Dialogs } from '../platform/dialogs';
import { tellRequestFailed } from '../kit/request-feedback';
import type { Sku } from './sku';
import type { SkuS } from './sku-service';

/** How a cart's rows take their units: whether a row has them, and how it takes those fetched. */
export interface RowUnits<T> {
  loaded(row: T): boolean;
  fill(row: T, units: Sku[]): void;
}

/**
 * The units of the rows a search lists, those without them asked for in one request, so that
 * each result shows its units without a tap. A failure is told; a tap on a row still loads it.
 */
export async function loadFoundUnits<T extends { sku: Sku }>(
  skuS: SkuS,
  dialogs: Dialogs,
  rows: readonly T[],
  units: RowUnits<T>,
): Promise<void> {
  const wanted = rows.filter((row) => !units.loaded(row));
  if (wanted.length === 0) return;
  let answer: Sku[];
  try {
    answer = (await skuS.find_subs(wanted.map((row) => row.sku.uid))) ?? [];
  } catch (error) {
    tellRequestFailed(dialogs, error);
    return;
  }
  const byProduct = new Map<string, Sku[]>();
  for (const unit of answer) {
    const same = byProduct.get(unit.uid);
    if (same) same.push(unit);
    else byProduct.set(unit.uid, [unit]);
  }
  // A tap may have loaded a row meanwhile.
  for (const row of wanted) if (!units.loaded(row)) units.fill(row, byProduct.get(row.sku.uid) ?? []);
}
