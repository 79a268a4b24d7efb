/*
 * Checks when the manager fetches settings (at start, every 300 s in the foreground, and on a
 * resume after the timer stopped) and which events count as an update. `fetch` takes the place of
 * `CommonService.fetchGlobalSettings`, so its call count shows the refreshes and its result picks
 * their outcome. `start` initialises the session before the manager; tests then move the fake
 * clock, emit lifecycle states or write session keys. Disposing the manager after each test ends
 * its timer and listeners.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import type { LifecycleState } from '@/platform/lifecycle';
import { Loggers } from '@/common/diagnostics/loggers';
import { CommonService } from '@/common/service/api/common_service';
import { Setting } from '@/model/general/setting';
import { User } from '@/model/user_model/user_model';
import { RealTimeUpdateManager, SETTINGS_REFRESH_INTERVAL_MS } from './real_time_update_manager';
import { SessionManager } from '@/common/manager/session_manager';

let p: StandinPlatform;
let fetch: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let manager: RealTimeUpdateManager;

async function start(): Promise<RealTimeUpdateManager> {
  await SessionManager.instance.init();
  manager = RealTimeUpdateManager.instance;
  manager.initialize();
  // `initialize` returns nothing to await, so advancing by 0 ms lets the first refresh settle
  // before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return manager;
}

function warnings(): string[] {
  return p.devLog.messages('WARN');
}

beforeEach(() => {
  vi.useFakeTimers();
  Loggers.resetForTests();
  p = standinPlatform();
  p.keyValue.seed(CONTAINER_SESSION, {});
  fetch = vi.fn(() => Promise.resolve(true));
  vi.spyOn(CommonService, 'fetchGlobalSettings').mockImplementation(fetch);
});

afterEach(() => {
  // Runs while the timers are still fake, so that the interval is cleared on the clock that
  // created it. The `?.` covers a test that failed before it set `manager`.
  manager?.dispose();
  vi.useRealTimers();
});

describe('the refresh timer', () => {
  test('fetches at start and then every 300 s', async () => {
    await start();
    expect(fetch).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(SETTINGS_REFRESH_INTERVAL_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Two more full intervals bring calls three and four.
    await vi.advanceTimersByTimeAsync(2 * SETTINGS_REFRESH_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  // `inactive` comes first but leaves the timer alone; it is the second state that stops it.
  test.each<LifecycleState>(['hidden', 'paused', 'detached'])(
    'stops while %s and fetches at once on resume, then every 300 s from there',
    async (background) => {
      await start();
      await vi.advanceTimersByTimeAsync(100_000);
      p.lifecycle.emit('inactive');
      p.lifecycle.emit(background);
      expect(manager.isRefreshing).toBe(false);

      // A timer still running would have ticked three times in these 900 s, yet the count must
      // stay at the one fetch from the start.
      await vi.advanceTimersByTimeAsync(3 * SETTINGS_REFRESH_INTERVAL_MS);
      expect(fetch).toHaveBeenCalledTimes(1);

      // With no timer set, a resume fetches at once and starts a new interval, so the next fetch
      // is due 300 s from here, whatever part of the old interval had passed.
      p.lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(SETTINGS_REFRESH_INTERVAL_MS);
      expect(fetch).toHaveBeenCalledTimes(3);
    },
  );

  test('going to the background and back within 300 s fetches again at once', async () => {
    await start();
    p.lifecycle.goToBackground();
    // Only 10 s away: the fetch on return depends on the timer having been stopped, not on how
    // long the app was gone.
    await vi.advanceTimersByTimeAsync(10_000);
    p.lifecycle.returnToForeground();
    await vi.advanceTimersByTimeAsync(0);

    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('inactive neither stops nor restarts the timer; a resume with the timer running fetches nothing', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(200_000);
    p.lifecycle.emit('inactive');
    // A resume restarts the refresh only when no timer is set, and `inactive` left it set.
    p.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);

    // Still the first timer: its tick comes 300 s after the start, not after the resume.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('follows the lifecycle once however often it is initialised', async () => {
    await start();
    // The second call restarts the timer, but `??=` keeps the first lifecycle subscription, so the
    // listener count stays at one.
    manager.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.lifecycle.listenerCount).toBe(1);
  });
});

describe('refresh outcomes', () => {
  test.each<[string, () => Promise<boolean>, boolean, string | undefined, string | undefined]>([
    ['fresh or cached settings count an update', () => Promise.resolve(true), true, undefined, undefined],
    [
      'no settings log a warning',
      () => Promise.resolve(false),
      false,
      '⚠️ Failed to refresh settings from server',
      undefined,
    ],
    [
      'a thrown error logs an error',
      () => Promise.reject(new Error('boom')),
      false,
      undefined,
      '❌ Error refreshing settings: Error: boom',
    ],
  ])('%s', async (_name, outcome, result, warning, error) => {
    await start();
    // Set after `start`, so the refresh at start has already succeeded and counted; `before` takes
    // that count out of the comparison.
    fetch.mockImplementation(outcome);
    const before = manager.updateCount;

    await expect(manager.refresh()).resolves.toBe(result);

    expect(manager.updateCount - before).toBe(result ? 1 : 0);
    if (result) expect(manager.lastUpdateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    // Keeps only warnings about the refresh, so unrelated ones do not matter; the error list below
    // is compared whole.
    expect(warnings().filter((line) => line.includes('refresh'))).toEqual(warning ? [warning] : []);
    expect(p.devLog.messages('ERR')).toEqual(error ? [error] : []);
  });
});

describe('watched session keys', () => {
  test('setUser and setSettings count one update each; removing the user does not', async () => {
    // A fetch that never settles keeps the refresh at start from counting, so the counts below
    // come from the session keys alone.
    fetch.mockImplementation(() => new Promise<boolean>(() => {}));
    await start();
    const session = SessionManager.instance;

    session.setUser(User.fromJson({ id: 7, fullname: 'Ann' }));
    expect(manager.updateCount).toBe(1);
    session.setSettings(Setting.fromJson({ app_name: 'Zelvo' }));
    expect(manager.updateCount).toBe(2);
    // The watcher still hears of the removal, but a missing value is not counted.
    await p.keyValue.opened(CONTAINER_SESSION)?.remove('user');
    expect(manager.updateCount).toBe(2);
  });

  test('notify_count written or removed through the session store logs no warning', async () => {
    await start();
    const session = SessionManager.instance;
    session.setNotifyCountAbsolute(4);
    session.mergeNotifyCountWithActivityApi(9);
    // The manager reads a removed count as 0, as the session does, so the two agree and nothing is
    // logged.
    await session.clearSomeKey();

    expect(session.notifyCount).toBe(0);
    expect(warnings()).not.toContain('❌ Reactive notification update failed');
  });

  test('watches the session container even when it opens after initialise', async () => {
    // Skips `start` on purpose: here the manager is initialised before the session, so it attaches
    // its watchers once its own `open` call resolves.
    manager = RealTimeUpdateManager.instance;
    manager.initialize();
    await SessionManager.instance.init();
    await vi.advanceTimersByTimeAsync(0);

    SessionManager.instance.setSettings(Setting.fromJson({ app_name: 'Zelvo' }));
    // One for the refresh at start, one for the stored settings.
    expect(manager.updateCount).toBe(2);
  });
});
