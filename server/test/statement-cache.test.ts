/*
 * Checks that withStatementCache lets equal texts share one prepared statement, within a bound and
 * not while that statement is reading. Each test wraps its own in-memory database. The first two
 * spy on the raw prepare before wrapping, so the call count tells which texts had to be prepared
 * anew.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { withStatementCache } from '../src/db/statement-cache';

function aFile() {
  const file = new SQLite(':memory:');
  file.exec('create table t (n integer)');
  file.exec('insert into t values (1), (2), (3)');
  return file;
}

describe('statements kept prepared', () => {
  it('prepares a text once and hands the same statement out again', () => {
    const file = aFile();
    const prepare = vi.spyOn(file, 'prepare');
    const db = withStatementCache(file);
    const first = db.prepare('select n from t where n > ?');
    expect(db.prepare('select n from t where n > ?')).toBe(first);
    expect(first.all([1])).toEqual([{ n: 2 }, { n: 3 }]);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('keeps no more than its bound, dropping the least recently used', () => {
    const file = aFile();
    const prepare = vi.spyOn(file, 'prepare');
    const db = withStatementCache(file, { size: 2 });
    const texts = ['select 1', 'select 2', 'select 3'];
    db.prepare(texts[0]);
    db.prepare(texts[1]);
    // Using the first text again leaves 'select 2' as the oldest, so the third text pushes that
    // one out; asking for it later costs the fourth prepare.
    db.prepare(texts[0]);
    db.prepare(texts[2]);
    expect(prepare).toHaveBeenCalledTimes(3);
    db.prepare(texts[0]);
    expect(prepare).toHaveBeenCalledTimes(3);
    db.prepare(texts[1]);
    expect(prepare).toHaveBeenCalledTimes(4);
  });

  it('gives a fresh statement while the kept one is still reading rows', () => {
    const db = withStatementCache(aFile());
    const reading = db.prepare('select n from t');
    const rows = reading.iterate([]);
    // One step leaves the iterator open with two rows unread, so the statement stays busy until it
    // is closed below.
    rows.next();
    const other = db.prepare('select n from t');
    expect(other).not.toBe(reading);
    expect(other.all([])).toHaveLength(3);
    rows.return?.();
  });
});
