import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from './session_manager';
import { setAppLanguage } from './session_language';
import { setNotifyCountAbsolute } from './session_preferences';
import { keptSessionChanges } from './session_container_writes';

/**
 * Flushes an opened container first, so the result holds what was stored and not only what memory
 * shows. With no opened container the flush is skipped.
 */
async function disk(): Promise<Record<string, JsonValue>> {
  const p = standinPlatform();
  await p.keyValue.opened(CONTAINER_SESSION)?.flush();
  return p.keyValue.stored(CONTAINER_SESSION);
}

beforeEach(() => {
  vi.useFakeTimers();
  Loggers.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('changes made before the session container opens', () => {
  test('are kept in order and stored when it opens; the store and its watchers see them', async () => {
    const p = standinPlatform();
    p.keyValue.seed(CONTAINER_SESSION, { isLogin: false, notify_count: 9 });
    p.keyValue.delayOpen(CONTAINER_SESSION, 6_000);
    const session = SessionManager.instance;

    // The order matters from here: the clear comes after the login, and the count is set to 3 and
    // then 4. Replayed in that order, the login is gone and 4 replaces the seeded 9.
    session.setLogin(true);
    setNotifyCountAbsolute(3);
    await session.clearSomeKey();
    setAppLanguage('ar');
    setNotifyCountAbsolute(4);
    expect(keptSessionChanges()).toContain('isLogin');
    expect(Loggers.memoryLogs()).toContain(
      '[Session] session store not open yet: isLogin is kept until it opens',
    );

    await vi.advanceTimersByTimeAsync(6_000);

    const stored = await disk();
    expect(stored).toMatchObject({ lang: 'ar', notify_count: 4 });
    // The later clear took the login back out.
    expect(stored).not.toHaveProperty('isLogin');
    expect(session.notifyCount).toBe(4);
    expect(keptSessionChanges()).toEqual([]);
  });

  test('outlast an opening that fails and are stored when start-up opens the container again', async () => {
    const p = standinPlatform();
    p.keyValue.failOpen(CONTAINER_SESSION);
    const session = SessionManager.instance;
    await vi.advanceTimersByTimeAsync(0);

    session.setLogin(true);
    // Lets the rejected opening settle; the change stays kept, and the log reports one waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(Loggers.memoryLogs()).toContain('[Session] session store did not open: 1 kept changes wait');

    p.keyValue.clearOpenScript(CONTAINER_SESSION);
    await session.init();

    expect(session.isLogin()).toBe(true);
    expect(await disk()).toMatchObject({ isLogin: true });
  });

  test('once it is open, a change goes straight to it', async () => {
    const session = SessionManager.instance;
    await session.init();
    session.setLogin(true);
    // With the container open and nothing kept before it, the write skips the queue.
    expect(keptSessionChanges()).toEqual([]);
    expect(session.isLogin()).toBe(true);
  });
});
