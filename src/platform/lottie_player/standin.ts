/** Lottie renderers of tests: compositions read from the JSON given, scripted failures, finish on command. */
import {
  LottieLoadError,
  compositionOfJson,
  type LottieComposition,
  type LottieData,
  type LottieRenderers,
  type LottieView,
} from './index';

/**
 * A view that draws nothing and keeps what it was told in public fields for a test to read. A
 * play-once run ends only when the test calls `finish`.
 */
export class StandinLottieView implements LottieView {
  composition: LottieComposition | undefined;
  state: 'idle' | 'playing' | 'looping' | 'still' | 'stopped' = 'idle';
  progress: number | undefined;
  disposed = false;
  held = false;
  private onComplete: (() => void) | undefined;

  constructor(private readonly owner: StandinLottieRenderers) {}

  async load(data: LottieData): Promise<LottieComposition> {
    // Waits one microtask, so a failure scripted right after the call still hits this load.
    await Promise.resolve();
    if (this.owner.failNext > 0) {
      // Each failed load uses up one scripted failure, whichever view of the owner asked.
      this.owner.failNext -= 1;
      throw new LottieLoadError('scripted failure');
    }
    this.composition = compositionOfJson(data);
    return this.composition;
  }

  play(loop: boolean, onComplete?: () => void): void {
    if (this.disposed) return;
    this.state = loop ? 'looping' : 'playing';
    // A loop never completes, so its callback is dropped.
    this.onComplete = loop ? undefined : onComplete;
  }

  finish(): void {
    if (this.state !== 'playing') return;
    this.state = 'still';
    const done = this.onComplete;
    // Cleared before the call, so a callback that plays again keeps the new callback it sets.
    this.onComplete = undefined;
    done?.();
  }

  stop(): void {
    // A run that is stopped, or replaced by a still frame, never reports completion.
    this.onComplete = undefined;
    this.state = 'stopped';
  }

  showProgress(progress: number): void {
    this.onComplete = undefined;
    this.state = 'still';
    this.progress = progress;
  }

  attach(): () => void {
    return () => {};
  }

  hold(held: boolean): void {
    this.held = held;
  }

  dispose(): void {
    this.disposed = true;
    this.onComplete = undefined;
  }
}

export class StandinLottieRenderers implements LottieRenderers {
  readonly created: StandinLottieView[] = [];
  /** Loads still to fail. */
  failNext = 0;
  warmCalls = 0;

  warm(): void {
    this.warmCalls++;
  }

  create(): StandinLottieView {
    const view = new StandinLottieView(this);
    this.created.push(view);
    return view;
  }

  /**
   * Worked out on each read, so views disposed since are left out.
   */
  get live(): StandinLottieView[] {
    return this.created.filter((view) => !view.disposed);
  }
}
