/**
 * When a list asks its owner for the next page: once scrolling has rested for 400 ms at 85 % or more of
 * the scroll extent, never twice at once. The owner decides what the next page is.
 */

/** Fraction of the maximum scroll extent from which a rest asks for more. */
export const LOAD_MORE_THRESHOLD = 0.85;
/** How long the scrolling must rest past the threshold. */
export const LOAD_MORE_REST_MS = 400;

export type ScrollAxis = 'vertical' | 'horizontal';

/** One scroll update of a scrollable inside the list. */
export interface ScrollUpdate {
  readonly axis: ScrollAxis;
  /** Pixels scrolled from the start. */
  readonly offset: number;
  /** The largest offset there is: content length minus viewport length. */
  readonly maxExtent: number;
}

export class LoadMoreController {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loading = false;
  private closed = false;

  constructor(
    private action: () => Promise<unknown>,
    /** Told when a load settles, so a view can redraw. */
    private readonly onSettled?: () => void,
  ) {}

  /** The owner's current action; a view passes a new one on every draw. */
  setAction(action: () => Promise<unknown>): void {
    this.action = action;
  }

  get inFlight(): boolean {
    return this.loading;
  }

  get waiting(): boolean {
    return this.timer !== undefined;
  }

  onScrollUpdate(update: ScrollUpdate): void {
    if (this.closed || update.axis !== 'vertical') return;
    this.cancelTimer();
    if (!(update.maxExtent > 0)) return;
    if (update.offset >= update.maxExtent * LOAD_MORE_THRESHOLD) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.fire();
      }, LOAD_MORE_REST_MS);
    }
  }

  /** Listens again after a `close`, as a view does when it is shown again. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private fire(): void {
    if (this.loading || this.closed) return;
    this.loading = true;
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(this.action());
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      () => this.settle(),
      // A failed page only clears the flag: the next rest past the threshold asks again.
      () => this.settle(),
    );
  }

  private settle(): void {
    this.loading = false;
    if (!this.closed) this.onSettled?.();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
