/** Process-wide counts of animated players: a player takes a place before it starts. */
import { action, makeObservable, observable } from 'mobx';

export class MediaSlotBudget {
  private held = 0;

  constructor(readonly cap: number) {}

  get active(): number {
    return this.held;
  }

  /** A release for the place taken, or null when all places are held; releasing twice counts once. */
  tryAcquire(): (() => void) | null {
    if (this.held >= this.cap) return null;
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held = Math.max(0, this.held - 1);
    };
  }
}

/**
 * One view's claim on a budget for one URL. A view that found the budget full stays on its still until
 * its URL changes; it does not start when a place frees up.
 */
export class MediaSlotClaim {
  url: string | null = null;
  holds = false;
  ready = false;
  failed = false;
  private release: (() => void) | null = null;

  constructor(private readonly budget: MediaSlotBudget) {
    makeObservable<this, 'drop'>(this, {
      url: observable,
      holds: observable,
      ready: observable,
      failed: observable,
      claim: action,
      markReady: action,
      markFailed: action,
      dispose: action,
      drop: action,
    });
  }

  get playing(): boolean {
    return this.holds && !this.failed;
  }

  /** Claims a place for `url` (none lets go); the same URL again changes nothing. */
  claim(url: string | null): void {
    if (url === this.url) return;
    this.drop();
    this.url = url;
    if (url === null) return;
    this.release = this.budget.tryAcquire();
    this.holds = this.release !== null;
    this.failed = !this.holds;
  }

  markReady(url: string): void {
    if (url === this.url && this.holds) this.ready = true;
  }

  markFailed(url: string): void {
    if (url === this.url) this.failed = true;
  }

  dispose(): void {
    this.drop();
    this.url = null;
  }

  private drop(): void {
    this.release?.();
    this.release = null;
    this.holds = false;
    this.ready = false;
    this.failed = false;
  }
}
