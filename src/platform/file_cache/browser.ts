/**
 * The disk cache in a browser: the bytes in the Cache Storage API, the index in SQLite inside a
 * worker (on OPFS, so both survive a reload). `inMemory` keeps both in memory instead, for the
 * service worker, which cannot start a worker of its own.
 */
import {
  blobObjectUrl,
  type CachedFile,
  type FileCache,
  type FileCacheConfig,
  type FileCaches,
} from './index';
import type { CacheIndex } from './cache_index';
import {
  IndexedFileCache,
  type FileBytesStore,
  type FileFetcher,
  type IndexedFileCacheParts,
} from './indexed_file_cache';
import { MemoryBytesStore, MemoryCacheIndex } from './memory';
import { WorkerCacheIndex } from './worker_cache_index';

const STORAGE_PREFIX = 'zelvo-file-cache:';
const ENTRY_PATH = '/__file_cache__/';

/** Each cache is one Cache Storage cache; an entry sits under a made-up same-origin request URL. */
export class CacheStorageBytesStore implements FileBytesStore {
  constructor(
    private readonly storage: CacheStorage,
    private readonly origin: string,
  ) {}

  async read(cache: string, key: string): Promise<Blob | undefined> {
    const response = await (await this.open(cache)).match(this.request(key));
    return response ? response.blob() : undefined;
  }

  async write(cache: string, key: string, blob: Blob): Promise<void> {
    await (await this.open(cache)).put(this.request(key), new Response(blob));
  }

  async remove(cache: string, key: string): Promise<void> {
    await (await this.open(cache)).delete(this.request(key));
  }

  async keys(cache: string): Promise<string[]> {
    const requests = await (await this.open(cache)).keys();
    return requests.map((request) =>
      decodeURIComponent(new URL(request.url).pathname.slice(ENTRY_PATH.length)),
    );
  }

  async clear(cache: string): Promise<void> {
    await this.storage.delete(STORAGE_PREFIX + cache);
  }

  private open(cache: string): Promise<Cache> {
    return this.storage.open(STORAGE_PREFIX + cache);
  }

  private request(key: string): Request {
    return new Request(`${this.origin}${ENTRY_PATH}${encodeURIComponent(key)}`);
  }
}

// The browser sends its own User-Agent; asking for another one would only add a CORS preflight.
const HEADERS_THE_BROWSER_SETS = new Set(['user-agent']);

const browserFetcher: FileFetcher = async (url, headers, signal) => {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (!HEADERS_THE_BROWSER_SETS.has(name.toLowerCase())) sent[name] = value;
  const response = await fetch(url, { headers: sent, signal, credentials: 'omit' });
  return { status: response.status, blob: () => response.blob() };
};

function startIndexWorker(): Worker {
  return new Worker(new URL('./index_worker.ts', import.meta.url), {
    type: 'module',
    name: 'file-cache-index',
  });
}

export interface BrowserFileCachesOptions {
  /** Keep the index and the bytes in memory (no worker, no Cache Storage). */
  inMemory?: boolean;
  /** The global scope: the page's window or a worker's self. */
  scope?: { caches?: CacheStorage; location: { origin: string } };
}

export class BrowserFileCaches implements FileCaches {
  private readonly caches = new Map<string, IndexedFileCache>();
  private readonly parts: IndexedFileCacheParts;

  constructor(options: BrowserFileCachesOptions = {}) {
    const scope = options.scope ?? globalThis;
    const storage = options.inMemory ? undefined : scope.caches;
    let index: CacheIndex;
    let bytes: FileBytesStore;
    if (storage && typeof Worker !== 'undefined') {
      index = new WorkerCacheIndex(startIndexWorker);
      bytes = new CacheStorageBytesStore(storage, scope.location.origin);
    } else {
      index = new MemoryCacheIndex();
      bytes = new MemoryBytesStore();
    }
    this.parts = { index, bytes, fetcher: browserFetcher };
  }

  open(config: FileCacheConfig): FileCache {
    let cache = this.caches.get(config.name);
    if (!cache) {
      cache = new IndexedFileCache(config, this.parts);
      this.caches.set(config.name, cache);
    }
    return cache;
  }

  objectUrl(file: CachedFile): { url: string; release(): void } {
    return blobObjectUrl(file);
  }
}
