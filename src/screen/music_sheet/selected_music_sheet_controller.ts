/**
 * The trimming sheet: a strip of bars (30 to a window, 4 px each) scrolled to choose where the window
 * starts, with a preview that never plays longer than the window.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { DebounceAction } from '@/common/util/debounce_action';
import type { TrackPlayer } from '@/platform/audio_player';
import { SelectedMusic } from '@/model/post_story/music/music_model';

export const BAR_WIDTH = 4;
export const BARS_PER_WINDOW = 30;
/** The window frame: one window of bars. */
export const BOX_WIDTH = BAR_WIDTH * BARS_PER_WINDOW;
/**
 * The wait before the first automatic play, and the wait after scrolling stops.
 */
const SETTLE_MS = 500;

/** Bars per second of track for a window of `windowMs`. */
export function barsPerSecond(windowMs: number): number {
  // A longer window has fewer bars a second: 15,000 ms gives 2, 60,000 ms gives 0.5. The window
  // must be above zero, since it is the divisor.
  return BARS_PER_WINDOW / (windowMs / 1000);
}

/**
 * A part of a bar is dropped and one bar added, so even a track of length zero has one.
 */
export function barCount(trackMs: number, windowMs: number): number {
  return Math.floor(barsPerSecond(windowMs) * (trackMs / 1000)) + 1;
}

/** The whole second the window starts at for a strip offset. */
export function startMsAtOffset(offsetPx: number, windowMs: number): number {
  // Pixels become bars, then seconds, then whole seconds: 50 px is 12.5 bars, which at 2 a second
  // is 6.25 s, so the start is 6,000 ms.
  return Math.floor(Math.trunc(offsetPx) / BAR_WIDTH / barsPerSecond(windowMs)) * 1000;
}

/**
 * The way back from a start to an offset, without rounding: 12,000 ms in a 15,000 ms window is 96
 * px.
 */
export function offsetOfStart(startMs: number, windowMs: number): number {
  return (startMs / 1000) * BAR_WIDTH * barsPerSecond(windowMs);
}

/** The start kept on Continue: a window that would run past the track's end ends with it. */
export function continuedStartMs(trackMs: number, startMs: number, windowMs: number): number {
  if (trackMs <= windowMs || trackMs - startMs >= windowMs) return startMs;
  return trackMs - windowMs;
}

/**
 * `initPlayer` loads the track and plays it after a short wait; scrolling then moves `startMs`,
 * and each play begins there. A timer ends the preview after one window, and `onContinueTap` turns
 * the start into the result.
 */
export class SelectedMusicSheetController extends BaseController {
  /**
   * Zero until the track is prepared; the view shows its loader while this is below 1.
   */
  trackDurationMs = 0;
  startMs = 0;
  isPlaying = false;
  bars = 0;
  playProgress = 0;
  scrollOffset = 0;
  /**
   * Does nothing until `start` supplies the real one, so `initPlayer` can also run without a view.
   */
  private scrollTo: (offsetPx: number) => void = () => {};

