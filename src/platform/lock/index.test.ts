/*
 * Checks the lock's two promises to its callers: works run strictly one after another whatever
 * their outcome, and the held state covers waiting works as well as the running one. Both tests
 * queue several works before awaiting any, so the waiting is real.
 */
import { describe, expect, it } from 'vitest';
import { createAsyncLock } from './index';

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createAsyncLock', () => {
  it('runs works one at a time, in the order they came, and hands each its own outcome', async () => {
    const lock = createAsyncLock();
    const seen: string[] = [];
    const slow = lock.synchronized(async () => {
      seen.push('a start');
      await later();
      seen.push('a end');
      return 'a';
    });
    const failing = lock.synchronized(() => {
      seen.push('b');
      throw new Error('b failed');
    });
    const quick = lock.synchronized(() => {
      seen.push('c');
      return 'c';
    });
    await expect(slow).resolves.toBe('a');
    await expect(failing).rejects.toThrow('b failed');
    await expect(quick).resolves.toBe('c');
    expect(seen).toEqual(['a start', 'a end', 'b', 'c']);
  });

  it('is held from the call until the caller hears back, also after a failure', async () => {
    const lock = createAsyncLock();
    expect(lock.locked).toBe(false);
    const first = lock.synchronized(() => later());
    const second = lock.synchronized(() => Promise.reject(new Error('no')));
    expect(lock.locked).toBe(true);
    await first;
    // The second work was counted when synchronized was called, so the count went 2 to 1 here, not
    // to 0.
    expect(lock.locked).toBe(true);
    await second.catch(() => undefined);
    expect(lock.locked).toBe(false);
  });
});
