import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

/** Tables whose rows belong to one company and are named by a text id. */
export type CompanyTable = {
  [T in keyof Database]: Database[T] extends { id: string; corp_id: string } ? T : never;
}[keyof Database];

/**
 * Locks the company's rows with these ids until the transaction ends, always in ascending id
 * order, so two writers that lock overlapping rows never wait on each other in a circle.
 * Returns the ids found, in that order. Inside `writeTransaction` only: on PostgreSQL this is
 * SELECT … FOR UPDATE; on SQLite the write transaction already holds the whole file.
 */
export async function lockRows(
  trx: Kysely<Database>,
  table: CompanyTable,
  corpId: string,
  ids: readonly string[],
): Promise<string[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const lock = isPostgres(trx) ? sql` for update` : sql``;
  // By primary key alone: with the company in the condition SQLite walks the company's index
  // instead, reading every row of the company. Another company's id is then dropped here.
  const { rows } = await sql<{ id: string; corp_id: string }>`select id, corp_id from ${sql.table(table)}
    where id in (${sql.join(unique)}) order by id${lock}`.execute(trx);
  return rows.filter((row) => row.corp_id === corpId).map((row) => row.id);
}

/**
 * The same query, locking the rows it reads on PostgreSQL (FOR UPDATE) for the rest of the
 * transaction; for reads whose order is not by id, the query's ORDER BY is the locking order.
 */
export function forUpdate<DB, TB extends keyof DB, O>(
  trx: Kysely<Database>,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(trx) ? query.forUpdate() : query;
}
