/*
 * Checks the card cache's storing, notifying, server loading and paced prefetching. Each test
 * builds its own cache, so nothing carries over between them. Where loading matters, a stub loader
 * takes the place of the user service, and the repeat-window test also passes its own clock.
 * Timers are real here: awaiting a zero-delay timeout lets finished lookups run their follow-up
 * work, which is what starts the next prefetches.
 */
import { describe, expect, test, vi } from 'vitest';
import { devMessages } from '@/common/diagnostics/diagnostics_test_support';
import { AppUser } from '@/model/livestream/app_user';
import { User } from '@/model/user_model/user_model';
import { AppUserCache, PREFETCH_CONCURRENCY, PREFETCH_REPEAT_MS } from './app_user_cache';

function user(id: number, fullname: string): User {
  const made = new User();
  made.id = id;
  made.fullname = fullname;
  made.profilePhoto = 'p.png';
  return made;
}

describe('AppUserCache', () => {
  test('keeps cards by id, ignores cards without one and tells listeners once per change', () => {
    const cache = new AppUserCache();
    const heard = vi.fn();
    const stop = cache.subscribe(heard);
    // One put of three cards notifies once, after the card without an id is filtered out. The next
    // put has nothing left to keep and returns before notifying.
    cache.put(new AppUser({ userId: 1 }), new AppUser({ userId: 2 }), new AppUser());
    cache.put(new AppUser());
    expect(cache.list.map((card) => card.userId)).toEqual([1, 2]);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    cache.put(new AppUser({ userId: 3 }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a failing listener neither stops the others nor the put', () => {
    const cache = new AppUserCache();
    const later = vi.fn();
    // Listeners run in the order they subscribed, so the throwing one comes first and the later
    // one proves the loop goes on.
    cache.subscribe(() => {
      throw new Error('boom');
    });
    cache.subscribe(later);
    cache.put(new AppUser({ userId: 1 }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(cache.find(1)).toBeDefined();
  });

  test.each([0, -4, null])('id %j is never asked of the server', async (id) => {
    const load = vi.fn(() => Promise.resolve(user(1, 'x')));
    await new AppUserCache(load).loadIdentityFromServer(id);
    expect(load).not.toHaveBeenCalled();
  });

  test('one load per id at a time; the loaded card merges into a known one', async () => {
    let finish: (value: User) => void = () => undefined;
    // The executor runs during the first load call, so `finish` is already the real resolver when
    // it is used below.
    const load = vi.fn(() => new Promise<User>((resolve) => (finish = resolve)));
    const cache = new AppUserCache(load);
    cache.put(new AppUser({ userId: 5, isOnline: 1, username: 'ann' }));
    const first = cache.loadIdentityFromServer(5);
    // Id 5 is still marked as loading, so this call returns at once without sharing the first
    // one's result.
    const second = cache.loadIdentityFromServer(5);
    finish(user(5, 'Ann Lee'));
    await Promise.all([first, second]);
    expect(load).toHaveBeenCalledTimes(1);
    // The online flag comes from the card put earlier, the name and photo from the loaded user.
    expect(cache.find(5)).toMatchObject({ userId: 5, fullname: 'Ann Lee', isOnline: 1, profile: 'p.png' });
    expect(cache.find(5)).toBeInstanceOf(AppUser);
  });

  test('a failed load is logged and may be asked again', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const cache = new AppUserCache(load);
    await cache.loadIdentityFromServer(7);
    // A direct load ignores the repeat window; only the loading mark could block it, and that is
    // removed even after a failure.
    await cache.loadIdentityFromServer(7);
    expect(load).toHaveBeenCalledTimes(2);
    expect(devMessages('WARN')[0]).toMatch(/^\[AppUserCache\] load user=7 failed: Error: offline/);
    expect(cache.find(7)).toBeUndefined();
  });

  test('a prefetch asks for each id once per repeat window, found, missing or failed', async () => {
    let now = 0;
    const load = vi.fn((id: number) =>
      id === 3
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(id === 1 ? user(1, 'Ann') : undefined),
    );
    const cache = new AppUserCache(load, () => now);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    cache.prefetchIdentities([1, 2, 3, 1]);
    await settle();
    // The repeated 1 is dropped, and the three ids left fit into one batch.
    expect(load.mock.calls.map(([id]) => id)).toEqual([1, 2, 3]);
    // All three settled at 0, so at 59,999 ms they are still within the window. At 60,000 ms the
    // window is over and 2 is asked again, while 4 was never asked.
    now = PREFETCH_REPEAT_MS - 1;
    cache.prefetchIdentities([1, 2, 3]);
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    now = PREFETCH_REPEAT_MS;
    cache.prefetchIdentities([2, 4]);
    await settle();
    expect(load.mock.calls.slice(3).map(([id]) => id)).toEqual([2, 4]);
    expect(cache.find(1)?.fullname).toBe('Ann');
  });

  test('a prefetch keeps only a few lookups in flight, the rest following as they settle', async () => {
    const finishers: (() => void)[] = [];
    const load = vi.fn(
      (_id: number) => new Promise<undefined>((resolve) => finishers.push(() => resolve(undefined))),
    );
    const cache = new AppUserCache(load);
    cache.prefetchIdentities([1, 2, 3, 4, 5, 6, 7]);
    // The default pace starts the batch at once, so three lookups are running before any await.
    expect(load).toHaveBeenCalledTimes(PREFETCH_CONCURRENCY);
    finishers.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(PREFETCH_CONCURRENCY + 1);
    while (finishers.length > 0) {
      finishers.shift()!();
      // A settled lookup starts the next one in a later microtask; without this wait the list
      // could look empty while ids are still queued.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(load.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('a held pace starts nothing until it lets the next batch go', async () => {
    const load = vi.fn((_id: number) => Promise.resolve(undefined));
    const held: (() => void)[] = [];
    const cache = new AppUserCache(load);
    cache.prefetchIdentities([1, 2, 3, 4], (start) => held.push(start));
    // The first request for a start is still open, so this call only queues 5 and asks the pace
    // for nothing more.
    cache.prefetchIdentities([5], (start) => held.push(start));
    expect(load).not.toHaveBeenCalled();
    expect(held).toHaveLength(1);
    held.shift()!();
    expect(load).toHaveBeenCalledTimes(PREFETCH_CONCURRENCY);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three lookups settled, but the first to finish reopened the request and the others found it
    // pending. Ids 4 and 5 then go together.
    expect(held).toHaveLength(1);
    held.shift()!();
    expect(load.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4, 5]);
  });
});
