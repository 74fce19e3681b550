import type { Database as SqliteFile, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Statements kept prepared per SQLite file; the least recently used go first. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as the query builder's driver sees it, with each statement kept prepared for
 * its next use: the builder asks for a statement by its text on every query, and preparing it
 * anew took about a seventh of a write's time. Texts differ with the length of their lists, so
 * the cache is bounded. A statement still being read row by row is not handed out again.
 */
export function withStatementCache(
  file: SqliteFile,
  { size = STATEMENT_CACHE_SIZE, onClose }: { size?: number; onClose?: () => void } = {},
): SqliteDatabase {
  const cache = new Map<string, Statement>();
  return {
    close: () => {
      onClose?.();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      const kept = cache.get(sql);
      if (kept && !kept.busy) {
        cache.delete(sql);
        cache.set(sql, kept);
        return kept;
      }
      const statement = file.prepare(sql);
      if (!kept) {
        cache.set(sql, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value as string);
      }
      return statement;
    },
  };
}
