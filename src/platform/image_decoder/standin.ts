/**
 * The decoder of tests: a PNG is "decoded" by reading the size in its header, anything else fails as a
 * real decoder would. Records every decode and counts the releases. Its pixels come from `paint`, which
 * a test can replace.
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

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The first bytes of a PNG of that size: the signature and the IHDR chunk (enough for this decoder). */
export function standinPngBytes(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set(PNG_SIGNATURE, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

function pngSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((value, i) => bytes[i] !== value)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export interface StandinDecode {
  natural: ImageSize;
  bounds: DecodeBounds;
  decoded: ImageSize;
}

/** Red, green, blue and alpha, 0 to 255. */
export type StandinPixel = readonly [number, number, number, number];

export class StandinImageDecoder implements ImageDecoder {
  /** Every successful decode, in order. */
  readonly decodes: StandinDecode[] = [];
  /** Every pixel read, in order: the picture's size and the rectangle read. */
  readonly pixelReads: { size: ImageSize; rect: PixelRect }[] = [];
  /** The colour of every pixel of every picture; opaque mid-grey unless a test says otherwise. */
  paint: (x: number, y: number, size: ImageSize) => StandinPixel = () => [128, 128, 128, 255];
  /** Decoded images not yet released. */
  live = 0;
  private next = 1;

  async decode(blob: Blob, bounds: DecodeBounds): Promise<DecodedImage> {
    const natural = pngSize(new Uint8Array(await blob.arrayBuffer()));
    if (!natural) throw new ImageDecodeError('image could not be decoded: not a PNG');
    const decoded = scaledDecodeSize(natural, bounds);
    this.decodes.push({ natural, bounds: { ...bounds }, decoded });
    this.live++;
    let released = false;
    return {
      url: `blob:standin-image/${this.next++}`,
      width: decoded.width,
      height: decoded.height,
      byteSize: decoded.width * decoded.height * 4,
      release: () => {
        if (released) return;
        released = true;
        this.live--;
      },
    };
  }

  async readPixels(blob: Blob, region: (size: ImageSize) => PixelRect): Promise<PixelRegion> {
    const size = pngSize(new Uint8Array(await blob.arrayBuffer()));
    if (!size) throw new ImageDecodeError('image could not be decoded: not a PNG');
    const rect = clipPixelRect(region(size), size);
    this.pixelReads.push({ size, rect });
    const data = new Uint8ClampedArray(rect.width * rect.height * 4);
    for (let y = 0; y < rect.height; y++) {
      for (let x = 0; x < rect.width; x++) {
        data.set(this.paint(rect.x + x, rect.y + y, size), (y * rect.width + x) * 4);
      }
    }
    return { imageWidth: size.width, imageHeight: size.height, rect, data };
  }
}
