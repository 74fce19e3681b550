/*
 * Checks the wrapper that runs database writes: it repeats a try that met contention, gives up
 * after a fixed number, joins a transaction already open and takes its locks early. The tests
 * write groups of one company into a shared database and read the titles back to see which writes
 * survived. Each test uses titles of its own, so they do not disturb one another. The lock test
 * branches on the dialect, since PostgreSQL locks rows and SQLite the whole file.
 */
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids';
import { isPostgres } from '../src/db/dialect';
import { lockRows } from '../src/db/row-locks';
import { WriteContended } from '../src/db/contention';
import { WRITE_ATTEMPTS, writeTransaction } from '../src/db/write-transaction';
import { Refusal } from '../src/ground/refusal';
import { createTestApp, type TestApp } from './helpers/test-app';
import { aCorp } from './helpers/fixtures';

let t: TestApp;
let corpId: string;
beforeAll(async () => {
  t = await createTestApp();
  corpId = (await aCorp(t.db)).id;
});
afterAll(() => t.close());

/**
 * Imitates a driver's error by its code alone; the message plays no part in whether a try is
 * repeated.
 */
const contention = (code: string) => Object.assign(new Error('contended'), { code });

async function aGroupIn(trx: typeof t.db, title: string): Promise<string> {
  const id = newId();
  await trx.insertInto('kehu_group').values({ id, corp_id: corpId, title, dengji: 0, created_at: 0 }).execute();
  return id;
}

const groupTitles = async () =>
  (await t.db.selectFrom('kehu_group').select('title').where('corp_id', '=', corpId).execute()).map((g) => g.title);

describe('write transactions', () => {
  it.each(['40001', '40P01', 'SQLITE_BUSY'])(
    'try again after contention (%s), undoing the failed try',
    async (code) => {
      // Counted outside the callback, because a rollback undoes rows but not variables. Tries 1
      // and 2 write and then throw, try 3 returns, so just the title ending in 3 may remain.
      let tries = 0;
      const result = await writeTransaction(t.db, async (trx) => {
        tries++;
        await aGroupIn(trx, `${code}-try-${tries}`);
        if (tries < 3) throw contention(code);
        return 'done';
      });
      expect({ result, tries }).toEqual({ result: 'done', tries: 3 });
      expect((await groupTitles()).filter((title) => title.startsWith(code))).toEqual([`${code}-try-3`]);
    },
  );

  it('decline with a message once contention outlasts every try, and pass other failures on at once', async () => {
    let tries = 0;
    const lasting = writeTransaction(t.db, async () => {
      tries++;
      // Throws on every try, so the count ends at WRITE_ATTEMPTS and the caller gets
      // WriteContended instead of the driver's error.
      throw contention('40P01');
    });
    await expect(lasting).rejects.toBeInstanceOf(WriteContended);
    expect(tries).toBe(WRITE_ATTEMPTS);

    tries = 0;
    const broken = writeTransaction(t.db, async () => {
      tries++;
      throw new Error('a fault');
    });
    await expect(broken).rejects.toThrow('a fault');
    expect(tries).toBe(1);
  });

  it('join the transaction they are called in, so an outer failure undoes the inner write', async () => {
    const outer = writeTransaction(t.db, async (trx) => {
      // The inner call is given trx, not t.db, and that is how it joins. It finishes without
      // error, yet its row goes when the outer callback throws.
      await writeTransaction(trx, (inner) => aGroupIn(inner, 'inner'));
      throw new Refusal('no');
    });
    await expect(outer).rejects.toBeInstanceOf(Refusal);
    expect(await groupTitles()).not.toContain('inner');
  });

  it('hold their rows (PostgreSQL) or the whole file (SQLite) from their first statement until they end', async () => {
    const id = await writeTransaction(t.db, (trx) => aGroupIn(trx, 'locked'));
    // Two promises settled by hand fix the order: the writer reports that it has its lock, then
    // stays open until the test releases it.
    let release!: () => void;
    const holding = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    const writer = writeTransaction(t.db, async (trx) => {
      // A repeated id and an unknown one are both allowed: three ids go in, and the one existing
      // row comes back once.
      expect(await lockRows(trx, 'kehu_group', corpId, [id, id, 'no-such-id'])).toEqual([id]);
      locked();
      await holding;
    });
    await isLocked;
    // Another process, which must not wait: the lock has to be taken already.
    const otherWrite = isPostgres(t.db) ? tryPostgresLock(id) : trySqliteWrite();
    // 55P03 is PostgreSQL's code for a lock that is not available, raised because of "nowait";
    // SQLite reports SQLITE_BUSY.
    await expect(otherWrite).rejects.toMatchObject({ code: isPostgres(t.db) ? '55P03' : 'SQLITE_BUSY' });
    release();
    await writer;
  });
});

async function tryPostgresLock(id: string): Promise<void> {
  // A connection of its own is needed, since a session is never blocked by row locks it holds
  // itself.
  const client = new pg.Client({ connectionString: t.config.databaseUrl ?? '' });
  await client.connect();
  try {
    await client.query('select id from kehu_group where id = $1 for update nowait', [id]);
  } finally {
    await client.end();
  }
}

async function trySqliteWrite(): Promise<void> {
  // With a timeout of 0 SQLite fails at once instead of waiting for the lock. The update sets each
  // title to itself, so it needs the write lock but would change no data.
  const other = new SQLite(join(t.config.dataDir, 'shop.db'), { timeout: 0 });
  try {
    other.prepare('update kehu_group set title = title where corp_id = ?').run(corpId);
  } finally {
    other.close();
  }
}
