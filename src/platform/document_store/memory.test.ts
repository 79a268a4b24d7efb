/*
 * Runs the in-memory store through its public calls: writes, queries, listeners, transactions,
 * batches and `Timestamp` arithmetic. The tests build their own store, seed it with `put`, which
 * applies at once, then drive the asynchronous calls and look at the outcome with `peek`, `list`
 * or recorded snapshots. Since store calls settle through promises, listener tests must let
 * microtasks run with `flush` before judging what was heard. Retry tests use fake timers instead,
 * because a contended transaction pauses between attempts. Refusals are compared by error code,
 * through one helper for thrown errors and another for rejected promises.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  DocumentStoreError,
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from './index';
import { MemoryDocumentStore } from './memory';

/**
 * Lets chained promise callbacks run without touching timers. One turn is not enough: a listener's
 * start and the delivery after a write each sit behind several promise steps. The 20 turns are a
 * margin, not an exact count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * For calls that must throw synchronously. Work that does not throw gives undefined, so comparing
 * the result with an expected code fails, as it does for an error that carries no code.
 */
function codeOf(work: () => unknown): string | undefined {
  try {
    work();
  } catch (error) {
    return (error as DocumentStoreError).code;
  }
  return undefined;
}

/**
 * The counterpart of `codeOf` for promises. It also insists on the error class, so a stray
 * TypeError fails here rather than passing as a missing code.
 */
async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentStoreError);
    return (error as DocumentStoreError).code;
  }
  // Placed after the try block so that its own catch cannot swallow it; a promise that fulfils
  // therefore fails the test.
  throw new Error('expected a rejection');
}

/**
 * The 250 ms are deliberate: server timestamps come out with 250,000,000 nanoseconds, so a lost
 * fraction of a second would show. Months count from zero in `Date.UTC`.
 */
const NOW = Date.UTC(2025, 4, 1, 12, 0, 0, 250);

