/**
 * The disk cache of downloaded files: named caches, each bounded by a stale period (entries not used
 * for that long are dropped), a maximum number of entries and a byte budget (the least recently used
 * go first).
 */

export interface FileCacheConfig {
  /** Separates the files and index entries of one cache from every other. */
  name: string;
  /** An entry not used for this long is dropped. */
  stalePeriodMs: number;
  /** Past this many entries the least recently used are dropped. */
  maxNrOfCacheObjects: number;
  /** Past this many bytes in all the least recently used are dropped; no byte bound when absent. */
  maxTotalBytes?: number;
}

/** One cached file. */
export interface CachedFile {
  key: string;
  /** The URL the bytes were downloaded from. */
  url: string;
  /** Size in bytes. */
  length: number;
  blob: Blob;
}

export interface DownloadOptions {
  /** The entry's key; the URL when absent. */
  key?: string;
  headers?: Record<string, string>;
  /** Limit of the whole download; 120 s when absent. */
  timeoutMs?: number;
}

/** A download that ended without a file: an HTTP status outside 2xx, a network failure or the time limit. */
export class FileDownloadError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the server answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

export interface FileCache {
  readonly config: FileCacheConfig;
  /** The cached file of `key`, or undefined when it is missing or stale. Marks it as used. */
  get(key: string): Promise<CachedFile | undefined>;
  /** Downloads `url` into the cache (replacing the key's entry); fails with `FileDownloadError`. */
  download(url: string, options?: DownloadOptions): Promise<CachedFile>;
  /** The size in bytes the index holds for `key`, without reading the bytes; undefined when missing or stale. */
  sizeOf(key: string): Promise<number | undefined>;
  /** Keeps `blob` under `key` (replacing the key's entry), as a download of `url` would. */
  put(key: string, blob: Blob, url?: string): Promise<CachedFile>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this cache. */
  empty(): Promise<void>;
  /** Opens the index and drops the stale entries now, so a first read need not wait for it; never fails. */
  prepare(): Promise<void>;
}

export interface FileCaches {
  /** The cache of `config.name`; opening a name again gives the same cache. */
  open(config: FileCacheConfig): FileCache;
  /** A URL that loads the file in the page (image and video elements); release it when done. */
  objectUrl(file: CachedFile): { url: string; release(): void };
}

/** A page URL of a cached file's bytes, and its release. */
export function blobObjectUrl(file: CachedFile): { url: string; release(): void } {
  const url = URL.createObjectURL(file.blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}
