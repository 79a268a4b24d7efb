/**
 * Decoding downloaded pictures for display at a bounded size, so that a large picture shown in a small
 * box does not keep its full-size pixels in memory.
 */

export interface ImageSize {
  width: number;
  height: number;
}

/** The box the picture is shown in, in device pixels; a missing edge puts no limit on that edge. */
export interface DecodeBounds {
  width?: number | null;
  height?: number | null;
}

/** A decoded picture that image elements can show; release it when no view shows it any more. */
export interface DecodedImage {
  /** Loads the decoded picture in the page (an object URL). */
  readonly url: string;
  /** Size of the decoded pixels. */
  readonly width: number;
  readonly height: number;
  /** Memory the decoded pixels take (4 bytes a pixel). */
  readonly byteSize: number;
  release(): void;
}

/** The bytes are no picture the platform can decode. */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/** A rectangle of a picture, in its own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The RGBA bytes (not premultiplied) of a rectangle of a picture, row by row. */
export interface PixelRegion {
  /** Size of the whole picture. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The rectangle read, clipped to the picture. */
  readonly rect: PixelRect;
  /** `rect.width * rect.height * 4` bytes. */
  readonly data: Uint8ClampedArray;
}

export interface ImageDecoder {
  /** Decodes `blob`, scaled down (never up) per `scaledDecodeSize`; fails with `ImageDecodeError`. */
  decode(blob: Blob, bounds: DecodeBounds): Promise<DecodedImage>;
  /**
   * Decodes `blob` at full size and reads the pixels of the rectangle `region` picks once the picture's
   * size is known (only that part is copied out); fails with `ImageDecodeError`.
   */
  readPixels(blob: Blob, region: (size: ImageSize) => PixelRect): Promise<PixelRegion>;
}

/** `rect` with whole-pixel edges, inside a picture of `size` (possibly empty). */
export function clipPixelRect(rect: PixelRect, size: ImageSize): PixelRect {
  const whole = (value: number): number => (Number.isFinite(value) ? Math.trunc(value) : 0);
  const x = Math.min(Math.max(0, whole(rect.x)), size.width);
  const y = Math.min(Math.max(0, whole(rect.y)), size.height);
  const right = Math.min(Math.max(x, whole(rect.x) + whole(rect.width)), size.width);
  const bottom = Math.min(Math.max(y, whole(rect.y) + whole(rect.height)), size.height);
  return { x, y, width: right - x, height: bottom - y };
}

function limit(edge: number | null | undefined): number | undefined {
  return edge !== null && edge !== undefined && Number.isFinite(edge) && edge > 0 ? edge : undefined;
}

/**
 * The decoded size of a picture of `natural` size: its aspect ratio kept, scaled down just enough to still
 * cover the bounds (a covering fit needs no more pixels), never scaled up.
 */
export function scaledDecodeSize(natural: ImageSize, bounds: DecodeBounds): ImageSize {
  const { width, height } = natural;
  if (width <= 0 || height <= 0) return { width, height };
  const maxWidth = limit(bounds.width);
  const maxHeight = limit(bounds.height);
  let scale: number;
  if (maxWidth !== undefined && maxHeight !== undefined)
    scale = Math.max(maxWidth / width, maxHeight / height);
  else if (maxWidth !== undefined) scale = maxWidth / width;
  else if (maxHeight !== undefined) scale = maxHeight / height;
  else scale = 1;
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