// Runs after failing tests too, so faked timers cannot leak into a later test that waits on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('writes', () => {
  // Shared by the rows below, both as the seed and as the base of the expected results, so it must
  // stay unchanged; rows spread it rather than edit it.
  const existing = { a: 1, b: { c: 1, e: 2 }, list: [1, 2] };

  // Each row is a write and the whole document expected afterwards, so fields that should have
  // survived are checked as well. The same key means different things by call: 'b.c' in an
  // `update` reaches into the map b and turns its c from 1 into 5, while in a merging `set` it
  // becomes a new top-level field named 'b.c'.
  test.each<[string, (doc: ReturnType<MemoryDocumentStore['doc']>) => Promise<void>, DocumentData]>([
    ['set replaces the document', (d) => d.set({ b: { d: 2 } }), { b: { d: 2 } }],
    [
      'set with merge merges nested maps',
      (d) => d.set({ b: { d: 2 } }, { merge: true }),
      { ...existing, b: { c: 1, e: 2, d: 2 } },
    ],
    [
      'set with merge takes dotted keys literally',
      (d) => d.set({ 'b.c': 9 }, { merge: true }),
      { ...existing, 'b.c': 9 },
    ],
    ['an empty merge keeps everything', (d) => d.set({}, { merge: true }), existing],
    [
      'a nested field delete in a merge',
      (d) => d.set({ b: { c: FieldValue.delete() } }, { merge: true }),
      { ...existing, b: { e: 2 } },
    ],
    ['merge replaces arrays', (d) => d.set({ list: [3] }, { merge: true }), { ...existing, list: [3] }],
    [
      'update sets dotted paths, creating maps',
      (d) => d.update({ 'b.c': 5, 'x.y.z': 1 }),
      { ...existing, b: { c: 5, e: 2 }, x: { y: { z: 1 } } },
    ],
    ['update replaces a map given whole', (d) => d.update({ b: { d: 1 } }), { ...existing, b: { d: 1 } }],
    [
      'update through a non-map replaces it',
      (d) => d.update({ 'a.k': true }),
      { ...existing, a: { k: true } },
    ],
    [
      'update deletes fields',
      (d) => d.update({ a: FieldValue.delete(), 'b.c': FieldValue.delete() }),
      { b: { e: 2 }, list: [1, 2] },
    ],
    ['undefined fields are left out', (d) => d.update({ a: undefined, z: 0 }), { ...existing, z: 0 }],
  ])('%s', async (_name, write, expected) => {
    const store = new MemoryDocumentStore();
    store.put('rooms/r1', existing);
    await write(store.doc('rooms/r1'));
    expect(store.peek('rooms/r1')).toEqual(expected);
  });

  // Columns are the field's value before, the field value written and the value after. Equality is
  // by content, not identity: the union of 1, { k: 1 }, 2, 2 onto [1, { k: 1 }] adds a single 2,
  // because the map counts as present and the second 2 finds the first.
  test.each<[string, unknown, FieldValue, unknown]>([
    ['increment adds', 5, FieldValue.increment(2), 7],
    ['increment of a missing field starts from zero', undefined, FieldValue.increment(-1), -1],
    ['increment of a text replaces it', 'x', FieldValue.increment(3), 3],
    [
      'array union appends missing elements only',
      [1, { k: 1 }],
      FieldValue.arrayUnion(1, { k: 1 }, 2, 2),
      [1, { k: 1 }, 2],
    ],
    ['array union over a non-array', 4, FieldValue.arrayUnion('a'), ['a']],
    ['array remove drops every equal element', [1, 2, 1, { k: 1 }], FieldValue.arrayRemove(1, { k: 1 }), [2]],
    ['array remove of a missing field', undefined, FieldValue.arrayRemove(1), []],
    ['server timestamp is the store clock', null, FieldValue.serverTimestamp(), Timestamp.fromMillis(NOW)],
  ])('%s', async (_name, before, value, after) => {
    const store = new MemoryDocumentStore({ now: () => NOW });
    // An undefined `before` stands for an absent field, so the document is seeded empty. Null is a
    // real stored value and is seeded as such.
    store.put('c/d', before === undefined ? {} : { f: before });
    await store.doc('c/d').update({ f: value });
    expect(store.peek('c/d')).toEqual({ f: after });
  });

  // A plain `set` replaces the document, so the increment does not see the stored 10: the result
  // is 0 + 1 = 1, not 11. The Date of 5000 ms becomes 5 seconds and 0 nanoseconds.
  test('field values inside a plain set resolve against nothing; Dates become timestamps', async () => {
    const store = new MemoryDocumentStore({ now: () => NOW });
    store.put('c/d', { n: 10 });
    await store
      .doc('c/d')
      .set({ n: FieldValue.increment(1), at: new Date(5000), m: { t: FieldValue.serverTimestamp() } });
    expect(store.peek('c/d')).toEqual({ n: 1, at: new Timestamp(5, 0), m: { t: Timestamp.fromMillis(NOW) } });
  });

  test('stored data is a copy on the way in and on the way out', async () => {
    const store = new MemoryDocumentStore();
    const input = { m: { k: [1] } };
    await store.doc('c/d').set(input);
    // Three edits try to reach the stored array: through the caller's input after the write,
    // through `data()` and through `get()` of a nested map. If a copy were missing at one of these
    // points, its 2, 3 or 4 would appear in the final `peek`.
    input.m.k.push(2);
    const snap = await store.doc('c/d').get();
    (snap.data() as { m: { k: number[] } }).m.k.push(3);
    (snap.get('m') as { k: number[] }).k.push(4);
    expect(store.peek('c/d')).toEqual({ m: { k: [1] } });
  });

  test('add and doc() make 20-character ids; refs know their place', async () => {
    const store = new MemoryDocumentStore();
    const ref = await store.collection('livestreams/r1/comments').add({ x: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.parent.path).toBe('livestreams/r1/comments');
    expect(ref.parent.parent?.path).toBe('livestreams/r1');
    expect(store.collection('livestreams').parent).toBeNull();
    // Slashes at the start and end of a path are dropped, whereas an empty segment in the middle
    // is refused, as the next table shows.
    expect(store.doc('/livestreams/r1/').collection('user_state').doc('7').path).toBe(
      'livestreams/r1/user_state/7',
    );
    expect(store.peek(ref.path)).toEqual({ x: 1 });
  });

  test.each<[string, () => unknown]>([
    ['a document path with an odd segment count', () => new MemoryDocumentStore().doc('livestreams')],
    ['a collection path with an even segment count', () => new MemoryDocumentStore().collection('a/b')],
    ['an empty segment', () => new MemoryDocumentStore().doc('a//b')],
  ])('refuses %s', (_name, work) => {
    // The path is checked when the reference is made, before a read or write is attempted, so the
    // error is thrown and not delivered as a rejection.
    expect(codeOf(work)).toBe('invalid-argument');
  });

  test.each<[string, (store: MemoryDocumentStore) => Promise<unknown>, string]>([
    ['update of a missing document', (s) => s.doc('c/missing').update({ a: 1 }), 'not-found'],
    [
      'a field delete in a plain set',
      (s) => s.doc('c/d').set({ a: FieldValue.delete() }),
      'invalid-argument',
    ],
    [
      'a field delete nested in an update map',
      (s) => s.doc('c/d').update({ m: { a: FieldValue.delete() } }),
      'invalid-argument',
    ],
    [
      'a field value inside an array',
      (s) => s.doc('c/d').set({ a: [FieldValue.serverTimestamp()] }),
      'invalid-argument',
    ],
    ['nested arrays', (s) => s.doc('c/d').set({ a: [[1]] }), 'invalid-argument'],
    ['a class instance', (s) => s.doc('c/d').set({ a: new Map() }), 'invalid-argument'],
    ['an empty update path segment', (s) => s.doc('c/d').update({ 'a..b': 1 }), 'invalid-argument'],
  ])('rejects %s', async (_name, write, code) => {
    const store = new MemoryDocumentStore();
    store.put('c/d', { a: 0 });
    // Bad data must surface through the returned promise. If `write` threw synchronously, the
    // error would escape before `rejectionCode` had a promise to wait on, and the test would fail.
    expect(await rejectionCode(write(store))).toBe(code);
    expect(store.peek('c/d')).toEqual({ a: 0 });
  });
});

