import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { ShopServer } from './shop-server';

const repo = resolve(import.meta.dirname, '../..');

/** Runs an operator command of the server (`npm run market -- …`) on the shop server's database; answers its output. */
export function operatorCommand(shop: ShopServer, script: 'market' | 'feedback', args: string[]): string {
  const run = spawnSync('npm', ['run', '-s', script, '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: shop.dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`npm run ${script} failed:\n${run.stdout}\n${run.stderr}`);
  return run.stdout;
}
