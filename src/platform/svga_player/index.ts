/**
 * SVGA 2 movies: decode from an asset URL or downloaded bytes, fill text and image slots by key, play
 * once or looping, hold the first or the last frame, mute.
 */

export type SvgaSource = { kind: 'url'; url: string } | { kind: 'blob'; blob: Blob; name: string };

export interface SvgaMovieInfo {
  /** The movie's view box; 0 when the file names none. */
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  readonly durationMs: number;
}

export class SvgaLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgaLoadError';
  }
}

export interface SvgaTextStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly maxWidth?: number;
  readonly rtl?: boolean;
}

export type SvgaSlotImage = HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

export interface SvgaPlayOptions {
  readonly loop: boolean;
  /** Only when a play-once movie ran to its end; a stop never calls it. */
  readonly onFinished?: () => void;
}

/** A decoded movie that several players can show at once; only its owner frees it. */
export interface SvgaMovie {
  readonly info: SvgaMovieInfo;
  /** Frees the frames; players still showing it go blank. Never throws. */
  free(): void;
}

export interface SvgaPlayer {
  readonly movie: SvgaMovieInfo | undefined;
  readonly muted: boolean;
  /** Decodes the movie; fails with `SvgaLoadError`. */
  load(source: SvgaSource): Promise<SvgaMovieInfo>;
  /** Shows a movie decoded by `SvgaPlayers.decode`; disposing the player leaves the movie to its owner. */
  show(movie: SvgaMovie): Promise<SvgaMovieInfo>;
  setText(key: string, text: string, style?: SvgaTextStyle): void;
  setImage(key: string, image: SvgaSlotImage): void;
  play(options: SvgaPlayOptions): void;
  stop(): void;
  holdFirstFrame(): void;
  showLastFrame(): void;
  setMuted(muted: boolean): void;
  /** Draws into `host`, contain-fit; returns the detach. */
  attach(host: HTMLElement): () => void;
  /** Frees the movie; the player does nothing afterwards. Never throws. */
  dispose(): void;
}

export interface SvgaPlayers {
  create(): SvgaPlayer;
  /** Decodes a movie once for any number of players; fails with `SvgaLoadError`. */
  decode(source: SvgaSource): Promise<SvgaMovie>;
}
