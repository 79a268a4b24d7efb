import { expect, test, vi } from 'vitest';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { LATER_SCREEN_LOADERS } from './app_screens_later';

vi.mock('@/screen/dashboard_screen/dashboard_screen', () => ({ default: () => null }));

test("the picture cache opens once the dashboard's code is in", async () => {
  const prepare = vi.spyOn(AppImageCacheManager.instance, 'prepare');
  await LATER_SCREEN_LOADERS.dashboard();
  expect(prepare).toHaveBeenCalledOnce();
});
