/**
 * The timing of the hi sticker's motion, apart from its drawing: breathing while it can be tapped, a pop
 * and a lasting glow once it is sent, and a short cross-fade of its picture.
 */
import { action, makeObservable, observable } from 'mobx';

export const STICKER_BREATH_MS = 1800;
export const STICKER_SUCCESS_MS = 300;
export const STICKER_CROSS_FADE_MS = 180;
export const STICKER_PRESS_SCALE = 0.92;
export const STICKER_IDLE_IMAGE = 'assets/images/premium_nova/btn_hi_heart_3d.svg';
export const STICKER_SENT_IMAGE = 'assets/images/premium_nova/btn_hi_sent_3d.svg';

export interface StickerInputs {
  readonly sent: boolean;
  readonly tappable: boolean;
  readonly reduceMotion: boolean;
}

/** Breathes only while it can be sent, with motion allowed. */
export function stickerBreathes({ sent, tappable, reduceMotion }: StickerInputs): boolean {
  return !sent && tappable && !reduceMotion;
}

export class StickerMotion {
  /** The pop is running. */
  popping = false;
  /** The extra glow of a greeting sent while shown: 0 or 1 (the view eases between them). */
  glow = 0;
  /** The picture fading out after a change, for the cross-fade. */
  outgoingImage: string | null = null;

  private sent: boolean;
  private image: string;
  private popTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  /** A button created already sent shows its sent picture without pop or glow. */
  constructor(sent: boolean, image: string) {
    this.sent = sent;
    this.image = image;
    makeObservable(this, {
      popping: observable,
      glow: observable,
      outgoingImage: observable,
      update: action,
    });
  }

  update(sent: boolean, image: string): void {
    if (image !== this.image) {
      this.outgoingImage = this.image;
      this.image = image;
      this.restartTimer('fade', STICKER_CROSS_FADE_MS, () => (this.outgoingImage = null));
    }
    if (sent === this.sent) return;
    this.sent = sent;
    if (sent) {
      this.popping = true;
      this.glow = 1;
      this.restartTimer('pop', STICKER_SUCCESS_MS, () => (this.popping = false));
    } else {
      this.cancel('pop');
      this.popping = false;
      this.glow = 0;
    }
  }

  close(): void {
    this.cancel('pop');
    this.cancel('fade');
  }

  private restartTimer(which: 'pop' | 'fade', ms: number, done: () => void): void {
    this.cancel(which);
    const timer = setTimeout(
      action(() => {
        if (which === 'pop') this.popTimer = undefined;
        else this.fadeTimer = undefined;
        done();
      }),
      ms,
    );
    if (which === 'pop') this.popTimer = timer;
    else this.fadeTimer = timer;
  }

  private cancel(which: 'pop' | 'fade'): void {
    const timer = which === 'pop' ? this.popTimer : this.fadeTimer;
    if (timer !== undefined) clearTimeout(timer);
    if (which === 'pop') this.popTimer = undefined;
    else this.fadeTimer = undefined;
  }
}

/** The golden burst's drawing at progress t (0..1) on a square canvas of `side`. */
export interface GoldenBurstFrame {
  readonly glow: { cx: number; cy: number; radius: number; opacity: number; blurSigma: number };
  readonly sparks: readonly { cx: number; cy: number; radius: number; opacity: number }[];
}

export const GOLDEN_BURST_SPARKS = 10;

export function goldenBurstFrame(t: number, side: number): GoldenBurstFrame {
  const c = side / 2;
  const r = 0.48 * side;
  const sparkOpacity = Math.min(1, Math.max(0, 1 - t));
  const distance = r * (0.2 + 0.85 * t);
  const sparks = Array.from({ length: GOLDEN_BURST_SPARKS }, (_, i) => {
    // Clockwise on screen, where y grows downwards.
    const angle = (i / GOLDEN_BURST_SPARKS) * 2 * Math.PI + 0.8 * t;
    return {
      cx: c + Math.cos(angle) * distance,
      cy: c + Math.sin(angle) * distance,
      radius: i % 2 === 0 ? 2.2 + 1.2 * (1 - 0.5 * t) : 2.2,
      opacity: sparkOpacity,
    };
  });
  return {
    glow: {
      cx: c,
      cy: c,
      radius: r * (0.55 + 0.45 * t),
      opacity: Math.max(0, (1 - t) * 0.55),
      blurSigma: 12 + 10 * t,
    },
    sparks,
  };
}
