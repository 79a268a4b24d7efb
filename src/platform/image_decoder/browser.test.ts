/*
 * These tests run the decoder on hand-made scope objects instead of a browser's own picture
 * functions. In the `decode` tests, spies on `URL` list the blobs that get an object URL and the
 * URLs given back, which tells whether the original bytes or the smaller copy are shown. The
 * `readPixels` tests record canvas sizes and draw arguments instead, since that path makes no URL.
 * Both fakes are passed to the constructor through a cast, because they have just the members the
 * decoder calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserImageDecoder, isPossiblyAnimated } from './browser';
import { ImageDecodeError } from './index';

/**
 * The array is 32 bytes long, as much as `decode` reads for its animation check, and zero wherever
 * nothing is set. Writing char codes keeps `\x89` a single byte, where UTF-8 encoding would make
 * two of it.
 */
function bytes(text: string, extra: Record<number, number> = {}): Uint8Array {
  const out = new Uint8Array(32);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  // `extra` sets single bytes by offset after the text is in place; `Object.entries` gives the
  // offsets as strings, hence `Number`.
  for (const [at, value] of Object.entries(extra)) out[Number(at)] = value;
  return out;
}

describe('isPossiblyAnimated', () => {
  // The two extended WebP rows differ just in byte 20: 0x02 has the tested bit, 0x10 does not. The
  // simple WebP is turned down by its chunk name, whose fourth character is a space.
  test.each([
    ['a GIF', bytes('GIF89a'), true],
    ['an animated WebP', bytes('RIFF\0\0\0\0WEBPVP8X', { 20: 0x02 }), true],
    ['a still extended WebP', bytes('RIFF\0\0\0\0WEBPVP8X', { 20: 0x10 }), false],
    ['a simple WebP', bytes('RIFF\0\0\0\0WEBPVP8 '), false],
    ['a PNG', bytes('\x89PNG\r\n\x1a\n'), false],
  ])('%s', (_case, head, expected) => {
    expect(isPossiblyAnimated(head)).toBe(expected);
  });
});

describe('BrowserImageDecoder', () => {
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    // The blob is pushed before the length is read, so the first URL is `blob:test/1`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:test/${created.length}`;
    });
    // `void` drops the number `push` returns, as `revokeObjectURL` returns nothing.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Fakes the scope for `decode`; `resized` collects the options of each resize and `encoded` is
  // what the canvas gives back for any drawing.
  function scope(natural: { width: number; height: number }, options: { fail?: boolean } = {}) {
    const resized: { resizeWidth?: number; resizeHeight?: number }[] = [];
    const encoded = new Blob(['small']);
    const bitmap = (width: number, height: number) => ({ width, height, close: vi.fn() });
    return {
      resized,
      encoded,
      scope: {
        createImageBitmap: vi.fn(
          (source: unknown, opts?: { resizeWidth?: number; resizeHeight?: number }) => {
            if (options.fail) return Promise.reject(new DOMException('bad', 'InvalidStateError'));
            // `decode` passes no options for its first bitmap, while `resize` does, so their
            // absence marks the call that must answer with the natural size.
            if (!opts) return Promise.resolve(bitmap(natural.width, natural.height));
            resized.push(opts);
            return Promise.resolve(bitmap(opts.resizeWidth ?? 0, opts.resizeHeight ?? 0));
          },
        ),
        OffscreenCanvas: class {
          getContext() {
            return { drawImage: () => undefined };
          }
          convertToBlob() {
            return Promise.resolve(encoded);
          }
        },
      } as unknown as ConstructorParameters<typeof BrowserImageDecoder>[0],
    };
  }

  test('a picture within its bounds is shown from its own bytes', async () => {
    const { scope: s, resized } = scope({ width: 200, height: 100 });
    const blob = new Blob([bytes('\x89PNG\r\n\x1a\n') as BlobPart]);
    const image = await new BrowserImageDecoder(s).decode(blob, { width: 300, height: 300 });
    // The larger of 300/200 and 300/100 is 3, which is above 1, so the size stays 200 by 100 and
    // takes 200 * 100 * 4 = 80,000 bytes.
    expect([image.width, image.height, image.byteSize]).toEqual([200, 100, 80_000]);
    expect(created).toEqual([blob]);
    expect(resized).toEqual([]);
    image.release();
    // The second release must do nothing: the URL is expected in `revoked` once.
    image.release();
    expect(revoked).toEqual([image.url]);
  });

  test('a larger picture is resized and shown from the smaller copy', async () => {
    const { scope: s, resized, encoded } = scope({ width: 4000, height: 3000 });
    const image = await new BrowserImageDecoder(s).decode(new Blob([bytes('\x89PNG') as BlobPart]), {
      width: 300,
      height: 300,
    });
    // The scale is the larger of 300/4000 and 300/3000, that is 0.1, giving 400 by 300. The width
    // goes past its bound because the picture has to cover the box, not fit inside it.
    expect(resized).toEqual([{ resizeWidth: 400, resizeHeight: 300, resizeQuality: 'high' }]);
    expect([image.width, image.height]).toEqual([400, 300]);
    expect(created).toEqual([encoded]);
  });

  test('an animated picture keeps its bytes, whatever its size', async () => {
    const { scope: s, resized } = scope({ width: 2000, height: 2000 });
    const gif = new Blob([bytes('GIF89a') as BlobPart]);
    // By its bounds alone this picture would shrink to 100 by 100; the GIF header is what stops
    // the resize.
    const image = await new BrowserImageDecoder(s).decode(gif, { width: 100, height: 100 });
    expect(resized).toEqual([]);
    expect(created).toEqual([gif]);
    expect(image.width).toBe(2000);
  });

  test('bytes the browser cannot decode fail with ImageDecodeError', async () => {
    const { scope: s } = scope({ width: 1, height: 1 }, { fail: true });
    // The rejection comes from the `fail` option, not from the text in the blob.
    await expect(new BrowserImageDecoder(s).decode(new Blob(['<html>']), {})).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
    expect(created).toEqual([]);
  });
});

