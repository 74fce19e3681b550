import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, type KyselyConfig } from 'kysely';
import type { Database } from './schema';
import { ImmediateSqliteDialect } from './sqlite-dialect';
import { withStatementCache } from './statement-cache';
import { INLINE_CHECKPOINT_PAGES, JOURNAL_SIZE_LIMIT, startCheckpoints } from './checkpoints';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
  /**
   * FULL (the default) syncs the write-ahead log at every commit, so an acknowledged sale
   * survives a power cut; NORMAL syncs at checkpoints only and survives a crash of the server.
   */
  sqliteSynchronous?: 'FULL' | 'NORMAL';
  /** Told when an idle PostgreSQL connection breaks (server restart); the pool replaces it. */
  onIdleConnectionError?: (error: Error) => void;
  /** Told every statement as it goes to the driver, with its values (benchmarks replay them). */
  traceStatements?: (sql: string, parameters: readonly unknown[]) => void;
}

const SQLITE_FILE = 'shop.db';

/** PostgreSQL's BIGINT (int8): timestamps and counts, all well inside the safe integer range. */
const INT8_OID = 20;

/** The shop database: PostgreSQL when an address is given, otherwise the SQLite file under the data folder. */
export function createDatabase(settings: DatabaseSettings): Kysely<Database> {
  const config = { log: tracing(settings.traceStatements) };
  return settings.databaseUrl
    ? createPostgres(settings.databaseUrl, settings.onIdleConnectionError ?? ((error) => console.error(error)), config)
    : createSqlite(settings.dataDir, settings.sqliteSynchronous ?? 'FULL', config);
}

type Options = Pick<KyselyConfig, 'log'>;

function tracing(trace: DatabaseSettings['traceStatements']): KyselyConfig['log'] {
  if (!trace) return undefined;
  return (event) => {
    if (event.level === 'query') trace(event.query.sql, event.query.parameters);
  };
}

function createSqlite(dataDir: string, synchronous: 'FULL' | 'NORMAL', options: Options): Kysely<Database> {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, SQLITE_FILE);
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  file.pragma(`synchronous = ${synchronous}`);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma(`wal_autocheckpoint = ${INLINE_CHECKPOINT_PAGES}`);
  file.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  const checkpoints = startCheckpoints(path);
  return new Kysely<Database>({
    ...options,
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(file, { onClose: () => checkpoints.stop() }) }),
  });
}

function createPostgres(
  connectionString: string,
  onIdleConnectionError: (error: Error) => void,
  options: Options,
): Kysely<Database> {
  // A per-pool parser, so the process-wide pg defaults stay untouched.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID && format !== 'binary'
        ? (value: string) => Number(value)
        : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString, types, max: 10 });
  pool.on('error', onIdleConnectionError);
  return new Kysely<Database>({ ...options, dialect: new PostgresDialect({ pool }) });
}
