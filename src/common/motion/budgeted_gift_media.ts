/**
 * What the gift media views decide before they draw: who gets a player slot, when a play-once player
 * reports finished, and the size an SVGA movie is laid out at.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { SvgaMovieInfo, SvgaPlayer, SvgaPlayers, SvgaSource } from '@/platform/svga_player';
import { Loggers } from '@/common/diagnostics/loggers';
import type {
  GiftLiveMediaConcurrency,
  GiftMediaSlot,
} from '@/common/service/gift/gift_live_media_concurrency';

/** The process-wide gift media slots, as the views take them. */
export type GiftMediaSlots = Pick<typeof GiftLiveMediaConcurrency, 'waitFor' | 'tryTake'>;

/** A full-screen movie held at its first frame finishes after this; an inline one at once. */
const HELD_FULLSCREEN_FINISH_MS = 1_200;
/** An inline video without a slot shows its placeholder and finishes after this. */
const INLINE_VIDEO_PLACEHOLDER_MS = 1_800;

export interface BudgetedGiftSvgaInput {
  /** An "assets/" path, an http(s) URL, or a stored path `resolve` turns into one. */
  readonly source: string;
  readonly width: number;
  readonly height: number;
  readonly fullScreen: boolean;
  readonly muted: boolean;
  readonly loop: boolean;
  readonly autoplay: boolean;
  readonly reduceMotion: boolean;
  readonly onFinished?: () => void;
}

export interface BudgetedGiftSvgaDeps {
  readonly players: SvgaPlayers;
  /** The movie's source: asset URL, or bytes from the file cache for media URLs. */
  readonly sourceFor: (source: string) => Promise<SvgaSource>;
  readonly slots: GiftMediaSlots;
}

export type BudgetedGiftSvgaState = 'waiting' | 'loading' | 'loaded' | 'failed';

export class BudgetedGiftSvga {
  state: BudgetedGiftSvgaState = 'loading';
  movie: SvgaMovieInfo | undefined = undefined;
  readonly player: SvgaPlayer;
  private slot: GiftMediaSlot | undefined;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;
  private finished = false;

  constructor(
    private readonly input: BudgetedGiftSvgaInput,
    deps: BudgetedGiftSvgaDeps,
  ) {
    makeAutoObservable<BudgetedGiftSvga, 'slot' | 'finishTimer' | 'input'>(this, {
      player: false,
      slot: false,
      finishTimer: false,
      input: false,
    });
    this.player = deps.players.create();
    void this.start(deps);
  }

  /** The movie's view box when both sides are above 0, else the player's own box. */
  get artboardSize(): { width: number; height: number } {
    const movie = this.movie;
    if (movie && movie.width > 0 && movie.height > 0) return { width: movie.width, height: movie.height };
    return { width: this.input.width, height: this.input.height };
  }

  get showsPlaceholder(): boolean {
    return this.state !== 'loaded';
  }

  private finish(): void {
    if (this.finished || !this.shown) return;
    this.finished = true;
    this.input.onFinished?.();
  }

  private failWith(): void {
    // A player that failed shows its still picture: its place goes to the next one at once.
    this.slot?.release();
    this.slot = undefined;
    this.state = 'failed';
    this.finish();
  }

  private async start(deps: BudgetedGiftSvgaDeps): Promise<void> {
    const input = this.input;
    const alive = () => this.shown;
    if (input.fullScreen) {
      this.state = 'waiting';
      this.slot = await deps.slots.waitFor('fullscreenSvga', alive);
    } else {
      this.slot = deps.slots.tryTake('inlineSvga', alive);
      if (!this.slot) Loggers.warning('[GiftSvga] skipped — player already active');
    }
    if (!this.shown) {
      this.slot?.release();
      return;
    }
    if (!this.slot) {
      this.failWith();
      return;
    }
    runInAction(() => {
      this.state = 'loading';
    });
    try {
      const movie = await this.player.load(await deps.sourceFor(input.source));
      if (!this.shown) return;
      runInAction(() => {
        this.movie = movie;
        this.state = 'loaded';
      });
      this.player.setMuted(input.muted || input.reduceMotion);
      if (!input.autoplay || input.reduceMotion) {
        this.player.holdFirstFrame();
        if (input.fullScreen) this.finishTimer = setTimeout(() => this.finish(), HELD_FULLSCREEN_FINISH_MS);
        else this.finish();
        return;
      }
      this.player.play({ loop: input.loop, onFinished: () => this.finish() });
    } catch (error) {
      if (!this.shown) return;
      Loggers.warning(
        `[GiftSvga] load failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      this.failWith();
    }
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.finishTimer);
    this.player.dispose();
    this.slot?.release();
    this.slot = undefined;
  }
}

/** An inline video's slot; without one the stage shows its placeholder and finishes after 1,800 ms. */
export function takeInlineVideoSlot(
  slots: GiftMediaSlots,
  isAlive: () => boolean,
  onFinished: (() => void) | undefined,
): { slot: GiftMediaSlot | undefined; cancel: () => void } {
  const slot = slots.tryTake('inlineVideo', isAlive);
  if (slot || !onFinished) return { slot, cancel: () => slot?.release() };
  const timer = setTimeout(() => {
    if (isAlive()) onFinished();
  }, INLINE_VIDEO_PLACEHOLDER_MS);
  return { slot: undefined, cancel: () => clearTimeout(timer) };
}

/** A play-once Lottie gift finishes its duration after it loaded; a looping one never does. */
export function scheduleLottieGiftFinish(
  durationMs: number,
  loop: boolean,
  isAlive: () => boolean,
  onFinished: (() => void) | undefined,
): () => void {
  if (loop || !onFinished) return () => {};
  const timer = setTimeout(
    () => {
      if (isAlive()) onFinished();
    },
    Math.max(0, Math.round(durationMs)),
  );
  return () => clearTimeout(timer);
}
