/** The disk cache of short cosmetic videos (avatar frame loops, entry effects, VIP promotions, gift previews). */
import { platform } from '@/platform/platform';
import type { CachedFile, FileCache } from '@/platform/file_cache';
import { Registry } from '@/common/registry/registry';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { MIN_VIDEO_BYTES, mediaHeadersForUri } from '@/common/manager/media_headers';
import { isAvatarFrameLoopVideoUrl, isVideoUrl, isWebmUrl } from '@/common/manager/media_url_kinds';

const DAY_MS = 86_400_000;
const KEY_PREFIX = 'cos_vid_';

class CosmeticVideoCache {
  constructor(readonly cache: FileCache) {}
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;
const utf8 = new TextEncoder();

/** 64-bit FNV-1a of the UTF-8 bytes: the same in every run, since the keys name files kept between runs. */
function stableHash(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of utf8.encode(text)) hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64;
  return hash.toString(16);
}

const MIB = 1024 * 1024;

export class CosmeticVideoCacheManager {
  private constructor() {}

  /** Created on first use with the device class of that moment, then kept for the run. */
  static get instance(): FileCache {
    return Registry.findOrPut(
      CosmeticVideoCache,
      () => {
        const lowEnd = AppPerformanceProfile.isLowEnd;
        return new CosmeticVideoCache(
          platform().fileCaches.open({
            name: 'zelvoCosmeticVideoCache',
            stalePeriodMs: (lowEnd ? 3 : 7) * DAY_MS,
            maxNrOfCacheObjects: lowEnd ? 40 : 80,
            maxTotalBytes: (lowEnd ? 150 : 400) * MIB,
          }),
        );
      },
      { permanent: true },
    ).cache;
  }

  static isVideoUrl(url: string | null | undefined): boolean {
    return isVideoUrl(url);
  }

  static isWebmUrl(url: string | null | undefined): boolean {
    return isWebmUrl(url);
  }

  static isAvatarFrameLoopVideoUrl(url: string | null | undefined): boolean {
    return isAvatarFrameLoopVideoUrl(url);
  }

  static cacheKeyForUrl(url: string): string {
    return `${KEY_PREFIX}${stableHash(url.trim())}`;
  }

  /** The cached file of a video URL when it holds more than 1,023 bytes, else null. */
  static async getCachedFile(url: string | null | undefined): Promise<CachedFile | null> {
    try {
      const trimmed = (url ?? '').trim();
      if (trimmed === '') return null;
      const file = await CosmeticVideoCacheManager.instance.get(
        CosmeticVideoCacheManager.cacheKeyForUrl(trimmed),
      );
      return file && file.length >= MIN_VIDEO_BYTES ? file : null;
    } catch {
      return null;
    }
  }

  /** The cached file, downloading it first when needed; null for no video or a failed or too small download. */
  static async downloadAndCache(url: string | null | undefined): Promise<CachedFile | null> {
    try {
      const trimmed = (url ?? '').trim();
      if (trimmed === '' || !CosmeticVideoCacheManager.isVideoUrl(trimmed)) return null;
      const cached = await CosmeticVideoCacheManager.getCachedFile(trimmed);
      if (cached) return cached;
      const file = await CosmeticVideoCacheManager.instance.download(trimmed, {
        key: CosmeticVideoCacheManager.cacheKeyForUrl(trimmed),
        headers: mediaHeadersForUri(trimmed),
      });
      if (file.length >= MIN_VIDEO_BYTES) return file;
      await CosmeticVideoCacheManager.evict(trimmed);
      return null;
    } catch {
      return null;
    }
  }

  static async evict(url: string | null | undefined): Promise<void> {
    try {
      const trimmed = (url ?? '').trim();
      if (trimmed === '') return;
      await CosmeticVideoCacheManager.instance.remove(CosmeticVideoCacheManager.cacheKeyForUrl(trimmed));
    } catch {
      // A failed removal leaves an entry that the cache's own bounds drop later.
    }
  }

  /** Downloads the uncached videos of the list one after another, starting at most `maxDownloads`. */
  static async prefetch(urls: readonly string[], maxDownloads: number): Promise<void> {
    try {
      let started = 0;
      for (const url of urls) {
        if (started >= maxDownloads) return;
        const trimmed = url.trim();
        if (!CosmeticVideoCacheManager.isVideoUrl(trimmed)) continue;
        if (await CosmeticVideoCacheManager.getCachedFile(trimmed)) continue;
        started++;
        await CosmeticVideoCacheManager.downloadAndCache(trimmed);
      }
    } catch {
      // Warming is optional; views download what is still missing.
    }
  }

  static async clearAll(): Promise<void> {
    try {
      await CosmeticVideoCacheManager.instance.empty();
    } catch {
      // Emptying is best effort; entries age out on their own.
    }
  }
}
