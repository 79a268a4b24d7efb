/*
 * Exercises the scripted document store by running real store calls against it and checking when
 * they settle, what gets written and which calls are recorded. Tests install a rule by operation
 * and path pattern, make a call, then move a fake clock to just before and exactly onto the delay.
 * Rules have to be in place before the call they steer, because the script is consulted when a
 * call comes in. `peek` and `put` look at or seed documents directly, so checks do not depend on
 * the operations being scripted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '../standin';
import { DocumentStoreError } from './index';
import { StandinDocumentStore, pathMatches } from './standin';

// Several tests swap in fake timers; without this a later test would inherit a clock that moves
// only by hand.
afterEach(() => {
  vi.useRealTimers();
});

describe('path patterns', () => {
  test.each<[string, string, boolean]>([
    ['livestreams/r1', 'livestreams/r1', true],
    ['livestreams/*', 'livestreams/r1', true],
    ['livestreams/*', 'livestreams/r1/user_state/7', false],
    ['livestreams/*/user_state/*', 'livestreams/r1/user_state/7', true],
    ['livestreams/**', 'livestreams/r1/comments/c', true],
    ['livestreams/**', 'livestreams', true],
    ['**/comments/*', 'livestreams/r1/comments/c', true],
    ['**/comments/*', 'chats/c/messages/m', false],
    ['app_users/*', 'livestreams/r1', false],
  ])('%s fits %s: %s', (pattern, path, fits) => {
    expect(pathMatches(pattern, path)).toBe(fits);
  });
});

describe('scripted calls', () => {
  test('a delayed write lands when the fake clock reaches the delay', async () => {
    vi.useFakeTimers();
    const store = new StandinDocumentStore();
    store.delay('set', 'livestreams/*', 5000, { times: 1 });
    const done = vi.fn();
    // Not awaited: the promise cannot settle until the clock below is advanced.
    void store.doc('livestreams/r1').set({ status: 'live' }).then(done);
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).not.toHaveBeenCalled();
    expect(store.peek('livestreams/r1')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect(store.peek('livestreams/r1')).toEqual({ status: 'live' });
    // This path fits the pattern too, but the rule was spent on the first call. Had it survived,
    // this await would wait on a fake clock nobody advances.
    await store.doc('livestreams/r2').set({ status: 'live' });
  });

  test('a hung call never settles and never writes', async () => {
    vi.useFakeTimers();
    const store = new StandinDocumentStore();
    store.hang('delete', 'livestreams/r1');
    store.put('livestreams/r1', { status: 'live' });
    const settled = vi.fn();
    // The same spy takes both outcomes, so a rejection would be noticed as well as a success.
    store.doc('livestreams/r1').delete().then(settled, settled);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(settled).not.toHaveBeenCalled();
    expect(store.peek('livestreams/r1')).toEqual({ status: 'live' });
  });

  test('a failure once is followed by normal calls; a failure without times stays', async () => {
    const store = new StandinDocumentStore();
    store.fail('update', 'livestreams/r1', 'unavailable', { times: 1 });
    store.fail('get', 'app_users/*', 'permission-denied');
    store.put('livestreams/r1', { n: 0 });
    const first = store.doc('livestreams/r1').update({ n: 1 });
    await expect(first).rejects.toBeInstanceOf(DocumentStoreError);
    await expect(first).rejects.toMatchObject({ code: 'unavailable' });
    await store.doc('livestreams/r1').update({ n: 2 });
    expect(store.peek('livestreams/r1')).toEqual({ n: 2 });
    for (let i = 0; i < 2; i++)
      await expect(store.doc('app_users/7').get()).rejects.toMatchObject({ code: 'permission-denied' });
    // The scripted failure counts too: a call is recorded before its rule is looked up.
    expect(store.count('update', 'livestreams/r1')).toBe(2);
    expect(store.count('get')).toBe(2);
  });

  test('a delay and a failure together fail after the delay', async () => {
    vi.useFakeTimers();
    const store = new StandinDocumentStore();
    store.rule({ op: 'set', path: 'c/*', delayMs: 8000, fail: 'deadline-exceeded' });
    const failed = vi.fn();
    store.doc('c/d').set({}).catch(failed);
    await vi.advanceTimersByTimeAsync(7999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 'deadline-exceeded' }));
  });

  test('a batch is scripted as a commit on any of its paths', async () => {
    const store = new StandinDocumentStore();
    store.fail('commit', 'livestreams/*/comments/*', 'aborted');
    const batch = store.batch();
    batch.set(store.doc('livestreams/r1'), { a: 1 });
    // Only this path fits the rule, yet the whole batch is refused and the first write does not
    // land either.
    batch.delete(store.doc('livestreams/r1/comments/c1'));
    await expect(batch.commit()).rejects.toMatchObject({ code: 'aborted' });
    expect(store.peek('livestreams/r1')).toBeUndefined();
    // A single set is the operation `set`, not `commit`, so the standing rule leaves it alone.
    await store.doc('livestreams/r1/comments/c1').set({ ok: true });
  });

  test('listeners: a failed start reaches onError, a delayed one hears the state late', async () => {
    vi.useFakeTimers();
    const store = new StandinDocumentStore();
    store.fail('listen', 'livestreams/r1/user_state', 'permission-denied', { times: 1 });
    store.delay('listen', 'livestreams/r1', 3000);
    const onError = vi.fn();
    const onNext = vi.fn();
    store.collection('livestreams/r1/user_state').onSnapshot(onNext, onError);
    store.doc('livestreams/r1').onSnapshot(onNext, onError);
    // Moving the clock by zero lets pending promise callbacks run without reaching the 3000 ms
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    expect(onNext).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(onNext).toHaveBeenCalledOnce();
  });

  test('reset forgets rules, calls and documents', async () => {
    const store = new StandinDocumentStore();
    store.hang('get', '**');
    store.put('c/d', { a: 1 });
    store.reset();
    // The hang rule covered every path, so this await returns only because reset dropped it.
    expect((await store.doc('c/d').get()).exists).toBe(false);
    expect(store.calls).toEqual([{ op: 'get', paths: ['c/d'] }]);
  });

  test('the stand-in platform carries a fresh store per test', () => {
    const store = standinPlatform().documentStore;
    expect(store).toBeInstanceOf(StandinDocumentStore);
    expect(store.list()).toEqual([]);
    store.put('c/d', { leftover: true });
  });
});
