/** The cache index in SQLite: one table for every cache, keyed by cache name and key. */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { overflowKeys, type CacheIndex, type CacheIndexRecord } from './cache_index';

/**
 * The primary key makes the pair of cache and key unique, which put relies on to replace a row.
 * The table keeps its implicit rowid, which evict needs for breaking ties, so it must not become a
 * WITHOUT ROWID table. The second index serves the lookups and ordering by touched_at within one
 * cache.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  cache TEXT NOT NULL,
  key TEXT NOT NULL,
  url TEXT NOT NULL,
  length INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (cache, key)
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (cache, touched_at);
`;

/**
 * Column values arrive untyped. A string passes unchanged, and null becomes an empty string rather
 * than the word "null".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

/**
 * Null counts as 0. A bigint is narrowed to a number, which is exact up to 2^53 - 1.
 */
function integer(value: unknown): number {
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

/** Wraps an open database (in memory under Node, on OPFS in the browser's index worker). */
export class SqliteCacheIndex implements CacheIndex {
  constructor(
    private readonly db: Database,
    private readonly onDisk: boolean,
  ) {
    // Run on every construction, so the other methods can count on the table; on a database that
    // already has it, nothing changes.
    db.exec(SCHEMA);
  }

  persistent(): Promise<boolean> {
    return Promise.resolve(this.onDisk);
  }

  get(cache: string, key: string): Promise<CacheIndexRecord | undefined> {
    const row = this.db.selectObject(
      'SELECT key, url, length, touched_at FROM cache_object WHERE cache = ? AND key = ?',
      [cache, key],
    );
    if (!row) return Promise.resolve(undefined);
    return Promise.resolve({
      cache,
      key: text(row['key']),
      url: text(row['url']),
      length: integer(row['length']),
      touchedAt: integer(row['touched_at']),
    });
  }

  put(record: CacheIndexRecord): Promise<void> {
    // REPLACE deletes the old row and inserts a new one, whose rowid is above the others in the
    // table. A replaced record thus counts as the later insertion in ties, just as a new seq does
    // in MemoryCacheIndex.
    this.db.exec({
      sql: 'INSERT OR REPLACE INTO cache_object (cache, key, url, length, touched_at) VALUES (?, ?, ?, ?, ?)',
      bind: [record.cache, record.key, record.url, record.length, record.touchedAt],
    });
    return Promise.resolve();
  }

  touch(cache: string, key: string, touchedAt: number): Promise<void> {
    // An UPDATE keeps the rowid, so a touch does not alter the order among ties. A missing pair
    // matches no row and nothing happens.
    this.db.exec({
      sql: 'UPDATE cache_object SET touched_at = ? WHERE cache = ? AND key = ?',
      bind: [touchedAt, cache, key],
    });
    return Promise.resolve();
  }

  remove(cache: string, key: string): Promise<void> {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE cache = ? AND key = ?', bind: [cache, key] });
    return Promise.resolve();
  }

  evict(cache: string, staleBefore: number, maxCount: number, maxBytes?: number): Promise<string[]> {
    // One transaction covers both rounds of deletion: if a step throws, it is rolled back and no
    // row is lost without its key being reported.
    const removed = this.db.transaction((db) => {
      // The keys must be read before the DELETE, with the same strict condition, or the caller
      // could not be told which entries went.
      const stale = db.selectValues('SELECT key FROM cache_object WHERE cache = ? AND touched_at < ?', [
        cache,
        staleBefore,
      ]);
      db.exec({
        sql: 'DELETE FROM cache_object WHERE cache = ? AND touched_at < ?',
        bind: [cache, staleBefore],
      });
      // Newest first; the row id breaks ties, so the later insertion stays.
      const newestFirst = db
        .selectObjects(
          'SELECT key, length FROM cache_object WHERE cache = ? ORDER BY touched_at DESC, rowid DESC',
          [cache],
        )
        .map((row) => ({ key: text(row['key']), length: integer(row['length']) }));
      // Works on what is left after the stale rows are gone, so those do not count towards
      // maxCount or maxBytes.
      const overflow = overflowKeys(newestFirst, maxCount, maxBytes);
      for (const key of overflow)
        db.exec({ sql: 'DELETE FROM cache_object WHERE cache = ? AND key = ?', bind: [cache, key] });
      // The stale keys are raw column values and need text(); the overflow keys are strings
      // already and pass through unchanged.
      return [...stale, ...overflow].map(text);
    });
    return Promise.resolve(removed);
  }

  keys(cache: string): Promise<string[]> {
    // There is no ORDER BY, so callers must not rely on the order of the keys.
    return Promise.resolve(
      this.db.selectValues('SELECT key FROM cache_object WHERE cache = ?', [cache]).map(text),
    );
  }

  clear(cache: string): Promise<string[]> {
    // Reading and deleting share a transaction, so the returned keys are those of the rows
    // removed.
    const removed = this.db.transaction((db) => {
      const keys = db.selectValues('SELECT key FROM cache_object WHERE cache = ?', [cache]).map(text);
      db.exec({ sql: 'DELETE FROM cache_object WHERE cache = ?', bind: [cache] });
      return keys;
    });
    return Promise.resolve(removed);
  }
}
