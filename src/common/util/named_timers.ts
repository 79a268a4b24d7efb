/** One-shot timers by name: starting a name again replaces its pending timer. */
export class NamedTimers<K extends string> {
  private readonly timers = new Map<K, ReturnType<typeof setTimeout>>();

  start(name: K, ms: number, run: () => void): void {
    this.stop(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        run();
      }, ms),
    );
  }

  stop(name: K): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  stopAll(): void {
    for (const name of [...this.timers.keys()]) this.stop(name);
  }
}
