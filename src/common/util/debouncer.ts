/** Runs the last action given once no new one has come for the delay; typing into a search field, say. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs: number) {}

  /** Replaces any waiting action with this one and starts the wait again. */
  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  /** Whether an action is waiting. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Drops the waiting action, if any; its owner calls this when it closes. */
  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
