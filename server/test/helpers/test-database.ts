import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A fresh, empty database for one test file, and the settings that reach it. */
export interface TestDatabase {
  /** Environment for loadConfig: DATA_DIR (always a fresh folder) and DATABASE_URL. */
  env: Record<string, string>;
  dataDir: string;
  drop(): Promise<void>;
}

/** SQLite in a new temporary folder, or with TEST_DB=pg a new PostgreSQL database on TEST_DATABASE_URL's server. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-server-test-'));
  const removeFolder = () => rmSync(dataDir, { recursive: true, force: true });
  if (process.env.TEST_DB !== 'pg') {
    return { env: { DATA_DIR: dataDir, DATABASE_URL: '' }, dataDir, drop: async () => removeFolder() };
  }

  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) throw new Error('TEST_DB=pg needs TEST_DATABASE_URL, the address of a PostgreSQL server');
  // The name is made here from hex digits only, so it is safe to splice into the statement.
  const name = `shop_test_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    dataDir,
    async drop() {
      await onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      removeFolder();
    },
  };
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
