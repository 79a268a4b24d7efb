/*
 * Drives WorkerCacheIndex against a fake worker in the same thread, so that start-up, replies and
 * crashes happen at moments the tests choose. The fake records what is posted to it, runs it on a
 * memory index of its own and sends the outcome back through the listeners that WorkerCacheIndex
 * registered. Tests send the 'ready' message by hand, and only after a first call on the index,
 * because that call is what starts the worker and adds the listeners. Whether a request reached
 * the worker or the fallback shows in the recorded requests.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { CacheIndex } from './cache_index';
import type { IndexRequest, IndexWorkerMessage } from './index_worker_protocol';
import { MemoryCacheIndex } from './memory';
import { INDEX_WORKER_READY_LIMIT_MS, WorkerCacheIndex, type IndexWorkerPort } from './worker_cache_index';

/** A worker in the same thread: answers requests from its own index once `open` is called. */
class FakeIndexWorker implements IndexWorkerPort {
  readonly requests: IndexRequest[] = [];
  readonly worksOn = new MemoryCacheIndex();
  terminated = false;
  private messageListeners: ((event: MessageEvent<IndexWorkerMessage>) => void)[] = [];
  private errorListeners: ((event: Event) => void)[] = [];

  addEventListener(type: 'message', listener: (event: MessageEvent<IndexWorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(
    type: 'message' | 'error',
    listener: ((event: MessageEvent<IndexWorkerMessage>) => void) & ((event: Event) => void),
  ): void {
    if (type === 'message') this.messageListeners.push(listener);
    else this.errorListeners.push(listener);
  }

  postMessage(message: unknown): void {
    const request = message as IndexRequest;
    this.requests.push(request);
    // The op doubles as the method name on the index.
    const method = this.worksOn[request.op] as (...args: unknown[]) => Promise<unknown>;
    // The reply comes in a later microtask, never inside postMessage, and carries the request's id
    // so that the index can match it. Errors travel as strings.
    void method.apply(this.worksOn as CacheIndex, request.args).then(
      (value) => this.send({ kind: 'result', id: request.id, value }),
      (error: unknown) => this.send({ kind: 'error', id: request.id, error: String(error) }),
    );
  }

  terminate(): void {
    this.terminated = true;
  }

  send(message: IndexWorkerMessage): void {
    for (const listener of this.messageListeners)
      listener({ data: message } as MessageEvent<IndexWorkerMessage>);
  }

  crash(): void {
    for (const listener of this.errorListeners) listener(new Event('error'));
  }
}

const RECORD = { cache: 'clips', key: 'k', url: 'https://cdn.example.com/k.mp4', length: 2048, touchedAt: 1 };

let worker: FakeIndexWorker;
let index: WorkerCacheIndex;

beforeEach(() => {
  // Fake timers must be in place before the first call on the index, which starts the ready limit
  // with setTimeout.
  vi.useFakeTimers();
  worker = new FakeIndexWorker();
  index = new WorkerCacheIndex(() => worker);
});

afterEach(() => {
  vi.useRealTimers();
});

test('requests wait for the worker to open its database and then go to it', async () => {
  const put = index.put(RECORD);
  // Lets waiting promise steps run, so the empty list below shows that the put is held back and
  // not merely that it has had no turn yet.
  await vi.advanceTimersByTimeAsync(0);
  expect(worker.requests).toEqual([]);

  worker.send({ kind: 'ready', persistent: true });
  await put;

  expect(await index.get('clips', 'k')).toEqual(RECORD);
  expect(await worker.worksOn.keys('clips')).toEqual(['k']);
  expect(await index.persistent()).toBe(true);
});

test.each([
  ['reports that it failed', () => worker.send({ kind: 'failed', error: 'no wasm' })],
  ['fails to load', () => worker.crash()],
  ['stays silent past the limit', () => vi.advanceTimersByTime(INDEX_WORKER_READY_LIMIT_MS)],
])('a worker that %s leaves the index in memory', async (_case, breakWorker) => {
  // The put has to come before breakWorker(): it starts the worker, its listeners and the time
  // limit.
  const put = index.put(RECORD);
  breakWorker();
  await put;

  expect(await index.get('clips', 'k')).toEqual(RECORD);
  expect(await index.persistent()).toBe(false);
  // The put was still waiting for start-up, so it went to memory without being posted.
  expect(worker.requests).toEqual([]);
  expect(worker.terminated).toBe(true);
});

test('a worker error after start fails its open requests and sends later ones to memory', async () => {
  const starting = index.persistent();
  worker.send({ kind: 'ready', persistent: true });
  await starting;
  // From here requests are recorded but not answered, which keeps the next one open until the
  // crash.
  worker.postMessage = function (message: unknown) {
    this.requests.push(message as IndexRequest);
  };
  // The catch is attached at once, so the rejection is handled when the crash causes it.
  const pending = index.keys('clips').catch((error: unknown) => error);
  // Gives the request time to be posted. Without this step the crash would come first, and the
  // call would fail for want of a port instead of as an open request.
  await vi.advanceTimersByTimeAsync(0);

  worker.crash();

  expect(String(await pending)).toContain('cache index worker failed');
  await index.put(RECORD);
  expect(await index.keys('clips')).toEqual(['k']);
  // Only the open keys request was posted; the put and the second keys call ran in memory.
  expect(worker.requests).toHaveLength(1);
});

test('an error inside the worker fails only its own request', async () => {
  const starting = index.persistent();
  worker.send({ kind: 'ready', persistent: true });
  await starting;
  // Rejects a single call. The second keys call reaches the real method, which shows that the
  // worker is still in use.
  vi.spyOn(worker.worksOn, 'keys').mockRejectedValueOnce(new Error('disk I/O error'));

  await expect(index.keys('clips')).rejects.toThrow('disk I/O error');
  expect(await index.keys('clips')).toEqual([]);
});