  /**
   * Serves both the first play and the scroll wait, so whichever is asked for last replaces the
   * other.
   */
  private readonly debounce = new DebounceAction();
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Ends the current position subscription; undefined when a pause has ended it.
   */
  private positionOff: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly windowMs: number,
    readonly initial: SelectedMusic,
    private readonly player: TrackPlayer,
    private readonly source: Blob | string,
  ) {
    super();
    makeObservable(this, {
      trackDurationMs: observable,
      startMs: observable,
      isPlaying: observable,
      bars: observable,
      playProgress: observable,
      scrollOffset: observable,
    });
    this.scope.add(() => this.debounce.cancel());
    this.scope.add(
      player.onComplete(() => runInAction(() => ((this.playProgress = 1), (this.isPlaying = false)))),
    );
  }

  /** `scrollTo` moves the view's strip to an offset. */
  start(scrollTo: (offsetPx: number) => void): void {
    this.scrollTo = scrollTo;
    void this.initPlayer();
  }

  override onReady(): void {
    void this.initPlayer();
  }

  async initPlayer(): Promise<void> {
    try {
      // The track has to be prepared before the seek and before its length is read.
      await this.player.prepare(this.source);
      await this.player.seek(this.initial.audioStartMS);
      const length = this.player.durationMs;
      // Set in one action, so the view does not draw the new length with the old bar count.
      runInAction(() => {
        this.startMs = this.initial.audioStartMS;
        this.trackDurationMs = length;
        this.bars = barCount(length, this.windowMs);
      });
      // The length set above is what makes the view draw the strip. The wait gives it time to
      // appear before it is scrolled to the starting offset.
      this.debounce.call(
        () => {
          this.scrollTo(offsetOfStart(this.initial.audioStartMS, this.windowMs));
          void this.playPause();
        },
        { milliseconds: SETTLE_MS },
      );
    } catch (error) {
      Loggers.error(`Error loading audio source: ${String(error)}`);
    }
  }

  /** Every scroll change: the first pauses a preview; the window plays 500 ms after the last. */
  onScroll(offsetPx: number): void {
    // Fills the window frame again, since the next preview starts from zero.
    runInAction(() => (this.playProgress = 0));
    if (this.isPlaying) {
      // This event pauses and sets no timer; events that come after the pause has finished do.
      void this.onPause();
      return;
    }
    this.debounce.call(
      () => {
        const offset = Math.trunc(offsetPx);
        runInAction(() => {
          this.startMs = startMsAtOffset(offset, this.windowMs);
          this.scrollOffset = offset;
        });
        void this.onPlayAudio();
      },
      { milliseconds: SETTLE_MS },
    );
  }

  playPause(): Promise<void> {
    return this.isPlaying ? this.onPause() : this.onPlayAudio();
  }

  async onPlayAudio(): Promise<void> {
    // A play asked for after closing must not reach the released player.
    if (this.closed) return;
    try {
      // Drops the earlier subscription, so one listener at a time writes the progress.
      this.positionOff?.();
      runInAction(() => (this.playProgress = 0));
      // Progress is the share of the window played: from a start of 12,000, position 19,400 gives
      // (7,400 + 100) / 15,000 = 0.5.
      this.positionOff = this.player.onPosition((position) =>
        runInAction(() => (this.playProgress = (position - this.startMs + 100) / this.windowMs)),
      );
      // Seeks on every play, so playing after a pause starts the window over and does not resume.
      await this.player.seek(this.startMs);
      await this.player.play();
      runInAction(() => (this.isPlaying = true));
      // A timer left from the previous play would cut this one short.
      this.clearStopTimer();
      this.stopTimer = setTimeout(() => void this.onPause(), this.windowMs);
    } catch (error) {
      Loggers.error(`ON PLAY ERROR : ${String(error)}`);
    }
  }

  async onPause(): Promise<void> {
    try {
      // If the player fails to pause, the error is logged and `isPlaying` stays true with the stop
      // timer still set.
      await this.player.pause();
      this.positionOff?.();
      this.positionOff = undefined;
      runInAction(() => (this.isPlaying = false));
      this.clearStopTimer();
    } catch (error) {
      Loggers.error(String(error));
    }
  }

  /** The chosen window, for the sheet to close with. */
  async onContinueTap(): Promise<SelectedMusic> {
    const start = continuedStartMs(this.trackDurationMs, this.startMs, this.windowMs);
    // `onPause` catches its own errors, so a failed pause does not keep the chosen window from
    // being returned.
    await this.onPause();
    return new SelectedMusic(this.initial.music, start, this.initial.downloadedURL, start + this.windowMs);
  }

  private clearStopTimer(): void {
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
  }

  override onClose(): void {
    // Set first, so a play requested from here on returns before it touches the player.
    this.closed = true;
    this.clearStopTimer();
    this.positionOff?.();
    this.player.release();
    super.onClose();
  }
}
