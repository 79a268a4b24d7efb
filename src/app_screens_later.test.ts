import { expect, test, vi } from 'vitest';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { LATER_SCREEN_LOADERS } from './app_screens_later';

const earlyList = vi.hoisted(() => ({ sentBeforeFirstTab: [] as boolean[] }));
vi.mock('@/common/service/api/live_list_early', () => ({
  sendEarlyLiveListRequest: () => earlyList.sentBeforeFirstTab.push(!firstTab.loaded),
}));

const firstTab = vi.hoisted(() => ({ loaded: false }));
vi.mock('@/screen/dashboard_screen/dashboard_screen', () => ({
  default: () => null,
  loadFirstTab: () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        firstTab.loaded = true;
        resolve();
      }, 0),
    ),
}));

test("the picture cache opens once the dashboard's code is in, and the screen waits for its first tab's", async () => {
  const prepare = vi.spyOn(AppImageCacheManager.instance, 'prepare');
  await LATER_SCREEN_LOADERS.dashboard();
  expect(prepare).toHaveBeenCalledOnce();
  expect(firstTab.loaded).toBe(true);
  // The live list is asked for while the code loads, not once the screen draws.
  expect(earlyList.sentBeforeFirstTab).toEqual([true]);
});
