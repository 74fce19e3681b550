import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Rows per statement: well inside the parameter limits of both databases for every table here. */
export const INSERT_CHUNK = 500;

/** Inserts many rows in statements small enough for either database. */
export async function insertChunked<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Database[T][],
): Promise<void> {
  for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
    // Whole rows of the table; Kysely cannot follow that through a generic table name.
    await db
      .insertInto(table)
      .values(rows.slice(start, start + INSERT_CHUNK) as never)
      .execute();
  }
}

/** Splits ids for `in (…)` lists of a bounded size. */
export function chunks<T>(items: readonly T[], size = INSERT_CHUNK): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}
