/** The page's side of the index worker; an index in memory takes over when the worker cannot start. */
import type { CacheIndex, CacheIndexRecord } from './cache_index';
import type { CacheIndexOp, IndexWorkerMessage } from './index_worker_protocol';
import { MemoryCacheIndex } from './memory';

/** How long the worker may take to open its database before the memory index takes over. */
export const INDEX_WORKER_READY_LIMIT_MS = 10_000;

/**
 * The part of a browser Worker that the index uses, kept small so that a test can supply its own.
 */
export interface IndexWorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<IndexWorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * The settling functions of one posted request, held under its id until a reply comes or the
 * worker fails.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Requests pass through call(), which waits for start-up and then either posts to the worker or
 * runs the method on a memory index. The worker starts with the first request, not with the
 * constructor.
 */
export class WorkerCacheIndex implements CacheIndex {
  /**
   * Unset until first use. It then resolves to undefined when the worker serves requests, or to
   * the memory index that replaces it.
   */
  private ready: Promise<CacheIndex | undefined> | undefined;
  private port: IndexWorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private onDisk = false;

  constructor(private readonly startWorker: () => IndexWorkerPort) {}

  async persistent(): Promise<boolean> {
    const fallback = await this.started();
    return fallback ? fallback.persistent() : this.onDisk;
  }

  get(cache: string, key: string): Promise<CacheIndexRecord | undefined> {
    return this.call('get', [cache, key]);
  }

  put(record: CacheIndexRecord): Promise<void> {
    return this.call('put', [record]);
  }

  touch(cache: string, key: string, touchedAt: number): Promise<void> {
    return this.call('touch', [cache, key, touchedAt]);
  }

  remove(cache: string, key: string): Promise<void> {
    return this.call('remove', [cache, key]);
  }

  evict(cache: string, staleBefore: number, maxCount: number, maxBytes?: number): Promise<string[]> {
    // Without a byte budget the argument list has three entries rather than a fourth that is
    // undefined.
    return this.call(
      'evict',
      maxBytes === undefined ? [cache, staleBefore, maxCount] : [cache, staleBefore, maxCount, maxBytes],
    );
  }

  keys(cache: string): Promise<string[]> {
    return this.call('keys', [cache]);
  }

  clear(cache: string): Promise<string[]> {
    return this.call('clear', [cache]);
  }

  private async call<T>(op: CacheIndexOp, args: unknown[]): Promise<T> {
    const fallback = await this.started();
    if (fallback) {
      // Op names are also method names of CacheIndex, so the fallback can be called by op; apply
      // keeps its `this`.
      const method = fallback[op] as (...values: unknown[]) => Promise<T>;
      return method.apply(fallback, args);
    }
    // Read after the wait, because a worker error can clear the port between start-up and this
    // point.
    const port = this.port;
    if (!port) throw new Error('cache index worker is gone');
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so that a reply finds its entry however soon it comes.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ id, op, args });
    });
  }

  /** Starts the worker once; resolves to the memory index when the worker could not open its database. */
  private started(): Promise<CacheIndex | undefined> {
    // Calls made during start-up share this one promise, so a single worker is started and they
    // all wait for the same outcome.
    this.ready ??= new Promise<CacheIndex | undefined>((resolve) => {
      let settled = false;
      const settle = (fallback: CacheIndex | undefined): void => {
        // The first outcome decides; a later one cannot change what the waiting calls were given.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(fallback);
      };
      // Ends a start that failed. The port may be unset here if startWorker threw, hence the
      // optional call.
      const giveUp = (): void => {
        this.port?.terminate();
        this.port = undefined;
        settle(new MemoryCacheIndex());
      };
      // Must be set before the worker is started: settle() clears this timer, and a throw from
      // startWorker leads there at once.
      const timer = setTimeout(giveUp, INDEX_WORKER_READY_LIMIT_MS);
      try {
        const port = this.startWorker();
        this.port = port;
        port.addEventListener('message', (event) => {
          const message = event.data;
          if (message.kind === 'ready') {
            // Stored before settling, since persistent() reads it as soon as the wait ends.
            this.onDisk = message.persistent;
            settle(undefined);
          } else if (message.kind === 'failed') {
            giveUp();
          } else {
            this.answer(message);
          }
        });
        port.addEventListener('error', () => {
          // Before start-up has settled nothing has been posted, so the waiting calls can move to
          // memory without failing.
          if (!settled) {
            giveUp();
            return;
          }
          // The worker is gone for this run: later requests go to memory, open ones fail.
          port.terminate();
          this.port = undefined;
          // Calls from now on see this new, empty index; records held by the worker are not
          // carried over. It is in place before the open requests fail, so a caller that retries
          // goes to memory.
          this.ready = Promise.resolve(new MemoryCacheIndex());
          this.failPending(new Error('cache index worker failed'));
        });
      } catch {
        giveUp();
      }
    });
    return this.ready;
  }

  private answer(message: Extract<IndexWorkerMessage, { kind: 'result' | 'error' }>): void {
    const pending = this.pending.get(message.id);
    // A reply may find no entry, for example when failPending has already rejected its request.
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.kind === 'result') pending.resolve(message.value);
    else pending.reject(new Error(message.error));
  }

  private failPending(error: Error): void {
    // The entries are copied out and the map emptied before rejecting, so no request can be
    // settled twice.
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const pending of all) pending.reject(error);
  }
}
