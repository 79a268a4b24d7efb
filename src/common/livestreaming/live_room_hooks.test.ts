/*
 * Checks that installed hooks override a room's fallback and that removing them restores it.
 * Installed hooks are shared module state, so the removers kept in a list run after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installLiveRoomHooks, liveRoomHooks, type LiveRoomHooks } from './live_room_hooks';

function fallback(): LiveRoomHooks {
  return {
    // False here against true from the install tells which of the two answered.
    engineReady: () => Promise.resolve(false),
    stopDiscoveryPreview: () => Promise.resolve(),
    pauseBackgroundReels: vi.fn(),
    unsubscribeFromTopic: () => Promise.resolve(),
    warmRoomContent: vi.fn(),
  };
}

const removers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no remover runs again after a
  // later test.
  for (const remove of removers.splice(0)) remove();
});

describe('the hooks a live room finds', () => {
  test('an install reaches rooms made before it; its removal gives back the fallback, not a later install', async () => {
    const hooks = liveRoomHooks(fallback());
    await expect(hooks.engineReady()).resolves.toBe(false);
    const first = installLiveRoomHooks({ engineReady: () => Promise.resolve(true) });
    await expect(hooks.engineReady()).resolves.toBe(true);
    first();
    await expect(hooks.engineReady()).resolves.toBe(false);
    const older = installLiveRoomHooks({ warmRoomContent: () => undefined });
    const warm = vi.fn();
    removers.push(installLiveRoomHooks({ warmRoomContent: warm }));
    // The older remover finds a different function under its key and leaves it in place.
    older();
    hooks.warmRoomContent();
    expect(warm).toHaveBeenCalledTimes(1);
  });
});
