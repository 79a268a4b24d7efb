/**
 * Lottie renderers: draw one animation (Bodymovin JSON text, or a dotLottie archive's bytes) into a
 * view, play it once or looping, or show the frame at a progress.
 */

export interface LottieMarker {
  readonly name: string;
  readonly startFrame: number;
  readonly durationFrames: number;
}

export interface LottieComposition {
  readonly startFrame: number;
  readonly endFrame: number;
  readonly fps: number;
  readonly markers: readonly LottieMarker[];
  /** (end − start) ÷ fps × 1000, rounded; NaN when it cannot be computed. */
  readonly durationMs: number;
}

export class LottieLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LottieLoadError';
  }
}

export type LottieData = string | ArrayBuffer;

export interface LottieView {
  /** Resolves once the animation is loaded (the loaded callback); fails with `LottieLoadError`. */
  load(data: LottieData): Promise<LottieComposition>;
  /**
   * `onComplete` only after a play-once run reached its end. Looping views of one animation show the
   * same frame: a loop joined while others play starts where they are.
   */
  play(loop: boolean, onComplete?: () => void): void;
  stop(): void;
  /** Shows the still frame at `progress` (0 to 1). */
  showProgress(progress: number): void;
  attach(host: HTMLElement): () => void;
  /**
   * While held (its page lies under another), the view draws no frames; once let go, a run goes on from
   * where it was and a loop shows the frame its animation's other loops show.
   */
  hold(held: boolean): void;
  dispose(): void;
}

/** Every frame of an animation side by side in one picture, for a loop the compositor plays. */
export interface LottieFrameStrip {
  /** An object URL of the picture; kept for the page's life. */
  readonly url: string;
  readonly frames: number;
  readonly durationMs: number;
}

export interface LottieRenderers {
  create(): LottieView;
  /** Loads the player ahead of the first view, when the page next idles; absent where nothing loads. */
  warm?(): void;
  /** Draws the frames of `data` at `width` × `height` device pixels each; absent where nothing draws. */
  drawFrameStrip?(data: LottieData, width: number, height: number): Promise<LottieFrameStrip>;
}

export function durationMsOf(startFrame: number, endFrame: number, fps: number): number {
  return Math.round(((endFrame - startFrame) / fps) * 1000);
}

function jsonText(data: LottieData): string {
  return typeof data === 'string' ? data : new TextDecoder().decode(data);
}

/** The composition a Bodymovin JSON text names (`ip`, `op`, `fr`, `markers`). */
export function compositionOfJson(data: LottieData): LottieComposition {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText(data));
  } catch {
    throw new LottieLoadError('not an animation');
  }
  if (typeof parsed !== 'object' || parsed === null) throw new LottieLoadError('not an animation');
  const json = parsed as Record<string, unknown>;
  const num = (value: unknown) => (typeof value === 'number' ? value : Number.NaN);
  const startFrame = num(json.ip);
  const endFrame = num(json.op);
  const fps = num(json.fr);
  const markers = Array.isArray(json.markers)
    ? json.markers.map((raw: unknown) => {
        const marker = (raw ?? {}) as Record<string, unknown>;
        return { name: String(marker.cm ?? ''), startFrame: num(marker.tm), durationFrames: num(marker.dr) };
      })
    : [];
  return { startFrame, endFrame, fps, markers, durationMs: durationMsOf(startFrame, endFrame, fps) };
}
