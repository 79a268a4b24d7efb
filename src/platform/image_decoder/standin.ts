/**
 * The decoder of tests: a PNG is "decoded" by reading the size in its header, anything else fails as a
 * real decoder would. Records every decode and counts the releases.
 */
import {
  ImageDecodeError,
  scaledDecodeSize,
  type DecodeBounds,
  type DecodedImage,
  type ImageDecoder,
  type ImageSize,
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

export class StandinImageDecoder implements ImageDecoder {
  /** Every successful decode, in order. */
  readonly decodes: StandinDecode[] = [];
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
}
