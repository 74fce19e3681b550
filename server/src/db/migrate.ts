import { Migrator, type Kysely, type Migration, type MigrationResult } from 'kysely';
import type { Database } from './schema';
import { migrations } from './migrations';

export class MigrationError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'MigrationError';
  }
}

/** Brings the database to the latest schema; returns the names of the migrations it ran (none when up to date). */
export async function migrateToLatest(
  db: Kysely<Database>,
  known: Record<string, Migration> = migrations,
): Promise<string[]> {
  // Work lands from several branches, each numbering in a range of its own: a database may have
  // run a later number before an earlier one arrives, which then runs as well.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => known },
    allowUnorderedMigrations: true,
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((result: MigrationResult) => result.status === 'Error');
    throw new MigrationError(`Migration ${failed?.migrationName ?? '(unknown)'} failed: ${String(error)}`, error);
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
