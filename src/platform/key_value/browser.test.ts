/*
 * Runs the IndexedDB containers against real databases: what a container writes is read back
 * through a second opening. Each test takes a prefix of its own, so no entries pass from one test
 * to another. A new `BrowserKeyValueContainers` on the same prefix plays a reload: it shares no
 * mirror with the earlier one and has to load from the database. Reads and watchers answer from
 * memory at once, so a test awaits a write before it looks at storage.
 */
import { describe, expect, test, vi } from 'vitest';
import { openDB } from 'idb';
import { BrowserKeyValueContainers } from './browser';

/**
 * Databases outlive the test that made them, so the counter is shared by the whole module: the
 * first call gives `kv_test_1_`, and its container "varnel" lives in `kv_test_1_varnel`.
 */
let run = 0;
function freshPrefix(): string {
  run += 1;
  return `kv_test_${run}_`;
}

describe('BrowserKeyValueContainers', () => {
  test('reads are synchronous and see a write at once; the write settles once stored', async () => {
    const containers = new BrowserKeyValueContainers({ databasePrefix: freshPrefix() });
    const box = await containers.open('varnel');
    const stored = box.write('user', { id: 7, name: 'Sara' });
    expect(box.read('user')).toEqual({ id: 7, name: 'Sara' });
    expect(box.has('user')).toBe(true);
    await expect(stored).resolves.toBeUndefined();
  });

  test('later opens share the first opening and `opened` finds it only once loaded', async () => {
    const containers = new BrowserKeyValueContainers({ databasePrefix: freshPrefix() });
    const first = containers.open('varnel');
    // The opening is already registered here, but the container becomes findable only when its
    // promise has resolved.
    expect(containers.opened('varnel')).toBeUndefined();
    // Finds the promise the first call registered synchronously, so the database is opened once
    // and both callers get one mirror. Two mirrors over one database would drift apart.
    const second = containers.open('varnel');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(containers.opened('varnel')).toBe(a);
  });

  test('changes reach storage in the order they were made and survive a reopen', async () => {
    const prefix = freshPrefix();
    const reopen = () => new BrowserKeyValueContainers({ databasePrefix: prefix }).open('varnel');
    const box = await reopen();
    // The five calls run in one synchronous burst and leave as one batch, in call order: `a` ends
    // as 3 because its second put comes later, and `b` is put and then deleted.
    await Promise.all([
      box.write('a', 1),
      box.write('b', 'two'),
      box.write('a', 3),
      box.remove('b'),
      box.write('c', [true, null]),
    ]);
    const afterFirst = await reopen();
    expect(Object.fromEntries(afterFirst.keys().map((key) => [key, afterFirst.read(key)]))).toEqual({
      a: 3,
      c: [true, null],
    });

    // The clear is queued first, so it wipes `a` and `c` but not the `d` written after it.
    // Awaiting the last change is enough, because changes are applied in order.
    void box.erase();
    void box.write('d', 4);
    void box.write('e', 5);
    await box.remove('e');
    const afterSecond = await reopen();
    expect(afterSecond.keys()).toEqual(['d']);
  });

  test('containers of different names do not share keys', async () => {
    const prefix = freshPrefix();
    const containers = new BrowserKeyValueContainers({ databasePrefix: prefix });
    const session = await containers.open('varnel');
    const live = await containers.open('varnel_live');
    await session.write('k', 'session');
    await live.write('k', 'live');
    // Fresh containers, so the values come from the two databases and not from the mirrors that
    // wrote them.
    const again = new BrowserKeyValueContainers({ databasePrefix: prefix });
    expect((await again.open('varnel')).read('k')).toBe('session');
    expect((await again.open('varnel_live')).read('k')).toBe('live');
  });

  test('the stored value is a copy: changing the written object afterwards changes nothing', async () => {
    const prefix = freshPrefix();
    const box = await new BrowserKeyValueContainers({ databasePrefix: prefix }).open('varnel');
    const user = { id: 1, tags: ['a'] };
    await box.write('user', user);
    // The write parsed its own copy from the JSON text, so this push reaches neither the mirror
    // nor the database.
    user.tags.push('b');
    expect(box.read('user')).toEqual({ id: 1, tags: ['a'] });
    const reopened = await new BrowserKeyValueContainers({ databasePrefix: prefix }).open('varnel');
    expect(reopened.read('user')).toEqual({ id: 1, tags: ['a'] });
  });

  test('watchers hear writes and removals of their key, in order of registration', async () => {
    const box = await new BrowserKeyValueContainers({ databasePrefix: freshPrefix() }).open('varnel');
    const heard: string[] = [];
    const stop = box.watch('lang', (value) => heard.push(`first:${String(value)}`));
    box.watch('lang', (value) => heard.push(`second:${String(value)}`));
    box.watch('other', () => heard.push('other'));
    void box.write('lang', 'ar');
    void box.remove('lang');
    // Watchers are called inside `write` and `remove`, before those return, so the first listener
    // has heard exactly two changes by now and misses "en".
    stop();
    void box.write('lang', 'en');
    // Nothing heard depends on this wait; it lets the queued changes reach storage before the test
    // ends.
    await box.flush();
    expect(heard).toEqual(['first:ar', 'second:ar', 'first:undefined', 'second:undefined', 'second:en']);
  });

  test('erase tells the watcher of every key that held a value', async () => {
    const box = await new BrowserKeyValueContainers({ databasePrefix: freshPrefix() }).open('varnel');
    await Promise.all([box.write('a', 1), box.write('b', 2)]);
    const heard = vi.fn();
    box.watch('a', heard);
    // No value is ever held under this key, so the erase has nothing to report for it: `heard` is
    // called once, for `a`. The writes above came before the watching and are not heard either.
    box.watch('never', heard);
    await box.erase();
    expect(heard.mock.calls).toEqual([[undefined]]);
    expect(box.keys()).toEqual([]);
  });

  test('an entry that is not JSON reads as absent and the rest still load', async () => {
    const prefix = freshPrefix();
    const box = await new BrowserKeyValueContainers({ databasePrefix: prefix }).open('varnel');
    await box.write('good', 1);
    // Opened at the version the container uses, so no upgrade is asked for while the box still
    // holds its connection.
    const db = await openDB(prefix + 'varnel', 1);
    // Written past the container, which could only store valid JSON text. The parse fails at the
    // next opening and only this entry is dropped.
    await db.put('entries', '{not json', 'bad');
    db.close();
    const reopened = await new BrowserKeyValueContainers({ databasePrefix: prefix }).open('varnel');
    expect(reopened.keys()).toEqual(['good']);
  });
});
