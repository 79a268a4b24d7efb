/** The shared disk cache of remote pictures that the app's image views read and fill. */
import { platform } from '@/platform/platform';
import type { FileCache } from '@/platform/file_cache';
import { Registry } from '@/common/registry/registry';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';

const DAY_MS = 86_400_000;

class AppImageCache {
  constructor(readonly cache: FileCache) {}
}

const MIB = 1024 * 1024;

export class AppImageCacheManager {
  private constructor() {}

  /** Created on first use with the device class of that moment, then kept for the run. */
  static get instance(): FileCache {
    return Registry.findOrPut(
      AppImageCache,
      () => {
        const lowEnd = AppPerformanceProfile.isLowEnd;
        return new AppImageCache(
          platform().fileCaches.open({
            name: 'varnelImageCache',
            stalePeriodMs: (lowEnd ? 3 : 7) * DAY_MS,
            maxNrOfCacheObjects: lowEnd ? 600 : 1600,
            maxTotalBytes: (lowEnd ? 100 : 250) * MIB,
          }),
        );
      },
      { permanent: true },
    ).cache;
  }

  static async emptyCache(): Promise<void> {
    try {
      await AppImageCacheManager.instance.empty();
    } catch {
      // Emptying is best effort; entries age out on their own.
    }
  }

  /** Removes the entry stored under the trimmed URL; none or a blank URL does nothing. */
  static async evictUrl(url: string | null | undefined): Promise<void> {
    try {
      const trimmed = (url ?? '').trim();
      if (trimmed === '') return;
      await AppImageCacheManager.instance.remove(trimmed);
    } catch {
      // A failed removal leaves an entry that the cache's own bounds drop later.
    }
  }
}
