/*
 * Shows that the checkpoint thread moves committed data from SQLite's write-ahead log into the
 * main database file while the writing connection stays open.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { expect, it, vi } from 'vitest';
import { startCheckpoints } from '../src/db/checkpoints';

it('the checkpoint thread copies committed writes from the log into the database file, no commit doing it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-checkpoints-'));
  const path = join(dir, 'shop.db');
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  // With automatic checkpoints off, commits on this connection leave their pages in the log, so
  // the growth awaited below has to come from the thread.
  file.pragma('wal_autocheckpoint = 0');
  file.exec('create table t (b blob)');
  const insert = file.prepare('insert into t values (?)');
  file.transaction(() => {
    for (let i = 0; i < 500; i++) insert.run(Buffer.alloc(2000, i));
  })();
  const before = statSync(path).size;
  const checkpoints = startCheckpoints(path, 50);
  try {
    // The 500 blobs of 2000 bytes make 1,000,000 bytes, so this growth means that most have
    // arrived.
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(before + 900_000), { timeout: 5000 });
    expect(file.prepare('select count(*) as n from t').get()).toEqual({ n: 500 });
  } finally {
    checkpoints.stop();
    file.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
