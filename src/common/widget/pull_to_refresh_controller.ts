/**
 * The pull-to-refresh gesture as a small state machine: dragging past the trigger arms it, releasing an
 * armed pull settles the indicator and runs the refresh, and the indicator then goes away.
 */
import { action, makeObservable, observable } from 'mobx';

export type RefreshMode = 'idle' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** The indicator's standard timings. */
export const REFRESH_TIMINGS = { cancelMs: 300, settleMs: 150, finishMs: 100 } as const;
/** The pull that arms the refresh, as a share of the content's height. */
export const TRIGGER_FRACTION = 0.25;
/** A pull can go this far past the trigger. */
export const MAX_PULL_FACTOR = 1.5;
/** Where the indicator rests while the refresh runs, below the top edge. */
export const INDICATOR_DISPLACEMENT = 44;

/** Flutter's elastic-out curve with a period of 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export class PullToRefreshController {
  mode: RefreshMode = 'idle';
  /** Pixels pulled past the top edge. */
  pull = 0;
  private trigger = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  // Bumped by close: a refresh that ends after it changes nothing.
  private generation = 0;

  constructor(private refresh: () => Promise<unknown>) {
    makeObservable<this, 'to'>(this, {
      mode: observable,
      pull: observable,
      begin: action,
      drag: action,
      release: action,
      to: action,
    });
  }

  setAction(refresh: () => Promise<unknown>): void {
    this.refresh = refresh;
  }

  /** Pull progress 0..1.5; 1 arms the refresh. */
  get progress(): number {
    return this.pull / this.trigger;
  }

  /** True while the loader should loop: dragging, armed or refreshing. */
  get active(): boolean {
    return this.mode === 'drag' || this.mode === 'armed' || this.mode === 'snap' || this.mode === 'refresh';
  }

  /** A pull starts at the top edge; refused while an earlier one is still on screen. */
  begin(contentHeight: number): boolean {
    if (this.closed || this.mode !== 'idle') return false;
    this.trigger = Math.max(1, contentHeight * TRIGGER_FRACTION);
    this.pull = 0;
    this.mode = 'drag';
    return true;
  }

  /** The pull is now `distance` pixels past the edge. */
  drag(distance: number): void {
    if (this.mode !== 'drag' && this.mode !== 'armed') return;
    this.pull = Math.min(this.trigger * MAX_PULL_FACTOR, Math.max(0, distance));
    this.mode = this.progress >= 1 ? 'armed' : 'drag';
  }

  /** The finger lifted (or the gesture was taken away, with `cancelled`). */
  release(cancelled = false): void {
    if (this.mode === 'armed' && !cancelled) {
      this.to('snap');
      this.later(REFRESH_TIMINGS.settleMs, () => this.run());
    } else if (this.mode === 'drag' || this.mode === 'armed') {
      this.to('canceled');
      this.later(REFRESH_TIMINGS.cancelMs, () => this.to('idle'));
    }
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.generation++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.to('idle');
  }

  private run(): void {
    this.to('refresh');
    const generation = this.generation;
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(this.refresh());
    } catch (error) {
      running = Promise.reject(error);
    }
    const finish = () => {
      if (generation !== this.generation) return;
      this.to('done');
      this.later(REFRESH_TIMINGS.finishMs, () => this.to('idle'));
    };
    // A failed refresh is the owner's to report; the indicator goes away either way.
    running.then(finish, finish);
  }

  private to(mode: RefreshMode): void {
    this.mode = mode;
    if (mode === 'idle') this.pull = 0;
  }

  private later(ms: number, step: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (generation === this.generation) step();
    }, ms);
  }
}
