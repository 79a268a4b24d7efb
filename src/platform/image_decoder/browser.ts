/**
 * Decoding in a browser: `createImageBitmap` reads the picture; one larger than its bounds is resized
 * and encoded again, so the image element only ever decodes the small copy. Animated pictures keep
 * their bytes (a re-encoded copy would be one still frame). Pixels are read by drawing the wanted part of
 * the picture on a canvas of that part's size.
 */
import {
  ImageDecodeError,
  clipPixelRect,
  scaledDecodeSize,
  type DecodeBounds,
  type DecodedImage,
  type ImageDecoder,
  type ImageSize,
  type PixelRect,
  type PixelRegion,
} from './index';

/**
 * A browser that cannot encode this type writes PNG instead, which still displays, as nothing here
 * depends on the type of the resulting blob.
 */
const RESIZED_TYPE = 'image/webp';
const RESIZED_QUALITY = 0.92;

/**
 * `subarray` stops at the end of the array, so a head that is too short gives a shorter string
 * that matches no signature, rather than an error.
 */
function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

/** True for a GIF, and for a WebP whose extended header sets the animation flag. */
export function isPossiblyAnimated(head: Uint8Array): boolean {
  // The four characters cover both GIF87a and GIF89a. A GIF with one frame passes too, which costs
  // only the resize.
  if (ascii(head, 0, 4) === 'GIF8') return true;
  if (ascii(head, 0, 4) !== 'RIFF' || ascii(head, 8, 4) !== 'WEBP') return false;
  // `?? 0` makes a head that ends before byte 20 count as not animated.
  return ascii(head, 12, 4) === 'VP8X' && ((head[20] ?? 0) & 0x02) !== 0;
}

/**
 * The globals the decoder uses, taken as an object so a caller can replace them. `document` serves
 * only where `OffscreenCanvas` is absent.
 */
interface DecoderScope {
  createImageBitmap: typeof createImageBitmap;
  OffscreenCanvas?: typeof OffscreenCanvas;
  document?: Document;
}

/**
 * `byteSize` counts decoded pixels, not the blob's length: 400 by 300 gives 480,000. The URL keeps
 * the blob reachable until `release`, which may be called repeatedly.
 */
function objectUrlImage(blob: Blob, width: number, height: number): DecodedImage {
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    url,
    width,
    height,
    byteSize: width * height * 4,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

export class BrowserImageDecoder implements ImageDecoder {
  constructor(private readonly scope: DecoderScope = globalThis as unknown as DecoderScope) {}

  async decode(blob: Blob, bounds: DecodeBounds): Promise<DecodedImage> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.scope.createImageBitmap(blob);
    } catch (error) {
      throw new ImageDecodeError(
        `image could not be decoded: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
    // The size is copied now because a closed bitmap reports 0 by 0.
    const natural = { width: bitmap.width, height: bitmap.height };
    const target = scaledDecodeSize(natural, bounds);
    const fits = target.width === natural.width && target.height === natural.height;
    // `fits` is tested first, so the header is read only for a picture that would otherwise be
    // resized.
    if (fits || isPossiblyAnimated(new Uint8Array(await blob.slice(0, 32).arrayBuffer()))) {
      bitmap.close();
      return objectUrlImage(blob, natural.width, natural.height);
    }
    try {
      // The `await` has to stay inside the `try`, so that a failed resize or encoding reaches the
      // `catch` and the original blob is shown.
      const resized = await this.resize(bitmap, target.width, target.height);
      return objectUrlImage(resized, target.width, target.height);
    } catch {
      // A resize the browser refuses still leaves a picture to show, at full size.
      return objectUrlImage(blob, natural.width, natural.height);
    } finally {
      // Closing waits until here because `resize` reads from this bitmap.
      bitmap.close();
    }
  }

  async readPixels(blob: Blob, region: (size: ImageSize) => PixelRect): Promise<PixelRegion> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.scope.createImageBitmap(blob, { premultiplyAlpha: 'none' });
    } catch (error) {
      throw new ImageDecodeError(
        `image could not be decoded: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
    try {
      const size = { width: bitmap.width, height: bitmap.height };
      // `region` is the caller's code: if it throws, its own error passes through unchanged, and
      // the bitmap is still closed.
      const rect = clipPixelRect(region(size), size);
      // An empty part skips the canvas, as `getImageData` throws for a zero width or height.
      const data =
        rect.width === 0 || rect.height === 0 ? new Uint8ClampedArray(0) : this.copyPixels(bitmap, rect);
      return { imageWidth: size.width, imageHeight: size.height, rect, data };
    } finally {
      bitmap.close();
    }
  }

  private copyPixels(bitmap: ImageBitmap, rect: PixelRect): Uint8ClampedArray {
    try {
      const context = this.readableContext(rect.width, rect.height);
      // The part is drawn at the canvas origin, so a 100 by 50 part at (200, 10) needs a canvas of
      // just 100 by 50, and the read below starts at 0, 0.
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
      return context.getImageData(0, 0, rect.width, rect.height).data;
    } catch (error) {
      // A canvas the browser refuses (too large, out of memory) leaves no pixels to read.
      throw new ImageDecodeError(
        `pixels could not be read: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
  }

  private readableContext(
    width: number,
    height: number,
  ): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
    // Hints that the pixels will be read back, which lets the browser keep the canvas in ordinary
    // memory.
    const options: CanvasRenderingContext2DSettings = { willReadFrequently: true };
    if (this.scope.OffscreenCanvas) {
      const context = new this.scope.OffscreenCanvas(width, height).getContext('2d', options);
      // The plain errors thrown in this method become `ImageDecodeError` in `copyPixels`, its
      // caller.
      if (!context) throw new Error('no 2d context');
      return context;
    }
    const canvas = this.scope.document?.createElement('canvas');
    if (!canvas) throw new Error('no canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', options);
    if (!context) throw new Error('no 2d context');
    return context;
  }

  /**
   * Scales through a second bitmap, then draws that one to scale on a canvas of the same size and
   * encodes it. Its errors stay plain, because `decode` answers any of them by showing the
   * original.
   */
  private async resize(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
    const scaled = await this.scope.createImageBitmap(bitmap, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      if (this.scope.OffscreenCanvas) {
        const canvas = new this.scope.OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(scaled, 0, 0);
        return await canvas.convertToBlob({ type: RESIZED_TYPE, quality: RESIZED_QUALITY });
      }
      const canvas = this.scope.document?.createElement('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) throw new Error('no canvas');
      // Setting a canvas's size clears it, so both edges must be set before the drawing.
      canvas.width = width;
      canvas.height = height;
      context.drawImage(scaled, 0, 0);
      // `toBlob` reports failure by passing null to its callback; the promise turns that into a
      // rejection.
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (out) => (out ? resolve(out) : reject(new Error('encoding failed'))),
          RESIZED_TYPE,
          RESIZED_QUALITY,
        ),
      );
    } finally {
      scaled.close();
    }
  }
}
