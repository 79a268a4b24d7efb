/*
 * Checks that the browser wake lock follows what its caller wants through hidden pages, late
 * grants, refusals and a missing API. `page` builds a scope whose visibility and lock requests the
 * test drives by hand and hands it to a real `BrowserWakeLock`. The tests then count requests and
 * look at the sentinels that were given out.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserWakeLock, type WakeLockScope } from './browser';

class Sentinel {
  released = false;
  release = vi.fn(() => {
    this.released = true;
    return Promise.resolve();
  });
}

function page(options: { refuse?: boolean } = {}) {
  const sentinels: Sentinel[] = [];
  let onVisibility: (() => void) | undefined;
  let answer: (() => void) | undefined;
  const document = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', listener: () => void) => {
      onVisibility = listener;
    },
  };
  let holdRequests = false;
  const request = vi.fn(() => {
    if (options.refuse) return Promise.reject(new DOMException('hidden', 'NotAllowedError'));
    const sentinel = new Sentinel();
    sentinels.push(sentinel);
    // The sentinel is already listed while its request stays pending, so a test can look at it
    // before and after `answerRequest`.
    if (holdRequests) return new Promise<Sentinel>((resolve) => (answer = () => resolve(sentinel)));
    return Promise.resolve(sentinel);
  });
  const scope: WakeLockScope = { navigator: { wakeLock: { request } }, document };
  return {
    lock: new BrowserWakeLock(scope),
    request,
    sentinels,
    holdRequests: () => (holdRequests = true),
    answerRequest: () => answer?.(),
    /** The page is hidden (the browser drops the lock) or shown again. */
    show(visible: boolean) {
      document.visibilityState = visible ? 'visible' : 'hidden';
      // Sets the flag directly, as the browser does when it drops a lock, so the `release` spies
      // count only what the lock itself gives back.
      if (!visible) for (const sentinel of sentinels) sentinel.released = true;
      onVisibility?.();
    },
  };
}

describe('the screen wake lock', () => {
  test('enable takes the lock once; release gives it back', async () => {
    const { lock, request, sentinels } = page();

    await lock.enable();
    await lock.enable();
    expect(request).toHaveBeenCalledOnce();
    expect(lock.enabled).toBe(true);

    await lock.release();
    expect(sentinels[0]!.release).toHaveBeenCalledOnce();
    expect(lock.enabled).toBe(false);
  });

  test('a page shown again takes the dropped lock back while it is wanted, not after release', async () => {
    const { lock, request, show } = page();
    await lock.enable();

    show(false);
    show(true);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await lock.release();
    show(false);
    show(true);
    // The visibility listener runs synchronously and stops at the unwanted lock, so the count can
    // be checked without waiting.
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a lock granted after its release is given back at once', async () => {
    const { lock, holdRequests, answerRequest, sentinels } = page();
    holdRequests();
    const enabled = lock.enable();

    // Not awaited yet: `release` waits for the pending request, which is answered only on the next
    // line, so awaiting here would hang the test.
    const released = lock.release();
    answerRequest();
    await Promise.all([enabled, released]);

    expect(sentinels[0]!.released).toBe(true);
  });

  test('a refused lock does not fail and is asked for again on the next return', async () => {
    const { lock, request, show } = page({ refuse: true });

    await expect(lock.enable()).resolves.toBeUndefined();
    show(true);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    // `enabled` tells that the lock is wanted, not that it is held, so it stays true through
    // refusals.
    expect(lock.enabled).toBe(true);
  });

  test('without the API the lock does nothing', async () => {
    // With neither navigator nor document the constructor listens to nothing, and `enable` finds
    // no API to ask.
    const lock = new BrowserWakeLock({});
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
