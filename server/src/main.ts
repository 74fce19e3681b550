/*
 * Runs the command named by the first argument and hands it the settings and the remaining
 * arguments. The one-off commands open a database, bring it up to the latest migration, do their
 * work and close it again. Serving builds the app first, then migrates, fills in samples if the
 * settings ask for them, and only then opens the port. A failure that no step handles itself ends
 * up in the catch at the bottom, which sets the exit code to 1.
 */
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { build } from './app';
import { ConfigError, loadConfig, type AppConfig } from './config';
import { createDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { keepDaySums } from './ground/day-sums';
import { feedbackCommand } from './feedback/operator-listing';
import { CatalogueError } from './p_brand/catalogue-file';
import { marketCommand } from './p_brand/market-command';
import { loadSampleCatalogues } from './p_brand/samples';
import { UsageError } from './usage-error';

const USAGE = 'Usage: main.ts serve | migrate | market … | feedback list …';
const SHUTDOWN_GRACE_MS = 10_000;

async function migrate(config: AppConfig): Promise<void> {
  const db = createDatabase(config);
  try {
    const ran = await migrateToLatest(db);
    // Comes after the migrations, so it works on the latest tables.
    await keepDaySums(db, config.shopTimeZone);
    console.log(ran.length ? `Database migrated: ${ran.join(', ')}` : 'Database is up to date.');
  } finally {
    await db.destroy();
  }
}

function lanAddresses(port: number): string[] {
  // Node types an interface's entries as possibly undefined, hence the empty list. Loopback
  // addresses count as internal and are dropped, since no other device can reach them.
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
}

function closeOnSignals(app: FastifyInstance): void {
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    // Both signals share the flag, so a second one of either kind ends the process at once without
    // waiting for the close.
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal} received, closing`);
    // Closing gets 10 seconds before a forced exit with code 1. `unref` keeps this timer from
    // holding the process open by itself.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

/** Runs `work` on the settings' database, migrated first, and prints what it answers. */
async function onDatabase(
  config: AppConfig,
  work: (db: ReturnType<typeof createDatabase>) => Promise<string[]>,
): Promise<void> {
  const db = createDatabase(config);
  try {
    await migrateToLatest(db);
    // The lines are printed once the whole work has succeeded; if it throws, none appear and the
    // error goes on to the caller after the database is closed.
    for (const line of await work(db)) console.log(line);
  } finally {
    await db.destroy();
  }
}

/** A sample that fails to load (another server filling the market at once) does not keep the server from starting. */
async function loadSamples(config: AppConfig): Promise<void> {
  if (!config.marketSamples) return;
  try {
    await onDatabase(config, async (db) => {
      const loaded = await loadSampleCatalogues(db, Date.now());
      return loaded.length ? [`Sample catalogues in the market: ${loaded.join(', ')}`] : [];
    });
  } catch (error) {
    console.error('sample catalogues not loaded:', error);
  }
}

async function serve(config: AppConfig): Promise<void> {
  // Built first, so a server that may not start (no SMS sender in production) stops before touching the database.
  const app = await build({ config });
  await migrate(config);
  await loadSamples(config);
  closeOnSignals(app);
  await app.listen({ port: config.port, host: config.host });
  // Read back from the socket because a configured port 0 lets the system pick one.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Shop server listening on http://${config.host}:${port}`);
  if (config.host === '0.0.0.0') {
    for (const address of lanAddresses(port)) console.log(`  on your network: ${address}`);
  }
}

const commands: Record<string, (config: AppConfig, args: string[]) => Promise<void>> = {
  serve,
  migrate,
  market: (config, args) => onDatabase(config, (db) => marketCommand(db, args, Date.now())),
  feedback: (config, args) => onDatabase(config, (db) => feedbackCommand(db, args)),
};

async function main([name, ...args]: string[]): Promise<void> {
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  // Settings are loaded only for a known command, so a mistyped name gets the usage and exit code
  // 2 even where the settings are invalid.
  await command(loadConfig(), args);
}

// What the operator got wrong is told plainly; anything else with its stack.
const plain = (error: unknown) =>
  error instanceof ConfigError || error instanceof CatalogueError || error instanceof UsageError;

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(plain(error) ? (error as Error).message : error);
  process.exit(1);
});
