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
   * `maxCount`; gives the removed keys.
   */
  evict(cache: string, staleBefore: number, maxCount: number): Promise<string[]>;
  keys(cache: string): Promise<string[]>;
  /** Removes every entry of the cache; gives the removed keys. */
  clear(cache: string): Promise<string[]>;
}
