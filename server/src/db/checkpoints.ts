import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is copied into the database file. */
export const CHECKPOINT_INTERVAL_MS = 1000;
/**
 * The committing connection checkpoints itself only past this many pages (about 40 MB of log),
 * as a bound should the checkpoint thread fall behind; the default would do it every 4 MB, in
 * the middle of a request.
 */
export const INLINE_CHECKPOINT_PAGES = 10_000;
/** A log file longer than this is cut back once it has been copied. */
export const JOURNAL_SIZE_LIMIT = 64 * 1024 * 1024;

export interface Checkpoints {
  stop(): void;
}

/**
 * The thread's work, in plain script: it opens the file with a connection of its own and
 * checkpoints PASSIVE, which never waits for readers or writers; busy turns are simply skipped.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.intervalMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * Copies the write-ahead log of the SQLite file at `file` into the database on a thread of its
 * own, so that no request's commit waits for a checkpoint.
 */
export function startCheckpoints(file: string, intervalMs = CHECKPOINT_INTERVAL_MS): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, intervalMs } });
  // Should the thread fail, the committing connection still checkpoints past its bound.
  worker.on('error', (error) => console.error('checkpoint thread failed', error));
  worker.unref();
  return { stop: () => worker.postMessage('stop') };
}
