/** An index and a byte store kept in memory: the stand-in's, and the fallback where no disk serves. */
import { overflowKeys, type CacheIndex, type CacheIndexRecord } from './cache_index';
import type { FileBytesStore } from './indexed_file_cache';

interface MemoryRecord extends CacheIndexRecord {
  // Insertion order breaks ties of equal use times, as a row id would.
  seq: number;
}

/**
 * Records are grouped by cache name and then by key. The methods do their work before they return
 * and hand back a settled promise, so two calls cannot interleave halfway.
 */
export class MemoryCacheIndex implements CacheIndex {
  private readonly records = new Map<string, Map<string, MemoryRecord>>();
  private seq = 0;

  persistent(): Promise<boolean> {
    return Promise.resolve(false);
  }

  get(cache: string, key: string): Promise<CacheIndexRecord | undefined> {
    const record = this.records.get(cache)?.get(key);
    // A caller gets a fresh copy without seq, so changing it cannot alter the stored record.
    return Promise.resolve(record ? this.plain(record) : undefined);
  }

  put(record: CacheIndexRecord): Promise<void> {
    let byKey = this.records.get(record.cache);
    if (!byKey) {
      byKey = new Map();
      this.records.set(record.cache, byKey);
    }
    // The spread copies the caller's object. A put on an existing key also takes a new seq, so a
    // replaced record counts as the later insertion when use times tie.
    byKey.set(record.key, { ...record, seq: ++this.seq });
    return Promise.resolve();
  }

  touch(cache: string, key: string, touchedAt: number): Promise<void> {
    const record = this.records.get(cache)?.get(key);
    // Only the time changes: seq stays, and an unknown key is ignored rather than created.
    if (record) record.touchedAt = touchedAt;
    return Promise.resolve();
  }

  remove(cache: string, key: string): Promise<void> {
    this.records.get(cache)?.delete(key);
    return Promise.resolve();
  }

  evict(cache: string, staleBefore: number, maxCount: number, maxBytes?: number): Promise<string[]> {
    const byKey = this.records.get(cache);
    if (!byKey) return Promise.resolve([]);
    const removed: string[] = [];
    // The comparison is strict, so a record touched exactly at staleBefore stays. Stale records go
    // first, so that they take no place in the ranking below.
    for (const record of byKey.values()) if (record.touchedAt < staleBefore) removed.push(record.key);
    for (const key of removed) byKey.delete(key);
    // Ranks the survivors for overflowKeys. With times 400, 300, 200 and 200 and a limit of 3, the
    // record with the lower seq of the two at 200 comes last and is dropped.
    const newestFirst = [...byKey.values()].sort((a, b) => b.touchedAt - a.touchedAt || b.seq - a.seq);
    for (const key of overflowKeys(newestFirst, maxCount, maxBytes)) {
      byKey.delete(key);
      removed.push(key);
    }
    return Promise.resolve(removed);
  }

  keys(cache: string): Promise<string[]> {
    return Promise.resolve([...(this.records.get(cache)?.keys() ?? [])]);
  }

  clear(cache: string): Promise<string[]> {
    // The keys are copied before the map is dropped, since they are the result.
    const keys = [...(this.records.get(cache)?.keys() ?? [])];
    this.records.delete(cache);
    return Promise.resolve(keys);
  }

  private plain(record: MemoryRecord): CacheIndexRecord {
    const { cache, key, url, length, touchedAt } = record;
    return { cache, key, url, length, touchedAt };
  }
}

/**
 * Blobs under the same pair of cache name and key as the index uses. Nothing here links the two,
 * so removing an index record leaves its blob until remove or clear is called here as well.
 */
export class MemoryBytesStore implements FileBytesStore {
  private readonly files = new Map<string, Map<string, Blob>>();

  read(cache: string, key: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(cache)?.get(key));
  }

  write(cache: string, key: string, blob: Blob): Promise<void> {
    let byKey = this.files.get(cache);
    if (!byKey) {
      byKey = new Map();
      this.files.set(cache, byKey);
    }
    byKey.set(key, blob);
    return Promise.resolve();
  }

  remove(cache: string, key: string): Promise<void> {
    this.files.get(cache)?.delete(key);
    return Promise.resolve();
  }

  keys(cache: string): Promise<string[]> {
    return Promise.resolve([...(this.files.get(cache)?.keys() ?? [])]);
  }

  clear(cache: string): Promise<void> {
    this.files.delete(cache);
    return Promise.resolve();
  }
}
