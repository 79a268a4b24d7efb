/**
 * Loads remote pictures for the image views: the bytes from the app's disk image cache (downloaded into
 * it on a miss), decoded at a bounded size, and the decoded pictures kept in a memory cache bounded by
 * `ImageCacheLimits`, shared by every view that shows the same picture at the same decode size.
 */
import { platform } from '@/platform/platform';
import type { FileCache } from '@/platform/file_cache';
import type { DecodedImage, ImageDecoder } from '@/platform/image_decoder';
import { Registry } from '@/common/registry/registry';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { ImageCacheLimits } from '@/common/performance/app_performance_profile';

export interface NetworkImageRequest {
  url: string;
  /** The disk cache entry; also names the picture in the memory cache. */
  cacheKey: string;
  headers: Record<string, string>;
  /** Decode bounds in device pixels; null for no limit. */
  decodeWidth: number | null;
  decodeHeight: number | null;
}

/** One view's hold on a decoded picture; the picture may leave the memory cache once every hold is released. */
export interface ImageHandle {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  release(): void;
}

interface Entry {
  readonly ready: Promise<DecodedImage>;
  image: DecodedImage | undefined;
  holds: number;
}

function ignore(): void {}

function memoryKey(request: NetworkImageRequest): string {
  return `${request.cacheKey}@${request.decodeWidth ?? '-'}x${request.decodeHeight ?? '-'}`;
}

export interface NetworkImageLoaderParts {
  files: () => FileCache;
  decoder: () => ImageDecoder;
}

export class NetworkImageLoader {
  // In use order: the least recently used first.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly parts: NetworkImageLoaderParts = {
      files: () => AppImageCacheManager.instance,
      decoder: () => platform().imageDecoder,
    },
  ) {}

  /** The process's loader, created on first use. */
  static get instance(): NetworkImageLoader {
    return Registry.findOrPut(NetworkImageLoader, () => new NetworkImageLoader(), { permanent: true });
  }

  /** A hold on the picture when it is decoded in memory already (so it can be shown at once), else undefined. */
  peek(request: NetworkImageRequest): ImageHandle | undefined {
    const key = memoryKey(request);
    const entry = this.entries.get(key);
    if (!entry?.image) return undefined;
    return this.hold(key, entry, entry.image);
  }

  /** A hold on the decoded picture; fails with the download's or the decoder's error. */
  async load(request: NetworkImageRequest): Promise<ImageHandle> {
    const key = memoryKey(request);
    let entry = this.entries.get(key);
    if (!entry) {
      const created: Entry = { ready: this.fetchAndDecode(request), image: undefined, holds: 0 };
      this.entries.set(key, created);
      created.ready.then(
        (image) => {
          created.image = image;
          this.trim();
        },
        () => {
          if (this.entries.get(key) === created) this.entries.delete(key);
        },
      );
      entry = created;
    }
    // Counted before the wait, so the picture cannot be trimmed between its decode and this hold.
    entry.holds++;
    let image: DecodedImage;
    try {
      image = await entry.ready;
    } catch (error) {
      entry.holds--;
      throw error;
    }
    entry.holds--;
    return this.hold(key, entry, image);
  }

  /** Decoded pictures in memory and the bytes they take. */
  get stats(): { entries: number; bytes: number } {
    let entries = 0;
    let bytes = 0;
    for (const entry of this.entries.values()) {
      if (!entry.image) continue;
      entries++;
      bytes += entry.image.byteSize;
    }
    return { entries, bytes };
  }

  /** Drops every decoded picture no view holds. */
  clear(): void {
    for (const [key, entry] of this.entries) {
      if (entry.image && entry.holds === 0) {
        this.entries.delete(key);
        entry.image.release();
      }
    }
  }

  private hold(key: string, entry: Entry, image: DecodedImage): ImageHandle {
    entry.holds++;
    if (this.entries.get(key) === entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    let released = false;
    return {
      url: image.url,
      width: image.width,
      height: image.height,
      release: () => {
        if (released) return;
        released = true;
        entry.holds--;
        if (entry.holds > 0) return;
        // Trimmed already while it was held: nothing else will release it.
        if (this.entries.get(key) !== entry) image.release();
        else this.trim();
      },
    };
  }

  private trim(): void {
    let { entries, bytes } = this.stats;
    for (const [key, entry] of this.entries) {
      if (entries <= ImageCacheLimits.maxEntries && bytes <= ImageCacheLimits.maxBytes) return;
      if (!entry.image || entry.holds > 0) continue;
      this.entries.delete(key);
      entries--;
      bytes -= entry.image.byteSize;
      entry.image.release();
    }
  }

  private async fetchAndDecode(request: NetworkImageRequest): Promise<DecodedImage> {
    const files = this.parts.files();
    const bounds = { width: request.decodeWidth, height: request.decodeHeight };
    const cached = await files.get(request.cacheKey).catch(() => undefined);
    if (cached) {
      try {
        return await this.parts.decoder().decode(cached.blob, bounds);
      } catch {
        // A damaged cached file is replaced by a fresh download.
        await files.remove(request.cacheKey).catch(ignore);
      }
    }
    const file = await files.download(request.url, { key: request.cacheKey, headers: request.headers });
    try {
      return await this.parts.decoder().decode(file.blob, bounds);
    } catch (error) {
      // Bytes that are no picture (an error page served as 200) must not stay cached.
      await files.remove(request.cacheKey).catch(ignore);
      throw error;
    }
  }
}
