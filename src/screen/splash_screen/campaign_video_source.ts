/**
 * The campaign video's source for a video element: the cosmetic video cache's file when it holds one,
 * else the network URL while the cache downloads it for the next start.
 */
import { platform } from '@/platform/platform';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';

export interface CampaignVideoSource {
  readonly src: string;
  /** Lets go of a cached file's page URL. */
  release(): void;
}

export async function openCampaignVideo(url: string): Promise<CampaignVideoSource | null> {
  try {
    const cached = await CosmeticVideoCacheManager.getCachedFile(url);
    if (cached) {
      const object = platform().fileCaches.objectUrl(cached);
      return { src: object.url, release: () => object.release() };
    }
    void CosmeticVideoCacheManager.downloadAndCache(url);
    return { src: url, release: () => {} };
  } catch {
    return null;
  }
}
