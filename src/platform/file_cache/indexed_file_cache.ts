/**
 * A disk cache made of an index (keys, sources, last use) and a store of the bytes. Shared by the
 * browser implementation and the stand-in, so both bound their entries the same way.
 */
import type { CacheIndex } from './cache_index';
import {
  FileDownloadError,
  type CachedFile,
  type DownloadOptions,
  type FileCache,
  type FileCacheConfig,
} from './index';

export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 120_000;

/** Where the bytes of the entries live, by cache name and key. */
export interface FileBytesStore {
  read(cache: string, key: string): Promise<Blob | undefined>;
  write(cache: string, key: string, blob: Blob): Promise<void>;
  remove(cache: string, key: string): Promise<void>;
  keys(cache: string): Promise<string[]>;
  clear(cache: string): Promise<void>;
}

export interface FetchedFile {
  status: number;
  /** The body; read only for a 2xx status. */
  blob(): Promise<Blob>;
}

/** One GET of `url`; `signal` aborts it. */
export type FileFetcher = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<FetchedFile>;

export interface IndexedFileCacheParts {
  index: CacheIndex;
  bytes: FileBytesStore;
  fetcher: FileFetcher;
}

function ignore(): void {}

export class IndexedFileCache implements FileCache {
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private ready: Promise<void> | undefined;
  // Raised by `empty`, so a download that was running then does not refill the cache.
  private generation = 0;

  constructor(
    readonly config: FileCacheConfig,
    private readonly parts: IndexedFileCacheParts,
  ) {}

  async get(key: string): Promise<CachedFile | undefined> {
    await this.prepared();
    const { index, bytes } = this.parts;
    const name = this.config.name;
    const record = await index.get(name, key);
    if (!record) return undefined;
    const now = Date.now();
    if (record.touchedAt < now - this.config.stalePeriodMs) {
      await this.removeEntry(key);
      return undefined;
    }
    const blob = await bytes.read(name, key);
    if (!blob) {
      await index.remove(name, key);
      return undefined;
    }
    await index.touch(name, key, now);
    return { key, url: record.url, length: blob.size, blob };
  }

  download(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    const running = this.inFlight.get(key);
    if (running) return running;
    const started = this.fetchInto(key, url, options).finally(() => {
      if (this.inFlight.get(key) === started) this.inFlight.delete(key);
    });
    this.inFlight.set(key, started);
    return started;
  }

  async sizeOf(key: string): Promise<number | undefined> {
    await this.prepared();
    const record = await this.parts.index.get(this.config.name, key);
    if (!record || record.touchedAt < Date.now() - this.config.stalePeriodMs) return undefined;
    return record.length;
  }

  async put(key: string, blob: Blob, url: string = key): Promise<CachedFile> {
    await this.prepared();
    return this.store(key, url, blob, this.generation);
  }

  async remove(key: string): Promise<void> {
    await this.prepared();
    await this.removeEntry(key);
  }

  async empty(): Promise<void> {
    this.generation++;
    await this.prepared();
    await this.parts.index.clear(this.config.name);
    await this.parts.bytes.clear(this.config.name);
  }

  prepare(): Promise<void> {
    return this.prepared();
  }

  private async fetchInto(key: string, url: string, options: DownloadOptions): Promise<CachedFile> {
    await this.prepared();
    const generation = this.generation;
    const blob = await this.fetchBlob(url, options);
    return this.store(key, url, blob, generation);
  }

  private async store(key: string, url: string, blob: Blob, generation: number): Promise<CachedFile> {
    const { index, bytes } = this.parts;
    const name = this.config.name;
    const file: CachedFile = { key, url, length: blob.size, blob };
    if (generation !== this.generation) return file;
    await bytes.write(name, key, blob);
    await index.put({ cache: name, key, url, length: blob.size, touchedAt: Date.now() });
    await this.evictOverflow();
    return file;
  }

  private async fetchBlob(url: string, options: DownloadOptions): Promise<Blob> {
    const controller = new AbortController();
    const limitMs = options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new FileDownloadError(`download timed out after ${limitMs} ms`));
      }, limitMs);
    });
    try {
      const fetching = (async () => {
        const response = await this.parts.fetcher(url, options.headers ?? {}, controller.signal);
        if (response.status < 200 || response.status > 299)
          throw new FileDownloadError(`HTTP ${response.status}`, response.status);
        return response.blob();
      })();
      fetching.catch(ignore);
      return await Promise.race([fetching, timedOut]);
    } catch (error) {
      if (error instanceof FileDownloadError) throw error;
      // The fetch error's text may quote the URL with its signature; the caller logs this one.
      throw new FileDownloadError(`download failed: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private async removeEntry(key: string): Promise<void> {
    await this.parts.index.remove(this.config.name, key);
    await this.parts.bytes.remove(this.config.name, key);
  }

  private async evictOverflow(): Promise<void> {
    const { name, stalePeriodMs, maxNrOfCacheObjects, maxTotalBytes } = this.config;
    const removed = await this.parts.index.evict(
      name,
      Date.now() - stalePeriodMs,
      maxNrOfCacheObjects,
      maxTotalBytes,
    );
    for (const key of removed) await this.parts.bytes.remove(name, key);
  }

  /** Once per cache: drops stale entries, and bytes that no persistent index entry knows. */
  private prepared(): Promise<void> {
    this.ready ??= this.cleanUp().catch(ignore);
    return this.ready;
  }

  private async cleanUp(): Promise<void> {
    await this.evictOverflow();
    const { index, bytes } = this.parts;
    // An index kept in memory knows nothing of earlier runs, so it must not judge their files.
    if (!(await index.persistent())) return;
    const known = new Set(await index.keys(this.config.name));
    for (const key of await bytes.keys(this.config.name))
      if (!known.has(key)) await bytes.remove(this.config.name, key);
  }
}
