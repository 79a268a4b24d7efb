/**
 * The timed parts of the profile page, apart from their views: the cover carousel's auto-advance and
 * swipes, the entrance overlay's run, and the photo preview's drag to dismiss.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { DisposerScope } from '@/common/util/disposer_scope';
import { clampCoverIndex, COVER_AUTO_ADVANCE_MS, coverAfterSwipe } from '@/common/util/profile_rules';

export class CoverCarouselModel {
  index: number;
  private count: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    count: number,
    startIndex: number,
    private readonly onIndexChanged: (index: number) => void,
  ) {
    this.count = count;
    this.index = clampCoverIndex(startIndex, count);
    makeObservable(this, { index: observable });
    this.restartTimer();
  }

  private restartTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.count < 2) return;
    this.timer = setInterval(() => {
      if (this.count > 0) this.goTo((this.index + 1) % this.count);
    }, COVER_AUTO_ADVANCE_MS);
  }

  goTo(index: number): void {
    if (index < 0 || index >= this.count) return;
    runInAction(() => {
      this.index = index;
    });
    this.onIndexChanged(index);
  }

  /** A new configuration from the header: a new count re-clamps and restarts the timer. */
  update(count: number, startIndex: number): void {
    if (count !== this.count) {
      this.count = count;
      runInAction(() => {
        this.index = clampCoverIndex(this.index, count);
      });
      this.restartTimer();
    }
    if (startIndex !== this.index) this.goTo(startIndex);
  }

  swipeEnd(velocity: number): void {
    const next = coverAfterSwipe(this.index, this.count, velocity);
    if (next !== undefined) this.goTo(next);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const ENTRANCE_FADE_MS = 280;

/** The entrance box follows the clip's own width-to-height ratio, kept within 1.4..3.2; 2.4 until it is known. */
export function entranceClipRatio(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return 2.4;
  return Math.min(3.2, Math.max(1.4, width / height));
}

export interface EntranceMedia {
  /** Prepares the clip: its length in ms, or undefined when it cannot play. */
  prepareClip(): Promise<number | undefined>;
  playClip(): void;
  releaseClip(): void;
}

/** One entrance: fade in, play up to `durationMs` (or the clip's end, or a tap), fade out, dismiss once. */
export class EntranceRun {
  visible = false;
  clipPlaying = false;
  private finished = false;
  private readonly scope = new DisposerScope();

  constructor(
    private readonly durationMs: number,
    private readonly media: EntranceMedia | undefined,
    private readonly onDismiss: () => void,
  ) {
    makeObservable(this, { visible: observable, clipPlaying: observable });
  }

  async start(): Promise<void> {
    this.scope.timeout(() => void this.finish(), this.durationMs);
    runInAction(() => {
      this.visible = true;
    });
    await new Promise<void>((resolve) => this.scope.timeout(resolve, ENTRANCE_FADE_MS));
    if (!this.media) return;
    const length = await this.media.prepareClip();
    if (this.finished) {
      this.media.releaseClip();
      return;
    }
    if (length === undefined) return;
    this.media.playClip();
    runInAction(() => {
      this.clipPlaying = true;
    });
    if (length > 0) this.scope.timeout(() => void this.finish(), length);
  }

  /** The first call counts: fade out, let the media go, then dismiss. */
  async finish(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    runInAction(() => {
      this.visible = false;
    });
    await new Promise<void>((resolve) => setTimeout(resolve, ENTRANCE_FADE_MS));
    this.scope.dispose();
    this.media?.releaseClip();
    runInAction(() => {
      this.clipPlaying = false;
    });
    this.onDismiss();
  }

  /** The page closed first: the media goes, the dismiss action is not called. */
  dispose(): void {
    this.finished = true;
    this.scope.dispose();
    this.media?.releaseClip();
  }
}

/** The preview closes past this drag distance; shorter drags spring back. */
export const PREVIEW_DISMISS_DISTANCE = 120;

/** The backdrop opacity and photo scale for a drag offset on a screen of `shortSide`. */
export function previewDragLook(
  dx: number,
  dy: number,
  shortSide: number,
): { opacity: number; scale: number } {
  const d = Math.min(1, Math.max(0, Math.hypot(dx, dy) / Math.max(1, shortSide)));
  return {
    opacity: Math.min(1, Math.max(0, 1 - 0.7 * d)),
    scale: Math.min(1, Math.max(0.85, 1 - 0.3 * d)),
  };
}

export function previewDragCloses(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > PREVIEW_DISMISS_DISTANCE;
}
