/** The app's one shared debouncer: of a burst of calls only the last runs, its delay counted from itself. */

export class DebounceAction {
  static readonly shared = new DebounceAction();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Cancels a pending run of an earlier call and runs `action` after `milliseconds` (500 by default). */
  call(action: () => void, { milliseconds = 500 }: { milliseconds?: number } = {}): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, milliseconds);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
