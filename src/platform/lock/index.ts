/** An asynchronous lock whose waiters are served in the order they came. */
import { Mutex } from 'async-mutex';

export interface AsyncLock {
  synchronized<T>(work: () => Promise<T> | T): Promise<T>;
  readonly locked: boolean;
}

export function createAsyncLock(): AsyncLock {
  const mutex = new Mutex();
  return {
    synchronized: (work) => mutex.runExclusive(work),
    get locked() {
      return mutex.isLocked();
    },
  };
}