describe('BrowserImageDecoder.readPixels', () => {
  // Fakes the scope for `readPixels`, with one shared `close` spy so a test can check that the
  // bitmap is freed.
  function pixelScope(natural: { width: number; height: number }, options: { readFails?: boolean } = {}) {
    const drawn: number[][] = [];
    const canvases: number[][] = [];
    const close = vi.fn();
    const scope = {
      createImageBitmap: vi.fn(() => Promise.resolve({ ...natural, close })),
      OffscreenCanvas: class {
        constructor(width: number, height: number) {
          canvases.push([width, height]);
        }
        getContext() {
          return {
            // The bitmap is left out of the record, leaving the eight numbers of the source and
            // target rectangles.
            drawImage: (_bitmap: unknown, ...args: number[]) => void drawn.push(args),
            getImageData: (_x: number, _y: number, w: number, h: number) => {
              if (options.readFails) throw new DOMException('too big', 'IndexSizeError');
              return { data: new Uint8ClampedArray(w * h * 4).fill(7) };
            },
          };
        }
      },
    } as unknown as ConstructorParameters<typeof BrowserImageDecoder>[0];
    return { scope, drawn, canvases, close };
  }

  test('copies only the asked part, clipped to the picture, on a canvas of that size', async () => {
    const { scope, drawn, canvases, close } = pixelScope({ width: 5, height: 3 });
    const region = await new BrowserImageDecoder(scope).readPixels(new Blob(['x']), (size) => ({
      x: 0,
      y: 0,
      width: Math.ceil(size.width / 2),
      height: 10,
    }));
    // Half of width 5 rounds up to 3, and the asked height of 10 is cut to the picture's 3, so the
    // data holds 3 * 3 * 4 = 36 bytes.
    expect(region.rect).toEqual({ x: 0, y: 0, width: 3, height: 3 });
    expect([region.imageWidth, region.imageHeight, region.data.length]).toEqual([5, 3, 36]);
    expect(canvases).toEqual([[3, 3]]);
    expect(drawn).toEqual([[0, 0, 3, 3, 0, 0, 3, 3]]);
    expect(close).toHaveBeenCalledOnce();
  });

  test('an empty part draws nothing; a refused canvas fails as a decode error and frees the picture', async () => {
    const empty = pixelScope({ width: 0, height: 0 });
    const none = await new BrowserImageDecoder(empty.scope).readPixels(new Blob(['x']), () => ({
      x: 0,
      y: 0,
      width: 4,
      height: 4,
    }));
    // A picture of 0 by 0 clips the 4 by 4 request to nothing, and then no canvas may be made at
    // all.
    expect([none.data.length, empty.canvases.length]).toEqual([0, 0]);

    const refused = pixelScope({ width: 40, height: 40 }, { readFails: true });
    await expect(
      new BrowserImageDecoder(refused.scope).readPixels(new Blob(['x']), (size) => ({ x: 0, y: 0, ...size })),
    ).rejects.toBeInstanceOf(ImageDecodeError);
    expect(refused.close).toHaveBeenCalledOnce();
  });
});
