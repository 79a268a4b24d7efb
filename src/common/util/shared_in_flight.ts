/**
 * Calls for the same answer at the same moment share one piece of work: a caller that comes while it
 * runs gets its result instead of starting another. Once it settles the next call starts afresh.
 */
export class SharedInFlight<K, T> {
  private readonly running = new Map<K, Promise<T>>();

  run(key: K, work: () => Promise<T>): Promise<T> {
    const joined = this.running.get(key);
    if (joined) return joined;
    const started = work().finally(() => {
      if (this.running.get(key) === started) this.running.delete(key);
    });
    this.running.set(key, started);
    return started;
  }

  /** Whether work for `key` runs now. */
  has(key: K): boolean {
    return this.running.has(key);
  }
}
