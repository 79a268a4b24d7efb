/** The disk cache of tests: in memory, with scripted downloads and a pretend reload. */
import type { CachedFile, FileCache, FileCacheConfig, FileCaches } from './index';
import { IndexedFileCache, type FetchedFile } from './indexed_file_cache';
import { MemoryBytesStore, MemoryCacheIndex } from './memory';

type Answer =
  | { kind: 'file'; status: number; blob: Blob; delayMs: number }
  | { kind: 'hang' }
  | { kind: 'fail'; error: Error };

export interface StandinDownload {
  url: string;
  headers: Record<string, string>;
}

export class StandinFileCaches implements FileCaches {
  /** Every download request, in order. */
  readonly downloads: StandinDownload[] = [];
  readonly index = new MemoryCacheIndex();
  readonly bytes = new MemoryBytesStore();
  private readonly answers = new Map<string, Answer>();
  private caches = new Map<string, IndexedFileCache>();

  /**
   * Downloads of `url` answer `status` with a body of `body` (bytes, text, or that many zero bytes),
   * after `delayMs` (a timer, so fake timers drive it).
   */
  serve(url: string, body: Uint8Array | string | number, status = 200, delayMs = 0): void {
    const part = typeof body === 'number' ? new Uint8Array(body) : body;
    this.answers.set(url, { kind: 'file', status, blob: new Blob([part as BlobPart]), delayMs });
  }

  /** Downloads of `url` never answer (until their time limit). */
  hang(url: string): void {
    this.answers.set(url, { kind: 'hang' });
  }

  /** Downloads of `url` fail as a network error would. */
  fail(url: string, error: Error = new TypeError('Failed to fetch')): void {
    this.answers.set(url, { kind: 'fail', error });
  }

  /** Forgets the open caches but keeps their entries, as a reload of the page would. */
  reload(): void {
    this.caches = new Map();
  }

  open(config: FileCacheConfig): FileCache {
    let cache = this.caches.get(config.name);
    if (!cache) {
      cache = new IndexedFileCache(config, {
        index: this.index,
        bytes: this.bytes,
        fetcher: (url, headers, signal) => this.fetch(url, headers, signal),
      });
      this.caches.set(config.name, cache);
    }
    return cache;
  }

  objectUrl(file: CachedFile): { url: string; release(): void } {
    return { url: `blob:standin/${encodeURIComponent(file.key)}`, release: () => {} };
  }

  private fetch(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<FetchedFile> {
    this.downloads.push({ url, headers: { ...headers } });
    const answer = this.answers.get(url) ?? {
      kind: 'file',
      status: 404,
      blob: new Blob(['not found']),
      delayMs: 0,
    };
    switch (answer.kind) {
      case 'file': {
        const fetched: FetchedFile = { status: answer.status, blob: () => Promise.resolve(answer.blob) };
        if (answer.delayMs <= 0) return Promise.resolve(fetched);
        return new Promise((resolve) => setTimeout(() => resolve(fetched), answer.delayMs));
      }
      case 'fail':
        return Promise.reject(answer.error);
      case 'hang':
        return new Promise((_, reject) => {
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
    }
  }
}
