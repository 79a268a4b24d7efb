// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CacheIndex, CacheIndexRecord } from './cache_index';
import { SqliteCacheIndex } from './sqlite_cache_index';
import { MemoryCacheIndex } from './memory';

let sqlite3: Sqlite3Static;
/**
 * Databases are collected here as tests open them, so that afterAll can close them together.
 */
const opened: Database[] = [];

beforeAll(async () => {
  // The WebAssembly module loads asynchronously, so it has to be ready before a test calls
  // sqliteIndex().
  sqlite3 = await sqlite3InitModule();
});

afterAll(() => {
  for (const db of opened) db.close();
});

function sqliteIndex(): CacheIndex {
  // Every ':memory:' connection is a database of its own, so tests share no rows.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  opened.push(db);
  return new SqliteCacheIndex(db, false);
}

/**
 * Tests vary the key, the time and sometimes the cache; the url and length are filler unless a
 * test overrides them.
 */
function record(key: string, touchedAt: number, cache = 'videos'): CacheIndexRecord {
  return { cache, key, url: `https://cdn.example.com/${key}.mp4`, length: 2048, touchedAt };
}

// The memory index stands in for SQLite in tests and as the fallback, so both must agree.
describe.each([
  ['sqlite', sqliteIndex],
  ['memory', () => new MemoryCacheIndex()],
])('%s cache index', (_name, create: () => CacheIndex) => {
  test('keeps records per cache, replaces by key and touches', async () => {
    const index = create();
    await index.put(record('a', 10));
    await index.put(record('a', 10, 'images'));
    // Same cache and key as the first put, so this replaces that record. The one under 'images'
    // shares only the key and must stay.
    await index.put({ ...record('a', 20), url: 'https://cdn.example.com/other.mp4', length: 4096 });
    // The touch comes after the second put, so the expected time is 30, while the url and length
    // are those of the replacement.
    await index.touch('videos', 'a', 30);

    expect(await index.get('videos', 'a')).toEqual({
      cache: 'videos',
      key: 'a',
      url: 'https://cdn.example.com/other.mp4',
      length: 4096,
      touchedAt: 30,
    });
    expect(await index.get('images', 'a')).toMatchObject({ touchedAt: 10 });
    expect(await index.get('videos', 'missing')).toBeUndefined();

    await index.remove('videos', 'a');
    expect(await index.keys('videos')).toEqual([]);
    expect(await index.keys('images')).toEqual(['a']);
  });

  test('evicts stale entries, then the least recently used beyond the count', async () => {
    const index = create();
    await index.put(record('stale', 5));
    await index.put(record('old', 100));
    await index.put(record('tie-first', 200));
    await index.put(record('tie-second', 200));
    await index.put(record('newest', 300));
    // Raises 'old' from 100 to 400, which makes it the most recently used although it was inserted
    // early.
    await index.touch('videos', 'old', 400);
    await index.put(record('other-cache', 1, 'images'));

    // 'stale' at 5 is below 50 and goes first. That leaves old 400, newest 300 and two at 200. The
    // limit of 3 then drops 'tie-first', the earlier insertion of the tied pair. 'other-cache' at
    // 1 would be stale too, but it belongs to another cache.
    const removed = await index.evict('videos', 50, 3);

    // Sorted because the order of the returned keys is not under test.
    expect(removed.sort()).toEqual(['stale', 'tie-first']);
    expect((await index.keys('videos')).sort()).toEqual(['newest', 'old', 'tie-second']);
    expect(await index.keys('images')).toEqual(['other-cache']);
  });

  test('evicts the least recently used past the byte budget, never the newest', async () => {
    const index = create();
    for (const [key, at, length] of [
      ['a', 10, 400],
      ['b', 20, 300],
      ['c', 30, 300],
      ['d', 40, 5000],
    ] as const)
      await index.put({ ...record(key, at), length });
    // Newest first, the lengths add up as 5000, 5300, 5600 and 6000. Only the last step, 'a',
    // passes 5700.
    expect((await index.evict('videos', 0, 10, 5700)).sort()).toEqual(['a']);
    // 'd' alone is over 1000 bytes but stays as the newest entry, while 'b' and 'c' go.
    expect((await index.evict('videos', 0, 10, 1000)).sort()).toEqual(['b', 'c']);
    expect(await index.keys('videos')).toEqual(['d']);
  });

  test('clear gives the keys of the one cache it empties', async () => {
    const index = create();
    await index.put(record('a', 1));
    await index.put(record('b', 2));
    await index.put(record('c', 3, 'images'));

    expect((await index.clear('videos')).sort()).toEqual(['a', 'b']);
    expect(await index.keys('videos')).toEqual([]);
    expect(await index.keys('images')).toEqual(['c']);
  });
});

test('an index on a database survives reopening the database', async () => {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  opened.push(db);
  await new SqliteCacheIndex(db, true).put(record('kept', 42));

  // Runs the schema a second time over the same open handle. The row must outlast that, which
  // depends on the IF NOT EXISTS clauses.
  const reopened = new SqliteCacheIndex(db, true);

  expect(await reopened.get('videos', 'kept')).toMatchObject({ touchedAt: 42 });
  // The answer is the flag given to the constructor; the index does not examine the database to
  // find it.
  expect(await reopened.persistent()).toBe(true);
});
