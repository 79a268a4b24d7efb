/** The index of a disk cache: which keys it holds, where they came from and when they were last used. */

export interface CacheIndexRecord {
  /** The cache's name. */
  cache: string;
  key: string;
  url: string;
  length: number;
  /** Last use, in epoch milliseconds. */
  touchedAt: number;
}

export interface CacheIndex {
  /** True when the entries outlive the page; false for an index kept in memory only. */
  persistent(): Promise<boolean>;
  get(cache: string, key: string): Promise<CacheIndexRecord | undefined>;
  /** Inserts or replaces the record of its cache and key. */
  put(record: CacheIndexRecord): Promise<void>;
  touch(cache: string, key: string, touchedAt: number): Promise<void>;
  remove(cache: string, key: string): Promise<void>;
  /**
   * Removes the entries last used before `staleBefore` and then the least recently used beyond
   * `maxCount` entries or `maxBytes` in all; gives the removed keys.
   */
  evict(cache: string, staleBefore: number, maxCount: number, maxBytes?: number): Promise<string[]>;
  keys(cache: string): Promise<string[]>;
  /** Removes every entry of the cache; gives the removed keys. */
  clear(cache: string): Promise<string[]>;
}

/**
 * The keys past the bounds, of entries given newest first: beyond `maxCount` entries, and from the
 * entry whose bytes pass `maxBytes` on. The byte budget never drops the newest: it was just asked for.
 */
export function overflowKeys(
  newestFirst: readonly { key: string; length: number }[],
  maxCount: number,
  maxBytes: number = Number.POSITIVE_INFINITY,
): string[] {
  const out: string[] = [];
  let total = 0;
  newestFirst.forEach((entry, position) => {
    total += Math.max(0, entry.length);
    if (position >= Math.max(0, maxCount) || (position > 0 && total > maxBytes)) out.push(entry.key);
  });
  return out;
}
