/** Messages between the page and the worker that keeps the cache index in SQLite. */
import type { CacheIndex } from './cache_index';

export type CacheIndexOp = keyof CacheIndex;

export interface IndexRequest {
  id: number;
  op: CacheIndexOp;
  args: unknown[];
}

export type IndexWorkerMessage =
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; error: string }
  | { kind: 'result'; id: number; value: unknown }
  | { kind: 'error'; id: number; error: string };
