/*
 * Runs the shop server as a child process for the tests. Starting creates a temporary data
 * directory, spawns the server on it and waits for the address in its log output; the returned
 * handle carries that address, the paths and the log. The caller has to call `stop`, which ends
 * the process and deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '../..');

export interface ShopServer {
  /**
   * Has no trailing slash, so paths can be appended as `/s/...`.
   */
  url: string;
  dataDir: string;
  smsOutbox: string;
  /** Every line the server logged, oldest first. */
  log: string[];
  stop(): Promise<void>;
}

/** A real server on a free port with a fresh database, serving the built client. */
export async function startShopServer(extraEnv: Record<string, string> = {}): Promise<ShopServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const smsOutbox = join(dataDir, 'sms-outbox.jsonl');
  // Port 0 lets the system pick a free port, so parallel workers don't collide. `extraEnv` is
  // spread last and overrides any setting above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: join(repo, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SMS_OUTBOX: smsOutbox,
      APP_DIST: join(repo, 'app', 'dist'),
      DATABASE_URL: '',
      LOG_LEVEL: 'info',
      // Each journey is a device of its own (see the fixtures), announced as a proxy would.
      TRUST_PROXY: '127.0.0.1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The handle shares this array with the output listeners, so it keeps growing after start-up.
  const log: string[] = [];
  const url = await waitForAddress(child, log);
  return {
    url,
    dataDir,
    smsOutbox,
    log,
    async stop() {
      // The process must be gone before its data directory is removed.
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForAddress(child: ChildProcess, log: string[]): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    // The error carries the log gathered so far, the main clue to a failed start.
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log.join('\n')}`)), 30_000);
    const onLine = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        log.push(line);
        const found = /listening on (http:\/\/[^\s"]+)/.exec(line);
        if (found) {
          clearTimeout(timer);
          resolveUrl(found[1].replace(/\/$/, ''));
        }
      }
    };
    child.stdout?.on('data', onLine);
    child.stderr?.on('data', onLine);
    // Fails the start at once instead of after 30 seconds; once the address has resolved the
    // promise, a later exit's reject has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${log.join('\n')}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // An exited child emits no second `exit`, so waiting for one would hang.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
    // Forces the end if SIGTERM hasn't worked after 5 seconds; `unref` keeps this timer from
    // holding the test process open.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}
