/**
 * The worker that holds the cache index: SQLite on the Origin Private File System through the
 * "opfs-sahpool" VFS (no cross-origin isolation needed), or in memory when the pool cannot be had
 * (another tab holds it, or the browser lacks sync access handles).
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheIndex } from './cache_index';
import type { IndexRequest, IndexWorkerMessage } from './index_worker_protocol';
import { SqliteCacheIndex } from './sqlite_cache_index';

const POOL_NAME = 'zelvo-file-cache';
const DATABASE_FILE = '/file_cache_index.sqlite3';

interface WorkerScope {
  postMessage(message: IndexWorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<IndexRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

async function openIndex(): Promise<SqliteCacheIndex> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
    return new SqliteCacheIndex(new pool.OpfsSAHPoolDb(DATABASE_FILE), true);
  } catch {
    return new SqliteCacheIndex(new sqlite3.oo1.DB(':memory:', 'c'), false);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const opening = openIndex();
// Requests that arrive while the database opens are answered in order once it is open.
let chain: Promise<unknown> = opening.catch(() => undefined);

scope.addEventListener('message', (event) => {
  const { id, op, args } = event.data;
  chain = chain.then(async () => {
    try {
      const index = await opening;
      const method = index[op] as (...values: unknown[]) => Promise<unknown>;
      const value = await method.apply(index as CacheIndex, args);
      scope.postMessage({ kind: 'result', id, value });
    } catch (error) {
      scope.postMessage({ kind: 'error', id, error: errorText(error) });
    }
  });
});

opening.then(
  async (index) => scope.postMessage({ kind: 'ready', persistent: await index.persistent() }),
  (error: unknown) => scope.postMessage({ kind: 'failed', error: errorText(error) }),
);
