/** Decoding every frame of an animated picture (WebP, GIF) with its display time, for frame-exact playback. */

/** One decoded frame; release it once it is no longer drawn. */
export interface AnimatedFrame {
  /** How long the frame is shown, in milliseconds, as the file says (may be 0). */
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  /** Paints the frame into the rectangle of a 2D canvas. */
  draw(target: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void;
  release(): void;
}

/** An open decoder over one file's bytes; close it when every wanted frame is decoded. */
export interface AnimatedImageSource {
  readonly frameCount: number;
  decodeFrame(index: number): Promise<AnimatedFrame>;
  close(): void;
}

export interface AnimatedImageDecoder {
  /** Opens the bytes at full size; fails when they are no picture the platform can decode. */
  open(blob: Blob): Promise<AnimatedImageSource>;
}
