/*
 * Exercises the deferred store around the moment its load settles. Most tests hold the load back,
 * make references and start calls, then release it and compare what reached the memory store
 * underneath. The last one swaps in a loader that fails once, to follow the error and the retry.
 * Because the tests keep a handle on the underlying store, they can read and write it without
 * going through the deferred one.
 */
import { describe, expect, test, vi } from 'vitest';
import { DocumentStoreError, type DocumentStore, type QuerySnapshot } from './index';
import { MemoryDocumentStore } from './memory';
import { deferredDocumentStore } from './deferred';
import { heldLoad } from '../held_load_test_support';

/**
 * Gives pending promise chains twenty microtask turns to settle without using timers; a longer
 * chain would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A deferred store over a memory store whose load the test releases. */
function held() {
  // The same instance is handed over on release, so data written to `real` beforehand is what the
  // deferred calls find.
  const real = new MemoryDocumentStore();
  const { load, release, calls } = heldLoad<DocumentStore>(real);
  return { real, calls, release, store: deferredDocumentStore(load) };
}

describe('a document store loaded with its first use', () => {
  test('references made before the load are checked paths; their calls wait for it and reach the store', async () => {
    const { real, calls, release, store } = held();
    expect(calls()).toBe(0);
    // One segment cannot name a document and two cannot name a collection. Both calls throw
    // synchronously, before any load is started.
    expect(() => store.doc('rooms')).toThrow(DocumentStoreError);
    expect(() => store.collection('rooms/r1')).toThrow(DocumentStoreError);

    const room = store.collection('rooms').doc('r1');
    expect([room.id, room.path, room.parent.path, room.collection('seats').path]).toEqual([
      'r1',
      'rooms/r1',
      'rooms',
      'rooms/r1/seats',
    ]);
    // The id is generated locally, so it can be read while the load is still held.
    expect(store.collection('rooms').doc().id).toHaveLength(20);
    // Several references have been made by now, yet they share one load.
    expect(calls()).toBe(1);

    const written = room.set({ title: 'Late night' });
    const seats = room.collection('seats').where('taken', '==', true).orderBy('index', 'desc').limit(1).get();
    // Written after the query was started but before it can run. Of the seats, the filter drops c,
    // descending index puts b (2) ahead of a (1), and the limit keeps b.
    await real.doc('rooms/r1/seats/a').set({ taken: true, index: 1 });
    await real.doc('rooms/r1/seats/b').set({ taken: true, index: 2 });
    await real.doc('rooms/r1/seats/c').set({ taken: false, index: 3 });
    await flush();
    // Read from the underlying store: the pending `set` must not have reached it yet.
    expect((await real.doc('rooms/r1').get()).exists).toBe(false);
    release();
    await written;
    expect((await real.doc('rooms/r1').get()).data()).toEqual({ title: 'Late night' });
    expect((await seats).docs.map((doc) => doc.id)).toEqual(['b']);
    expect((await store.doc('rooms/r1').get()).data()).toEqual({ title: 'Late night' });
    expect(calls()).toBe(1);
  });

  test('a listener started before the load hears the store; one stopped before it never listens', async () => {
    const { real, release, store } = held();
    const heard: number[] = [];
    const stopped = vi.fn();
    store.collection('rooms').onSnapshot((snapshot: QuerySnapshot) => heard.push(snapshot.size), stopped);
    const never = vi.fn();
    // The trailing call unsubscribes at once, while the load is still held.
    store.doc('rooms/r1').onSnapshot(never)();
    release();
    await flush();
    await real.doc('rooms/r1').set({ title: 'a' });
    await flush();
    // The first snapshot is of the empty collection, the second follows the write of r1.
    expect(heard).toEqual([0, 1]);
    expect(never).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });

  test('a batch begun before the load writes everything at commit, and only once', async () => {
    const { real, release, store } = held();
    const batch = store.batch();
    batch.set(store.doc('rooms/r1'), { n: 1 }).set(store.doc('rooms/r2'), { n: 2 });
    batch.delete(store.doc('rooms/r3'));
    const committed = batch.commit();
    // After `commit`, adding a write throws synchronously, whereas a second `commit` rejects; both
    // hold while the load is still pending.
    expect(() => batch.set(store.doc('rooms/r4'), {})).toThrow(DocumentStoreError);
    await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
    release();
    await committed;
    expect((await real.collection('rooms').get()).docs.map((doc) => doc.id)).toEqual(['r1', 'r2']);
  });

  test('a load that fails answers "unavailable" to calls and listeners, and the next call loads again', async () => {
    const real = new MemoryDocumentStore();
    const load = vi
      .fn<() => Promise<DocumentStore>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(real);
    const store = deferredDocumentStore(load);
    const errors: string[] = [];
    store.doc('rooms/r1').onSnapshot(
      () => {},
      (error) => errors.push(error.code),
    );
    // This read and the listener above share the failed load, so one rejection reaches both.
    await expect(store.doc('rooms/r1').get()).rejects.toMatchObject({ code: 'unavailable' });
    expect(errors).toEqual(['unavailable']);
    await store.doc('rooms/r1').set({ n: 1 });
    await expect(
      store.runTransaction(async (tx) => (await tx.get(store.doc('rooms/r1'))).get('n')),
    ).resolves.toBe(1);
    // One failed load, then one successful load that the write and the transaction share.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
