import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DestinationStream } from 'pino';
import { build } from '../../src/app';
import { systemClock, type Clock } from '../../src/clock';
import { loadConfig, type AppConfig } from '../../src/config';
import { createDatabase } from '../../src/db/connection';
import { migrateToLatest } from '../../src/db/migrate';
import { keepDaySums } from '../../src/ground/day-sums';
import type { Database } from '../../src/db/schema';
import { createSession } from '../../src/identity/session-store';
import { createTestDatabase } from './test-database';
import { aCorp, anOwner } from './fixtures';

export interface TestAppOptions {
  /** Server settings as environment variables, over the test defaults. */
  env?: Record<string, string>;
  /** Receives the server's log lines; without it the app logs nothing. */
  logStream?: DestinationStream;
  /** Test-only routes, added before the app is ready. */
  routes?: (app: FastifyInstance) => void;
  /** The app's time; the real one when absent. */
  clock?: Clock;
  /** Changes to the settings that no environment variable makes. */
  configure?(config: AppConfig): void;
  /** Told every statement the app sends to the database. */
  traceStatements?: (sql: string, parameters: readonly unknown[]) => void;
}

export interface SignedIn {
  token: string;
  userId: string;
  corpId: string;
  /** Headers that carry the sign-in on an inject call. */
  headers: { authorization: string };
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: AppConfig;
  /** A new company with its owner, signed in; `now` backdates the session. */
  signIn(options?: { now?: number }): Promise<SignedIn>;
  /** A second server on the same database, as a second instance behind one address; closed with close(). */
  anotherInstance(): Promise<FastifyInstance>;
  close(): Promise<void>;
}

/** The app on a fresh, migrated database; call close() when the file's tests are done. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = await createTestDatabase();
  const config = loadConfig({
    APP_DIST: join(database.dataDir, 'no-client'),
    ...database.env,
    ...options.env,
  });
  options.configure?.(config);
  const db = createDatabase({ ...config, traceStatements: options.traceStatements });
  await migrateToLatest(db);
  await keepDaySums(db, config.shopTimeZone);
  const clock = options.clock ?? systemClock;
  const app = await build({ config, db, clock, logger: options.logStream ? { stream: options.logStream } : false });
  options.routes?.(app);
  await app.ready();
  const others: FastifyInstance[] = [];

  return {
    app,
    db,
    config,
    async signIn({ now = clock.now() } = {}) {
      const corp = await aCorp(db);
      const owner = await anOwner(db, corp.id);
      const token = await createSession(db, { userId: owner.id, corpId: corp.id }, now);
      return { token, userId: owner.id, corpId: corp.id, headers: { authorization: `Bearer ${token}` } };
    },
    async anotherInstance() {
      const other = await build({ config, db: createDatabase(config), clock, logger: false });
      await other.ready();
      others.push(other);
      return other;
    },
    async close() {
      for (const other of others) await other.close();
      await app.close();
      await database.drop();
    },
  };
}
