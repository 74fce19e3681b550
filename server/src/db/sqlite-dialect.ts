import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver } from 'kysely';
import { FairHandOver } from './fair-hand-over';

/**
 * Every transaction on the SQLite file begins as a write (BEGIN IMMEDIATE): it takes the write
 * lock before its first read, so a read-check-write is never interleaved with another writer,
 * and a second process waits for the lock at the start (busy timeout) instead of failing midway
 * when its read snapshot turns stale. The connection goes to its holders in turn (see
 * fair-hand-over); the builder's own lock behind it is then always free.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  private readonly turns = new FairHandOver();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.turns.release();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}
