/*
 * Checks the order in which commitLiveFirestoreStart tries its ways of writing a new live: purge,
 * two batches, the server, then single writes. A gate on the in-memory store answers the batch
 * commits from a script, and a mocked server call says whether the server wrote the documents.
 * Fake timers let the tests pass through the long limits at once. What was tried is read from the
 * mock's call count, the recorded single writes and the documents left in the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DocumentStoreError, type DocumentStore } from '@/platform/document_store';
import { MemoryDocumentStore, type StoreGate } from '@/platform/document_store/memory';
import { BATCH_RETRY_PAUSE_MS, commitLiveFirestoreStart } from './go_live_room_commit';

/**
 * 'hang' stands for a commit that gives no answer, so the code's own time limit has to end it. An
 * error object is what the commit rejects with.
 */
type Outcome = 'ok' | 'hang' | DocumentStoreError;

/** The memory store, with the commits and sets of the new live's two documents answered as scripted. */
function scriptedStore(outcomes: Outcome[]) {
  const sets: string[] = [];
  // The gate runs before the store acts: undefined lets the operation through, a promise holds it
  // up or rejects it.
  const gate: StoreGate = (op, paths) => {
    // The exact room path marks the new live's batch. The purge batches hold paths below it, such
    // as livestreams/42/comments/c0, so they pass freely and use up no scripted outcome.
    const newLive = paths.includes('livestreams/42');
    // Records single writes of the two documents, in order; batch writes arrive as 'commit' and
    // are not listed here.
    if (op === 'set' && paths.some((path) => path === 'livestreams/42' || path.endsWith('/user_state/42')))
      sets.push(paths[0]!);
    if (op !== 'commit' || !newLive) return undefined;
    // Each matching commit takes the next outcome, and once the script is used up commits succeed.
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome === 'hang') return new Promise<void>(() => undefined);
    if (outcome instanceof DocumentStoreError) return Promise.reject(outcome);
    return undefined;
  };
  const store = new MemoryDocumentStore({ gate });
  return { store, wrapped: store, sets };
}

const ROOM = { room_id: '42', host_id: 42, status: 'preparing' };
const STATE = { user_id: 42, type: 'HOST' };

function input(wrapped: DocumentStore, bootstrap: () => Promise<boolean>, storeUnhealthy = false) {
  return {
    store: wrapped,
    roomId: '42',
    roomMap: ROOM,
    userStateMap: STATE,
    appUserMap: { user_id: 42 },
    storeUnhealthy,
    bootstrapViaApi: vi.fn(bootstrap),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('writing a new live', () => {
  test('a healthy store: the old live’s comments and states go, then one batch; the server is not asked', async () => {
    const { store, wrapped } = scriptedStore(['ok']);
    // 250 comments are more than one page of 200, so the purge must come back for a second page to
    // leave none.
    for (let i = 0; i < 250; i++) store.put(`livestreams/42/comments/c${i}`, { comment: 'old' });
    store.put('livestreams/42/user_state/7', { user_id: 7, type: 'AUDIENCE' });
    // Has the id of the new host state. The exact match with STATE below shows that the old
    // live_coin of 900 did not survive.
    store.put('livestreams/42/user_state/42', { user_id: 42, type: 'HOST', live_coin: 900 });
    const call = input(wrapped, async () => true);
    await commitLiveFirestoreStart(call);
    expect(call.bootstrapViaApi).not.toHaveBeenCalled();
    expect((await store.collection('livestreams/42/comments').get()).size).toBe(0);
    expect(store.peek('livestreams/42/user_state/7')).toBeUndefined();
    expect(store.peek('livestreams/42/user_state/42')).toEqual(STATE);
    expect(store.peek('livestreams/42')).toEqual(ROOM);
  });

  test('a first batch that times out, then a good one: one 600 ms pause, no server call', async () => {
    const { wrapped } = scriptedStore(['hang', 'ok']);
    const call = input(wrapped, async () => true);
    const done = vi.fn();
    void commitLiveFirestoreStart(call).then(done);
    // The first batch reaches its limit of 18,000 ms here, and the pause begins.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BATCH_RETRY_PAUSE_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(call.bootstrapViaApi).not.toHaveBeenCalled();
  });

  test('two timed-out batches ask the server; a refusal there falls back to one-by-one writes', async () => {
    const { wrapped, sets } = scriptedStore(['hang', 'hang']);
    const call = input(wrapped, async () => false);
    const work = commitLiveFirestoreStart(call);
    // Covers both limits and the pause: 18,000 + 600 + 18,000 = 36,600 ms.
    await vi.advanceTimersByTimeAsync(40_000);
    await work;
    expect(call.bootstrapViaApi).toHaveBeenCalledTimes(1);
    expect(sets).toEqual(['livestreams/42', 'livestreams/42/user_state/42']);
  });

  test('"permission-denied": no second batch, the server is tried, then the refusal is thrown unwritten', async () => {
    const denied = new DocumentStoreError('permission-denied', 'no');
    const { wrapped, sets } = scriptedStore([denied, 'ok']);
    const call = input(wrapped, async () => false);
    // toBe asks for the very same error object, so a wrapped copy would fail. The scripted 'ok'
    // left over would have let a second batch succeed, so the rejection also shows that none was
    // tried.
    await expect(commitLiveFirestoreStart(call)).rejects.toBe(denied);
    expect(call.bootstrapViaApi).toHaveBeenCalledTimes(1);
    expect(sets).toEqual([]);
  });

  test('an unhealthy store goes to the server first and tries no batch when it wrote the documents', async () => {
    const { wrapped, store } = scriptedStore(['ok']);
    const call = input(wrapped, async () => true, true);
    await commitLiveFirestoreStart(call);
    expect(call.bootstrapViaApi).toHaveBeenCalledTimes(1);
    // The mock claims success without writing, so an absent room proves that no batch ran; the
    // scripted 'ok' would have let one through.
    expect(store.peek('livestreams/42')).toBeUndefined();
  });
});
