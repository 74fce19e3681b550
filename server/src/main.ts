import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { build } from './app';
import { ConfigError, loadConfig, type AppConfig } from './config';
import { createDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';

const USAGE = 'Usage: main.ts serve | migrate';
const SHUTDOWN_GRACE_MS = 10_000;

async function migrate(config: AppConfig): Promise<void> {
  const db = createDatabase(config);
  try {
    const ran = await migrateToLatest(db);
    console.log(ran.length ? `Database migrated: ${ran.join(', ')}` : 'Database is up to date.');
  } finally {
    await db.destroy();
  }
}

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
}

function closeOnSignals(app: FastifyInstance): void {
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal} received, closing`);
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

async function serve(config: AppConfig): Promise<void> {
  // Built first, so a server that may not start (no SMS sender in production) stops before touching the database.
  const app = await build({ config });
  await migrate(config);
  closeOnSignals(app);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Shop server listening on http://${config.host}:${port}`);
  if (config.host === '0.0.0.0') {
    for (const address of lanAddresses(port)) console.log(`  on your network: ${address}`);
  }
}

const commands: Record<string, (config: AppConfig) => Promise<void>> = { serve, migrate };

async function main(name: string | undefined): Promise<void> {
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  await command(loadConfig());
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
