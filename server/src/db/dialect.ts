import { PostgresAdapter, type Kysely } from 'kysely';

/** Whether the database (or a transaction on it) is PostgreSQL; otherwise it is the SQLite file. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
