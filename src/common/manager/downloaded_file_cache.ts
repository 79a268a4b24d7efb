/** The general disk cache of downloaded files (story media, music tracks): a cached copy is reused. */
import { platform } from '@/platform/platform';
import type { FileCache } from '@/platform/file_cache';
import { Registry } from '@/common/registry/registry';

const DAY_MS = 86_400_000;

class DownloadedFiles {
  constructor(readonly cache: FileCache) {}
}

export class DownloadedFileCache {
  private constructor() {}

  static get cache(): FileCache {
    return Registry.findOrPut(
      DownloadedFiles,
      () =>
        new DownloadedFiles(
          platform().fileCaches.open({
            name: 'varnelDownloadedFiles',
            stalePeriodMs: 30 * DAY_MS,
            maxNrOfCacheObjects: 200,
          }),
        ),
      { permanent: true },
    ).cache;
  }

  /** The file of `url`, from the cache or downloaded into it; fails as the download does. */
  static async getSingleFile(url: string): Promise<Blob> {
    const cached = await DownloadedFileCache.cache.get(url);
    if (cached) return cached.blob;
    return (await DownloadedFileCache.cache.download(url)).blob;
  }
}
