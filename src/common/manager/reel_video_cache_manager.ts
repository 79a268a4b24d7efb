/** The disk cache of reel videos, by post id; every operation reads a failure as "no file". */
import { platform } from '@/platform/platform';
import type { CachedFile, FileCache } from '@/platform/file_cache';
import type { PlatformFile } from '@/platform/media';
import { Registry } from '@/common/registry/registry';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { MIN_VIDEO_BYTES, mediaHeadersForUri } from '@/common/manager/media_headers';

const DAY_MS = 86_400_000;

class ReelVideoCache {
  constructor(readonly cache: FileCache) {}
}

function big(file: CachedFile | undefined | null): CachedFile | null {
  return file && file.length >= MIN_VIDEO_BYTES ? file : null;
}

export class ReelVideoCacheManager {
  private constructor() {}

  /** Created on first use with the device class of that moment, then kept for the run. */
  static get instance(): FileCache {
    return Registry.findOrPut(
      ReelVideoCache,
      () => {
        const lowEnd = AppPerformanceProfile.isLowEnd;
        return new ReelVideoCache(
          platform().fileCaches.open({
            name: 'varnelReelVideoCache',
            stalePeriodMs: (lowEnd ? 7 : 14) * DAY_MS,
            maxNrOfCacheObjects: lowEnd ? 25 : 60,
          }),
        );
      },
      { permanent: true },
    ).cache;
  }

  static cacheKeyForPost(postId: number): string {
    return `reel_post_${postId}`;
  }

  /** The post's cached video when it holds more than 1,023 bytes, else null. */
  static async getCachedFile(postId: number): Promise<CachedFile | null> {
    if (!(postId > 0)) return null;
    try {
      return big(await ReelVideoCacheManager.instance.get(ReelVideoCacheManager.cacheKeyForPost(postId)));
    } catch {
      return null;
    }
  }

  /** Asks the index only: the bytes are read when the file is played. */
  static async hasCachedFile(postId: number): Promise<boolean> {
    if (!(postId > 0)) return false;
    try {
      const size = await ReelVideoCacheManager.instance.sizeOf(ReelVideoCacheManager.cacheKeyForPost(postId));
      return size !== undefined && size >= MIN_VIDEO_BYTES;
    } catch {
      return false;
    }
  }

  /** The cached file, downloading `uri` into the post's key first when needed; null on any failure. */
  static async downloadAndCache(postId: number, uri: string): Promise<CachedFile | null> {
    if (!(postId > 0)) return null;
    try {
      const existing = await ReelVideoCacheManager.getCachedFile(postId);
      if (existing) return existing;
      const file = await ReelVideoCacheManager.instance.download(uri, {
        key: ReelVideoCacheManager.cacheKeyForPost(postId),
        headers: mediaHeadersForUri(uri),
      });
      if (big(file)) return file;
      await ReelVideoCacheManager.evict(postId);
      return null;
    } catch {
      return null;
    }
  }

  static async evict(postId: number): Promise<void> {
    if (!(postId > 0)) return;
    try {
      await ReelVideoCacheManager.instance.remove(ReelVideoCacheManager.cacheKeyForPost(postId));
    } catch {
      // A failed removal leaves an entry that the cache's own bounds drop later.
    }
  }

  /** Copies a played temporary download into the cache, unless the post is cached already. */
  static async adoptTempFile(postId: number, file: PlatformFile): Promise<CachedFile | null> {
    if (!(postId > 0)) return null;
    try {
      const existing = await ReelVideoCacheManager.getCachedFile(postId);
      if (existing) return existing;
      if (!file.blob || file.blob.size < MIN_VIDEO_BYTES) return null;
      const key = ReelVideoCacheManager.cacheKeyForPost(postId);
      await ReelVideoCacheManager.instance.put(key, file.blob);
      return big(await ReelVideoCacheManager.instance.get(key));
    } catch {
      return null;
    }
  }
}
