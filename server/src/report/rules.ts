import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sumsByCategory } from '../pz/repository';
import { formatMoney } from '../ground/money';
import type { TimeRange } from '../ground/shop-calendar';

/** One slice of the ledger's pie: a category's title and its sum in yuan. */
export interface CategoryShare {
  first: string;
  second: number;
}

/** Income and expense of the range by category, largest first (ties by title, so the order is stable). */
export async function categoryShares(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<CategoryShare[]> {
  const sums = await sumsByCategory(db, corpId, range);
  sums.sort(
    (a, b) => b.amount - a.amount || a.title.localeCompare(b.title, 'zh') || a.kemu_id.localeCompare(b.kemu_id),
  );
  return sums.map((sum) => ({ first: sum.title, second: formatMoney(sum.amount) }));
}
