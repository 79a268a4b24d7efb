/**
 * Runs `flush` at once for a lone change and at most once per `gapMs` during a burst, always once more
 * after the last change of the burst, so that nothing is left out.
 */
export class BurstThrottle {
  private lastFlushAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly gapMs: number,
    private readonly flush: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  poke(): void {
    if (this.timer !== undefined) return;
    const wait = this.lastFlushAt + this.gapMs - this.now();
    if (wait <= 0) return this.run();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, wait);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(): void {
    this.lastFlushAt = this.now();
    this.flush();
  }
}
