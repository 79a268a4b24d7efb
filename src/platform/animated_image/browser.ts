/**
 * Frame decoding on the browser's WebCodecs image decoder; each frame is kept as a bitmap. A browser
 * without it reports one frame, and the picture is shown as an ordinary image.
 */
import type { AnimatedFrame, AnimatedImageDecoder, AnimatedImageSource } from './index';

// The WebCodecs image decoder, as far as it is used here.
interface CodecFrame {
  readonly duration: number | null;
  close(): void;
}
interface CodecImageDecoder {
  readonly tracks: { readonly ready: Promise<void>; readonly selectedTrack: { frameCount: number } | null };
  decode(options: { frameIndex: number }): Promise<{ image: CodecFrame }>;
  close(): void;
}
type CodecImageDecoderClass = new (init: { data: ArrayBuffer; type: string }) => CodecImageDecoder;

interface DecoderScope {
  ImageDecoder?: CodecImageDecoderClass;
  createImageBitmap: (source: ImageBitmapSource | CodecFrame) => Promise<ImageBitmap>;
}

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

/** The MIME type from the file's first bytes; servers often send animated pictures as octet streams. */
export function sniffImageType(head: Uint8Array, declared: string): string {
  if (ascii(head, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'image/webp';
  return declared;
}

function bitmapFrame(bitmap: ImageBitmap, durationMs: number): AnimatedFrame {
  let released = false;
  return {
    durationMs,
    width: bitmap.width,
    height: bitmap.height,
    draw: (target, x, y, width, height) => {
      if (!released) target.drawImage(bitmap, x, y, width, height);
    },
    release: () => {
      if (released) return;
      released = true;
      bitmap.close();
    },
  };
}

export class BrowserAnimatedImageDecoder implements AnimatedImageDecoder {
  constructor(private readonly scope: DecoderScope = globalThis as unknown as DecoderScope) {}

  async open(blob: Blob): Promise<AnimatedImageSource> {
    const Codec = this.scope.ImageDecoder;
    if (!Codec) return this.stillSource(blob);
    const data = await blob.arrayBuffer();
    const codec = new Codec({ data, type: sniffImageType(new Uint8Array(data.slice(0, 16)), blob.type) });
    await codec.tracks.ready;
    const scope = this.scope;
    return {
      frameCount: codec.tracks.selectedTrack?.frameCount ?? 1,
      async decodeFrame(index) {
        const { image } = await codec.decode({ frameIndex: index });
        try {
          // The codec gives microseconds.
          return bitmapFrame(await scope.createImageBitmap(image), (image.duration ?? 0) / 1000);
        } finally {
          image.close();
        }
      },
      close: () => codec.close(),
    };
  }

  private stillSource(blob: Blob): AnimatedImageSource {
    const scope = this.scope;
    return {
      frameCount: 1,
      decodeFrame: async () => bitmapFrame(await scope.createImageBitmap(blob), 0),
      close: () => {},
    };
  }
}
