import { execFile } from 'node:child_process';
import { dirname } from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

/**
 * Runs a TypeScript script in a fresh Node process under the time zone `zone` and parses what it
 * prints as JSON. The zone of a running process cannot be switched reliably, so each zone gets its own.
 */
export async function runInZone(zone: string, script: string): Promise<unknown> {
  const { stdout } = await execFileAsync(process.execPath, ['--import', 'tsx', script], {
    cwd: dirname(script),
    env: { ...process.env, TZ: zone },
  });
  return JSON.parse(stdout);
}
