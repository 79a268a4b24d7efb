/*
 * Runs the IndexedDB helpers against whatever `indexedDB` the test environment provides, with a
 * new database name for each test so that stores and versions left by one cannot affect another.
 */
import { describe, expect, test, vi } from 'vitest';
import { openDatabase, readOne, writeOne } from './indexed_db';

let run = 0;
function freshName(): string {
  run += 1;
  return `indexed_db_test_${run}`;
}

describe('indexed_db', () => {
  test('upgrade runs only when the version is new, and an open connection hears a newer opening', async () => {
    const name = freshName();
    const upgrade = vi.fn((db: IDBDatabase, oldVersion: number) => {
      if (oldVersion === 0) db.createObjectStore('s');
    });
    (await openDatabase(name, 1, { upgrade })).close();
    // `open` is assigned on the next line, which works because the callback runs only later.
    // Without this close, the opening at version 2 would stay blocked.
    const blocking = vi.fn(() => open.close());
    const open = await openDatabase(name, 1, { upgrade, blocking });
    const newer = await openDatabase(name, 2, { upgrade });
    // Three openings give two upgrades: from 0 at creation and from 1 to 2.
    expect(upgrade.mock.calls.map((call) => call[1])).toEqual([0, 1]);
    expect(blocking).toHaveBeenCalledTimes(1);
    expect(newer.objectStoreNames.contains('s')).toBe(true);
    newer.close();
  });

  test('a write settles once committed, a refused one rejects, and a later read sees only the first', async () => {
    const db = await openDatabase(freshName(), 1, { upgrade: (d) => void d.createObjectStore('s') });
    await expect(writeOne(db, 's', (store) => store.add('one', 'k'))).resolves.toBe('k');
    // `add` refuses a key that exists, where `put` would overwrite it.
    await expect(writeOne(db, 's', (store) => store.add('two', 'k'))).rejects.toMatchObject({
      name: 'ConstraintError',
    });
    await expect(readOne(db, 's', (store) => store.get('k'))).resolves.toBe('one');
    await expect(readOne(db, 's', (store) => store.get('absent'))).resolves.toBeUndefined();
    db.close();
  });
});
