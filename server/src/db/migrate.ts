import { Migrator, type Kysely, type MigrationResult } from 'kysely';
import type { Database } from './schema';
import { migrations } from './migrations';

export class MigrationError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'MigrationError';
  }
}

/** Brings the database to the latest schema; returns the names of the migrations it ran (none when up to date). */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((result: MigrationResult) => result.status === 'Error');
    throw new MigrationError(`Migration ${failed?.migrationName ?? '(unknown)'} failed: ${String(error)}`, error);
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
