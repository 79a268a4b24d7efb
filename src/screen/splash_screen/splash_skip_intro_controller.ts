/** The post-splash campaign's countdown: five seconds, then (or on skip) the boot goes on, once. */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { stackOf } from '@/common/util/with_timeout';
import type { Disposer } from '@/common/util/disposer_scope';

/** The registry tag of the campaign screen's controller. */
export const SPLASH_SKIP_INTRO_TAG = 'splash_skip_intro';
export const SKIP_INTRO_SECONDS = 5;
const TICK_MS = 1_000;

export class SplashSkipIntroController extends BaseController {
  /** Shown on the skip pill: 5, 4, 3, 2, 1. */
  remainingSeconds = SKIP_INTRO_SECONDS;
  finished = false;
  private stopCountdown: Disposer | undefined;
  private views = 0;

  constructor(private readonly continueAction: () => void | Promise<void>) {
    super();
    makeObservable(this, { remainingSeconds: observable });
  }

  /** The registered controller of the campaign screen, else a new one registered for it. */
  static adoptOrCreate(continueAction: () => void | Promise<void>): SplashSkipIntroController {
    return (
      Registry.maybeFind(SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG) ??
      Registry.put(SplashSkipIntroController, new SplashSkipIntroController(continueAction), {
        tag: SPLASH_SKIP_INTRO_TAG,
      })
    );
  }

  /** Starts the countdown unless it runs or has ended. */
  override onReady(): void {
    if (this.stopCountdown !== undefined || this.finished) return;
    this.stopCountdown = this.scope.interval(() => this.tick(), TICK_MS);
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }

  /** A view of the screen was shown. */
  attachView(): void {
    this.views += 1;
    this.onReady();
  }

  /**
   * A view of the screen went away. The app's frame may rebuild a route's view in place, so the
   * controller closes only when no view took it up again by the next turn.
   */
  detachView(): void {
    this.views -= 1;
    setTimeout(() => {
      if (this.views > 0) return;
      this.onClose();
      if (Registry.maybeFind(SplashSkipIntroController, SPLASH_SKIP_INTRO_TAG) === this)
        Registry.delete(SplashSkipIntroController, { tag: SPLASH_SKIP_INTRO_TAG });
    }, 0);
  }

  /** Ends the campaign screen; only the first call continues the boot. */
  async finish(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    this.cancelTimer();
    await this.continueAction();
  }

  /** `finish` for taps and timers, which have nobody to hand a failure to. */
  finishSafely(): void {
    this.finish().catch((error: unknown) =>
      Loggers.error(`[Splash] continue after the campaign failed: ${String(error)}\n${stackOf(error)}`),
    );
  }

  private tick(): void {
    if (this.remainingSeconds > 1) {
      runInAction(() => {
        this.remainingSeconds -= 1;
      });
      return;
    }
    this.cancelTimer();
    this.finishSafely();
  }

  private cancelTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }
}
