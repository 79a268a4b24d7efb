/**
 * An asynchronous lock whose waiters are served in the order they came. Made here rather than taken from a
 * library: the one it came from made Errors as its module was evaluated, and with a debugger attached
 * (DevTools, the browser tests) each such Error has V8 parse the whole file it lands in again.
 */
export interface AsyncLock {
  synchronized<T>(work: () => Promise<T> | T): Promise<T>;
  readonly locked: boolean;
}

const settled = (): void => undefined;

export function createAsyncLock(): AsyncLock {
  let last: Promise<void> = Promise.resolve();
  let holders = 0;
  return {
    synchronized<T>(work: () => Promise<T> | T): Promise<T> {
      holders++;
      // Released before the caller hears back, so a caller that goes on sees the lock free.
      const done = last.then(work).finally(() => holders--);
      last = done.then(settled, settled);
      return done;
    },
    get locked() {
      return holders > 0;
    },
  };
}
