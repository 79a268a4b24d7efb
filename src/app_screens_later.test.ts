/*
 * Checks the order of work in the dashboard's loader: the early list request goes out first, then
 * the picture cache opens and the first tab is awaited. Both tests share the hoisted flags that
 * the mocked modules read and write, so the second resets them before it starts.
 */
import { expect, test, vi } from 'vitest';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { LATER_SCREEN_LOADERS } from './app_screens_later';

const firstTab = vi.hoisted(() => ({ loaded: false, hold: false }));
const earlyList = vi.hoisted(() => ({ sent: 0 }));
vi.mock('@/common/service/api/live_list_early', () => ({
  sendEarlyLiveListRequest: () => (earlyList.sent += 1),
}));
vi.mock('@/screen/dashboard_screen/dashboard_screen', () => ({
  default: () => null,
  loadFirstTab: () =>
    new Promise<void>(
      (resolve) =>
        // Held: the dashboard's code never finishes loading.
        firstTab.hold ||
        setTimeout(() => {
          firstTab.loaded = true;
          resolve();
        }, 0),
    ),
}));

// The flag flips in a timer, so it is true here only if the loader really awaited loadFirstTab.
test("the picture cache opens once the dashboard's code is in, and the screen waits for its first tab's", async () => {
  const prepare = vi.spyOn(AppImageCacheManager.instance, 'prepare');
  await LATER_SCREEN_LOADERS.dashboard();
  expect(prepare).toHaveBeenCalledOnce();
  expect(firstTab.loaded).toBe(true);
});

// With hold set the loader's promise never settles, so it is not awaited; the request count is
// polled instead.
test("the live list is asked for while the dashboard's code is still loading", async () => {
  Object.assign(firstTab, { loaded: false, hold: true });
  earlyList.sent = 0;
  void LATER_SCREEN_LOADERS.dashboard();
  await vi.waitFor(() => expect(earlyList.sent).toBe(1));
  expect(firstTab.loaded).toBe(false);
});
