/**
 * The disk caches, whose code (the index worker's page side, the Cache Storage store) loads with the
 * first call of a cache: no boot screen reads one, and the first screen's code stays without it.
 */
import { FileDownloadError, blobObjectUrl, type FileCache, type FileCaches } from './index';
import { lazyAsyncFacility, loadOnce } from '../lazy_facility';

type CacheCalls = Omit<FileCache, 'config'>;

export function lazyFileCaches(load: () => Promise<FileCaches>): FileCaches {
  // A failed load fails the call as a failed download would (and the next call tries again).
  const code = loadOnce(() =>
    load().catch((error: unknown) => {
      throw new FileDownloadError(`disk cache unavailable: ${error instanceof Error ? error.name : 'error'}`);
    }),
  );
  const opened = new Map<string, FileCache>();
  return {
    open(config) {
      let cache = opened.get(config.name);
      if (!cache) {
        const calls = lazyAsyncFacility<CacheCalls>(() => code().then((caches) => caches.open(config)), {
          get: true,
          download: true,
          sizeOf: true,
          put: true,
          remove: true,
          empty: true,
          prepare: true,
        });
        // Never fails, as the cache's own: a cache whose code did not load is prepared by its next call.
        const prepare = () => calls.prepare().catch(() => undefined);
        cache = { ...calls, config, prepare };
        opened.set(config.name, cache);
      }
      return cache;
    },
    objectUrl: blobObjectUrl,
  };
}