describe('queries', () => {
  // The fields are uneven on purpose: n is a number in a, b and c, the text '3' in d and absent in
  // e; s is null in d and shared by a and e; at exists in c alone. Changing a value here shifts
  // the expected ids of many rows below.
  const docs: Record<string, DocumentData> = {
    a: { n: 1, s: 'x', tags: ['red', 'blue'], live: true },
    b: { n: 2, s: 'y', tags: ['blue'], live: false },
    c: { n: 3, s: 'z', tags: [], live: true, at: new Timestamp(10, 0) },
    d: { n: '3', s: null, live: true },
    e: { s: 'x', tags: ['green'] },
  };

  function seeded(): MemoryDocumentStore {
    const store = new MemoryDocumentStore();
    for (const [id, data] of Object.entries(docs)) store.put(`items/${id}`, data);
    // Decoys: a document in a subcollection and one in another collection, both with n = 1. A
    // query that matched by path prefix, or ignored the collection, would return them as extra
    // ids.
    store.put('items/a/sub/z', { n: 1 });
    store.put('other/a', { n: 1 });
    return store;
  }

  // Keeps the result's order, so comparing the ids checks sorting as well as filtering.
  async function ids(query: Query): Promise<string[]> {
    return (await query.get()).docs.map((doc) => doc.id);
  }

  // Expected ids follow from the seed. Ordered by s, the documents run d (null), a and e ('x'), b
  // ('y'), c ('z'); starting after the value 'x' passes over both a and e, so a limit of 1 gives
  // b. For '!=' with 'x', a and e are equal and d is null, which leaves b and c.
  test.each<[string, (q: Query) => Query, string[]]>([
    ['== matches by type and value', (q) => q.where('n', '==', 3), ['c']],
    ['== null', (q) => q.where('s', '==', null), ['d']],
    ['!= skips null and missing fields', (q) => q.where('s', '!=', 'x'), ['b', 'c']],
    ['< only compares within the type', (q) => q.where('n', '<', 3), ['a', 'b']],
    ['<=', (q) => q.where('n', '<=', 2), ['a', 'b']],
    ['>', (q) => q.where('n', '>', 1), ['b', 'c']],
    ['>= on texts', (q) => q.where('s', '>=', 'y'), ['b', 'c']],
    ['> on timestamps', (q) => q.where('at', '>', new Timestamp(9, 999)), ['c']],
    ['array-contains', (q) => q.where('tags', 'array-contains', 'blue'), ['a', 'b']],
    ['array-contains-any', (q) => q.where('tags', 'array-contains-any', ['red', 'green']), ['a', 'e']],
    ['in', (q) => q.where('n', 'in', [1, 3, '3']), ['a', 'c', 'd']],
    ['not-in skips missing fields', (q) => q.where('n', 'not-in', [1, 2]), ['c', 'd']],
    ['not-in with null matches nothing', (q) => q.where('s', 'not-in', [null]), []],
    ['filters combine', (q) => q.where('live', '==', true).where('tags', 'array-contains', 'red'), ['a']],
    ['orderBy leaves out documents without the field', (q) => q.orderBy('at'), ['c']],
    ['orderBy across types: numbers before texts', (q) => q.orderBy('n', 'desc'), ['d', 'c', 'b', 'a']],
    ['a range filter orders by its field first', (q) => q.where('s', '>', 'a'), ['a', 'e', 'b', 'c']],
    ['ties order by id', (q) => q.where('live', '==', true).orderBy('live'), ['a', 'c', 'd']],
    ['limit', (q) => q.orderBy('n').limit(2), ['a', 'b']],
    ['limitToLast keeps the order', (q) => q.orderBy('n').limitToLast(2), ['c', 'd']],
    ['startAfter values', (q) => q.orderBy('n').startAfter(1), ['b', 'c', 'd']],
    ['startAt values, descending', (q) => q.orderBy('n', 'desc').startAt(2), ['b', 'a']],
    ['startAfter a value then limit', (q) => q.orderBy('s').startAfter('x').limit(1), ['b']],
  ])('%s', async (_name, build, expected) => {
    expect(await ids(build(seeded().collection('items')))).toEqual(expected);
  });

  // A snapshot cursor also carries the document's place among equal values. The first page ends at
  // a, whose s equals that of e; continuing after the snapshot still yields e, which a cursor of
  // the bare value 'x' would skip. `startAt` with the same snapshot includes a itself.
  test('startAfter a snapshot pages through equal values by id', async () => {
    const store = seeded();
    const base = store.collection('items').orderBy('s');
    const first = await base.limit(2).get();
    expect(first.docs.map((d) => d.id)).toEqual(['d', 'a']);
    const last = first.docs[1] as DocumentSnapshot;
    expect(await ids(base.startAfter(last).limit(2))).toEqual(['e', 'b']);
    expect(await ids(base.startAt(last))).toEqual(['a', 'e', 'b', 'c']);
  });

  // These rows throw synchronously while the query is built, or at the latest when it is used: the
  // last row goes on to `onSnapshot`, as an `orderBy` could still have followed `limitToLast`. The
  // 31 values are one above the limit, and `as never` gets an unknown operator past the type
  // checker to reach the runtime check.
  test.each<[string, (q: Query) => unknown]>([
    [
      'more than 30 values for in',
      (q) =>
        q.where(
          'n',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    ['an empty not-in', (q) => q.where('n', 'not-in', [])],
    ['in without an array', (q) => q.where('n', 'in', 1)],
    ['not-in with !=', (q) => q.where('n', '!=', 1).where('s', 'not-in', ['x'])],
    ['two array-contains', (q) => q.where('tags', 'array-contains', 1).where('tags', 'array-contains', 2)],
    ['an unknown operator', (q) => q.where('n', '~=' as never, 1)],
    ['a limit of 0', (q) => q.limit(0)],
    ['more cursor values than orders', (q) => q.orderBy('n').startAfter(1, 2)],
    ['limitToLast without orderBy', (q) => q.limitToLast(1).onSnapshot(() => undefined)],
  ])('refuses %s', (_name, build) => {
    expect(codeOf(() => build(seeded().collection('items')))).toBe('invalid-argument');
  });

  // Reading a missing document succeeds, and the snapshot merely says it does not exist. It has no
  // field values to mark a place in the order, so the refusal comes from `startAfter`.
  test('a cursor from a missing document is refused', async () => {
    const store = seeded();
    const missing = await store.doc('items/zz').get();
    expect(codeOf(() => store.collection('items').orderBy('n').startAfter(missing))).toBe('invalid-argument');
  });

  // The upper bound itself is allowed. The values 0 to 29 include the number 3 but not the text
  // '3', so d stays out.
  test('30 values for in are fine', async () => {
    const values = Array.from({ length: 30 }, (_, i) => i);
    expect(await ids(seeded().collection('items').where('n', 'in', values))).toEqual(['a', 'b', 'c']);
  });
});

describe('listeners', () => {
  test('a document listener hears the current state asynchronously, then each change, never a rewrite of the same data', async () => {
    const store = new MemoryDocumentStore();
    const seen: (DocumentData | undefined)[] = [];
    const stop = store.doc('rooms/r').onSnapshot((snap) => seen.push(snap.data()));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([undefined]);
    await store.doc('rooms/r').set({ v: 1 });
    // The backend gives this rewrite a new version, so the version comparison in `deliver` does
    // not hold it back by itself; the listener must still not hear the same data twice.
    await store.doc('rooms/r').set({ v: 1 });
    await store.doc('rooms/r').update({ v: 2 });
    // A flush visits each started listener, but the version of rooms/r has not moved, so this
    // write delivers nothing to it.
    await store.doc('rooms/other').set({ v: 9 });
    await store.doc('rooms/r').delete();
    await flush();
    stop();
    await store.doc('rooms/r').set({ v: 3 });
    await flush();
    expect(seen).toEqual([undefined, { v: 1 }, { v: 2 }, undefined]);
  });

  test('the listener has heard a write by the time the writer resumes', async () => {
    const store = new MemoryDocumentStore();
    const onNext = vi.fn();
    store.doc('rooms/r').onSnapshot(onNext);
    await flush();
    const write = store.doc('rooms/r').set({ v: 1 });
    // The write is applied in a later microtask, so right after the call the listener has had just
    // its initial snapshot. Applying it queues the flush before the writer's promise settles,
    // which is why the second call has happened once the await returns.
    expect(onNext).toHaveBeenCalledTimes(1);
    await write;
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  test('a query listener reports added, modified and removed with their indexes', async () => {
    const store = new MemoryDocumentStore();
    store.put('users/1', { rank: 1 });
    store.put('users/2', { rank: 2 });
    store.put('users/3', { rank: 3 });
    const snaps: QuerySnapshot[] = [];
    store
      .collection('users')
      .where('rank', '<=', 3)
      .orderBy('rank')
      .onSnapshot((snap) => snaps.push(snap));
    await flush();
    expect(snaps[0]?.docChanges.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', '1', -1, 0],
      ['added', '2', -1, 1],
      ['added', '3', -1, 2],
    ]);
    // One commit gives one snapshot, however many documents it touches. With rank 99, users/9
    // fails the filter and must not appear.
    const batch = store.batch();
    batch.update(store.doc('users/3'), { rank: 0 });
    batch.delete(store.doc('users/1'));
    batch.set(store.doc('users/4'), { rank: 2.5 });
    batch.set(store.doc('users/9'), { rank: 99 });
    await batch.commit();
    await flush();
    expect(snaps).toHaveLength(2);
    const second = snaps[1] as QuerySnapshot;
    expect(second.docs.map((d) => d.id)).toEqual(['3', '2', '4']);
    // Indexes hold when the changes are applied one after another, not against the final list.
    // From [1, 2, 3], removing index 0 gives [2, 3]; adding 4 at 1 gives [2, 4, 3]; moving 3 from
    // 2 to 0 gives [3, 2, 4]. That is why 4 is reported at 1 although it ends at 2.
    expect(second.docChanges.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['removed', '1', 0, -1],
      ['added', '4', -1, 1],
      ['modified', '3', 2, 0],
    ]);
    // The backend compares the paths and versions of matching documents. This one is outside the
    // filter before and after, so that comparison stays equal and no third snapshot comes.
    await store.doc('users/9').set({ rank: 100 });
    await flush();
    expect(snaps).toHaveLength(2);
  });

  test('a throwing listener does not stop the others', async () => {
    const store = new MemoryDocumentStore();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // Takes in the listener's error if it surfaces as an uncaught exception, which would otherwise
    // fail the test run. `process.off` needs the same function, hence the named constant.
    process.on('uncaughtException', onError);
    const other = vi.fn();
    store.doc('c/d').onSnapshot(() => {
      throw new Error('listener bug');
    });
    store.doc('c/d').onSnapshot(other);
    await flush();
    process.off('uncaughtException', onError);
    expect(other).toHaveBeenCalledOnce();
  });
});

/**
 * The part that batches and transactions share, so one set of writes can be tried through both.
 * The results are `unknown` because each returns its own type for chaining.
 */
interface Writer {
  set(ref: DocumentReference, data: DocumentData): unknown;
  update(ref: DocumentReference, data: DocumentData): unknown;
}

describe('transactions and batches', () => {
  // The transactions start together and can read the same n. Once one commits, the version the
  // others read is out of date, so they are aborted and run their bodies again on the new value.
  test('concurrent read-modify-write transactions all land, retried on contention', async () => {
    const store = new MemoryDocumentStore();
    store.put('counters/c', { n: 0 });
    const ref = store.doc('counters/c');
    let runs = 0;
    const bump = () =>
      store.runTransaction(async (tx) => {
        runs++;
        const n = (await tx.get(ref)).get('n') as number;
        tx.update(ref, { n: n + 1 });
        return n + 1;
      });
    // Must come before the transactions start, so that their pauses between attempts run on the
    // fake clock.
    vi.useFakeTimers();
    const all = Promise.all([bump(), bump(), bump()]);
    await vi.runAllTimersAsync();
    const results = await all;
    expect(store.peek('counters/c')).toEqual({ n: 3 });
    // Which transaction wins is not part of the contract, so the results are sorted before
    // comparing. More than three runs shows that contention really happened.
    expect([...results].sort()).toEqual([1, 2, 3]);
    expect(runs).toBeGreaterThan(3);
  });

  test('a transaction always contended fails with aborted after its attempts, writing nothing', async () => {
    vi.useFakeTimers();
    // The pauses without their jitter (1 s, then 1.5 s), so the attempts fall where this test looks.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const store = new MemoryDocumentStore();
    store.put('c/d', { n: 0 });
    let runs = 0;
    const outcome = store.runTransaction(
      async (tx) => {
        runs++;
        await tx.get(store.doc('c/d'));
        // Changes the document behind the transaction's back after it was read, so the version
        // check at commit fails in each attempt.
        store.put('c/d', { n: runs });
        tx.set(store.doc('c/e'), { written: true });
      },
      { maxAttempts: 3 },
    );
    // Attached before the clock moves, so the rejection already has a handler when it arrives
    // during the timer calls below.
    const code = rejectionCode(outcome);
    await vi.advanceTimersByTimeAsync(499);
    expect(runs).toBe(1);
    // Brings the clock to 1500 ms. The second attempt started at 1000 ms, and the third is due
    // after a further 1500 ms, at 2500 ms, so exactly two runs are expected here.
    await vi.advanceTimersByTimeAsync(1001);
    expect(runs).toBe(2);
    await vi.runAllTimersAsync();
    expect(await code).toBe('aborted');
    expect(runs).toBe(3);
    expect(store.peek('c/e')).toBeUndefined();
  });

  // A late read and an error thrown by the body both end the transaction before its commit. The
  // body's own error reaches the caller unchanged, and the buffered write to c/a is dropped.
  test('reads after writes are refused; a failing body writes nothing', async () => {
    const store = new MemoryDocumentStore();
    const readLate = store.runTransaction(async (tx) => {
      tx.set(store.doc('c/a'), { x: 1 });
      await tx.get(store.doc('c/b'));
    });
    expect(await rejectionCode(readLate)).toBe('invalid-argument');
    await expect(
      store.runTransaction(async (tx) => {
        tx.set(store.doc('c/a'), { x: 1 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(store.list('c')).toEqual([]);
  });

  test.each<[string, 'batch' | 'transaction']>([
    ['a batch', 'batch'],
    ['a transaction', 'transaction'],
  ])('%s with an update of a missing document applies none of its writes', async (_name, kind) => {
    const store = new MemoryDocumentStore();
    store.put('c/keep', { v: 1 });
    // The failing update comes last on purpose. The store works out the results of the whole group
    // before storing any of them, so the two valid writes ahead of it must leave no trace: c/new
    // stays absent and c/keep stays at 1.
    const write = (w: Writer) => {
      w.set(store.doc('c/new'), { v: 1 });
      w.update(store.doc('c/keep'), { v: 2 });
      w.update(store.doc('c/missing'), { v: 3 });
    };
    const batch = store.batch();
    // A batch is filled and then committed by hand, whereas a transaction commits by itself once
    // its body resolves.
    const done =
      kind === 'batch' ? (write(batch), batch.commit()) : store.runTransaction(async (tx) => write(tx));
    expect(await rejectionCode(done)).toBe('not-found');
    expect(store.list('c')).toEqual([{ path: 'c/keep', data: { v: 1 } }]);
  });

  test('a batch holds at most 500 writes and is spent once committed', async () => {
    const store = new MemoryDocumentStore();
    const big = store.batch();
    // Queueing the 501st write is accepted; the limit is enforced at `commit`, which then stores
    // none of them.
    for (let i = 0; i < 501; i++) big.set(store.doc(`c/${i}`), { i });
    expect(await rejectionCode(big.commit())).toBe('invalid-argument');
    expect(store.list('c')).toEqual([]);
    const batch = store.batch().set(store.doc('c/a'), { i: 1 });
    await batch.commit();
    // A spent batch refuses further writes at the call itself, so this is a thrown error and not a
    // rejection.
    expect(codeOf(() => batch.delete(store.doc('c/a')))).toBe('failed-precondition');
  });
});

describe('Timestamp', () => {
  // Negative times test the rounding: seconds round down so that nanoseconds stay at or above
  // zero. For -1500 ms that gives -2 seconds and 500,000,000 nanoseconds, and -2000 + 500 gives
  // -1500 back.
  test.each([0, 1, 999, 1500, -1, -1500, NOW])('round-trips %d ms', (millis) => {
    const ts = Timestamp.fromMillis(millis);
    expect(ts.toMillis()).toBe(millis);
    expect(ts.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(ts.toDate().getTime()).toBe(millis);
  });

  // Covers the edges: nanoseconds stop just below 1e9, seconds must be whole, and 253402300800 is
  // one past the largest second accepted.
  test('compares by value and refuses out-of-range parts', () => {
    expect(Timestamp.fromMillis(1234).isEqual(new Timestamp(1, 234_000_000))).toBe(true);
    expect(codeOf(() => new Timestamp(0, 1e9))).toBe('invalid-argument');
    expect(codeOf(() => new Timestamp(1.5, 0))).toBe('invalid-argument');
    expect(codeOf(() => new Timestamp(253402300800, 0))).toBe('invalid-argument');
  });
});
