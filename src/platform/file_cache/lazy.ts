/** The page's disk caches, loaded with their first read or write: nothing before the first screen uses one. */
import { lazyAsyncFacility, loadOnce } from '../lazy_facility';
import { objectUrlOf, type FileCache, type FileCacheConfig, type FileCaches } from './index';

const CACHE_METHODS = {
  get: true,
  download: true,
  sizeOf: true,
  put: true,
  remove: true,
  empty: true,
} as const;

export class LazyFileCaches implements FileCaches {
  private readonly loaded: () => Promise<FileCaches>;
  private readonly caches = new Map<string, FileCache>();

  constructor(
    load: () => Promise<FileCaches> = () =>
      import('./browser').then((module) => new module.BrowserFileCaches()),
  ) {
    this.loaded = loadOnce(load);
  }

  open(config: FileCacheConfig): FileCache {
    let cache = this.caches.get(config.name);
    if (!cache) {
      // The loaded caches also keep the first config of a name, as this one does.
      const calls = lazyAsyncFacility<Omit<FileCache, 'config'>>(
        () => this.loaded().then((caches) => caches.open(config)),
        CACHE_METHODS,
      );
      cache = { ...calls, config };
      this.caches.set(config.name, cache);
    }
    return cache;
  }

  objectUrl = objectUrlOf;
}
