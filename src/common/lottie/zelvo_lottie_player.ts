/**
 * One budgeted Lottie player, without its view: waits for a budget slot, loads (cache first), then
 * animates or shows its poster frame; a failure ends in the fallback icon.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { LottieRenderers, LottieView } from '@/platform/lottie_player';
import { ZelvoLottieBudget, type LottieSlot, type LottieSlotWait } from './zelvo_lottie_budget';
import { ZelvoLottieCache } from './zelvo_lottie_cache';
import {
  decodeLottieAsset,
  isUsableLottieComposition,
  lottiePosterProgress,
  type DecodedLottie,
} from './zelvo_lottie_decoder';

export interface ZelvoLottieOptions {
  readonly assetPath: string;
  readonly repeat: boolean;
  readonly animate: boolean;
  readonly respectBudget: boolean;
  readonly posterProgress?: number;
  readonly reduceMotion: boolean;
}

export interface ZelvoLottieDeps {
  readonly loadBytes: (path: string) => Promise<Uint8Array>;
  readonly renderers: LottieRenderers;
}

/**
 * A player goes from waiting to ready at once when the cache already holds its animation, else
 * through loading to ready or failed. A new asset path sends it back to waiting.
 */
export type ZelvoLottiePhase = 'waiting' | 'loading' | 'ready' | 'failed';

/** Sparkle icon size of the fallback: 0.55 × the smaller side, within 12..28. */
export function lottieFallbackIconSize(width: number, height: number): number {
  // A 100×40 box gives 0.55 × 40 = 22. A 10×10 box gives 5.5, raised to 12, and a 200×200 box
  // gives 110, cut to 28.
  return Math.min(28, Math.max(12, 0.55 * Math.min(width, height)));
}

export class ZelvoLottiePlayer {
  phase: ZelvoLottiePhase = 'waiting';
  decoded: DecodedLottie | undefined = undefined;
  /** Why the last load failed: the thrown error, or undefined for an unusable composition. */
  failure: unknown = undefined;
  private slot: LottieSlot | undefined;
  private wait: LottieSlotWait | undefined;
  private view: LottieView | undefined;
  /**
   * Set when a one-shot animation has been started, so later redraws do not play it again. A new
   * path, or a change of `animate` or `repeat`, clears it.
   */
  private startedOnce = false;
  private shown = true;
  private held = false;
  /** Raised on every restart, so a late grant or load of an earlier path is dropped. */
  private epoch = 0;

  constructor(
    private options: ZelvoLottieOptions,
    private readonly deps: ZelvoLottieDeps,
  ) {
    // The four excluded fields are handles to outside objects: they stay plain, and changing them
    // notifies no observer.
    makeAutoObservable<ZelvoLottiePlayer, 'slot' | 'wait' | 'view' | 'deps'>(this, {
      slot: false,
      wait: false,
      view: false,
      deps: false,
    });
    this.bootstrap();
  }

  get holdsSlot(): boolean {
    return this.slot !== undefined;
  }

  get mayLoad(): boolean {
    return this.phase !== 'waiting';
  }

  get mayPlay(): boolean {
    if (!this.options.animate || this.options.reduceMotion || !this.mayLoad) return false;
    return !(this.options.respectBudget && ZelvoLottieBudget.preferStaticFrame);
  }

  get posterProgress(): number {
    // Until something is decoded the default stands. Afterwards a first marker at frame 54 of
    // 0..60 gives 0.9, which is limited to 0.85, unless the options name a progress.
    return this.decoded ? lottiePosterProgress(this.decoded.composition, this.options.posterProgress) : 0.55;
  }

  private bootstrap(): void {
    const epoch = ++this.epoch;
    const cached = ZelvoLottieCache.get(this.options.assetPath);
    // A cached animation that cannot play is evicted, so the load that follows reads the asset
    // again instead of finding it.
    if (cached && isUsableLottieComposition(cached.composition)) this.decoded = cached;
    else if (cached) ZelvoLottieCache.remove(this.options.assetPath);
    if (!this.options.respectBudget) {
      this.granted(epoch);
      return;
    }
    this.wait = ZelvoLottieBudget.enqueue((slot) => {
      // A grant can come after disposal, after a path change or when a slot is already held. The
      // slot must then be given back here, as nothing else in the player refers to it.
      if (!this.shown || epoch !== this.epoch || this.slot) {
        slot.release();
        return;
      }
      this.slot = slot;
      this.granted(epoch);
    });
  }

  private granted(epoch: number): void {
    this.wait = undefined;
    if (this.decoded) {
      this.phase = 'ready';
      this.draw();
      return;
    }
    this.phase = 'loading';
    void this.load(epoch);
  }

  private async load(epoch: number): Promise<void> {
    const path = this.options.assetPath;
    try {
      const decoded = await ZelvoLottieCache.load(path, async () =>
        decodeLottieAsset(await this.deps.loadBytes(path)),
      );
      // The wait may outlast this path or the player itself. The shared cache still keeps the
      // result, but a stale load must not touch the state.
      if (!this.shown || epoch !== this.epoch) return;
      if (!decoded) {
        this.fail();
        return;
      }
      // Code after an `await` runs outside the MobX action that began the method, so both fields
      // change in one action and observers never see `ready` without its animation.
      runInAction(() => {
        this.decoded = decoded;
        this.phase = 'ready';
      });
      this.draw();
    } catch (error) {
      if (this.shown && epoch === this.epoch) this.fail(error);
    }
  }

  private fail(error?: unknown): void {
    this.failure = error;
    this.phase = 'failed';
  }

  /** Draws into `host` once ready; returns the detach. */
  attach(host: HTMLElement): () => void {
    this.view ??= this.deps.renderers.create();
    const view = this.view;
    // `hold` may have been called before there was a view, when only the flag could be stored, so
    // the view is told here before it attaches.
    view.hold(this.held);
    const detach = view.attach(host);
    if (this.decoded)
      void view.load(this.decoded.json).then(
        () => this.draw(),
        () => this.fail(),
      );
    return detach;
  }

  private draw(): void {
    const view = this.view;
    // Callers need not check the state first: without a view, or before `ready`, drawing does
    // nothing.
    if (!view || this.phase !== 'ready') return;
    if (!this.mayPlay) view.showProgress(this.posterProgress);
    else if (this.options.repeat) view.play(true);
    else if (!this.startedOnce) {
      this.startedOnce = true;
      view.play(false);
    }
  }

  /** Held while its page is covered by another: no frames drawn, the play goes on when shown again. */
  hold(held: boolean): void {
    this.held = held;
    this.view?.hold(held);
  }

  update(next: ZelvoLottieOptions): void {
    const before = this.options;
    this.options = next;
    if (next.assetPath !== before.assetPath) {
      // The old slot is dropped before `bootstrap`, because the grant callback turns away a new
      // slot while one is still held.
      this.slot?.release();
      this.slot = undefined;
      this.wait?.cancel();
      this.decoded = undefined;
      this.phase = 'waiting';
      this.startedOnce = false;
      this.bootstrap();
      return;
    }
    if (next.animate !== before.animate || next.repeat !== before.repeat) this.startedOnce = false;
    this.draw();
  }

  dispose(): void {
    this.shown = false;
    // Together with `shown`, this makes every grant or load still under way end without effect.
    this.epoch += 1;
    this.wait?.cancel();
    this.slot?.release();
    this.slot = undefined;
    this.view?.dispose();
    this.view = undefined;
  }
}
