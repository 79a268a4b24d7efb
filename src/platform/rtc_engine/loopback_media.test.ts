/*
 * Checks which decoder CanvasLoopbackMedia.drawFrame picks for a JPEG, how it sizes the canvas and
 * whether it releases what it decoded. Both browser decoders are replaced by stubs that log each
 * object they hand out into one shared array. A case reads that array after the draw, for the
 * order of creation and the closed flags. The stubs have to be in place before drawFrame runs,
 * because it looks up the globals when called.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { CanvasLoopbackMedia } from './loopback_media';

/** What each decoder made and whether it was let go. */
interface Made {
  kind: 'frame' | 'bitmap' | 'decoder';
  closed: boolean;
}

function stubDecoders(options: { imageDecoder: 'none' | 'works' | 'throws' | 'rejects' }): Made[] {
  const made: Made[] = [];
  const note = (kind: Made['kind']) => {
    // The same object is kept in the array and returned, so a later close() shows up in what the
    // test reads.
    const entry = { kind, closed: false };
    made.push(entry);
    return entry;
  };
  vi.stubGlobal('createImageBitmap', async () => {
    const entry = note('bitmap');
    // Differs from the 360x640 of the ImageDecoder stub, so the canvas size tells which decoder
    // supplied the picture.
    return { width: 320, height: 480, close: () => (entry.closed = true) };
  });
  if (options.imageDecoder !== 'none')
    vi.stubGlobal(
      'ImageDecoder',
      class {
        private readonly entry: Made;
        constructor() {
          // Thrown before anything is noted, so this case logs only the bitmap, while 'rejects'
          // logs a decoder that must still be closed.
          if (options.imageDecoder === 'throws') throw new TypeError('no such type');
          this.entry = note('decoder');
        }
        async decode() {
          if (options.imageDecoder === 'rejects') throw new DOMException('bad data', 'EncodingError');
          const frame = note('frame');
          return { image: { displayWidth: 360, displayHeight: 640, close: () => (frame.closed = true) } };
        }
        close() {
          this.entry.closed = true;
        }
      },
    );
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test.each([
  // Only a stream's first picture takes the decoder that answers at once.
  { imageDecoder: 'works', first: true, kinds: ['decoder', 'frame'], size: [360, 640] },
  { imageDecoder: 'works', first: false, kinds: ['bitmap'], size: [320, 480] },
  // A page without it, or whose decoder fails, still shows the first picture.
  { imageDecoder: 'none', first: true, kinds: ['bitmap'], size: [320, 480] },
  { imageDecoder: 'throws', first: true, kinds: ['bitmap'], size: [320, 480] },
  { imageDecoder: 'rejects', first: true, kinds: ['decoder', 'bitmap'], size: [320, 480] },
] as const)(
  'a picture (decoder $imageDecoder, first $first) is drawn at its size and its decoders let go',
  async ({ imageDecoder, first, kinds, size }) => {
    const made = stubDecoders({ imageDecoder });
    const drawImage = vi.fn();
    const canvas = document.createElement('canvas');
    // drawFrame returns false without a 2d context, so a minimal one with just drawImage stands
    // in.
    vi.spyOn(canvas, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);

    const drawn = await new CanvasLoopbackMedia().drawFrame(
      canvas,
      new Uint8Array([0xff, 0xd8]),
      'aspectFill',
      first,
    );

    expect(drawn).toBe(true);
    expect(made.map((entry) => entry.kind)).toEqual(kinds);
    expect(made.every((entry) => entry.closed)).toBe(true);
    expect([canvas.width, canvas.height]).toEqual(size);
    expect(drawImage).toHaveBeenCalledTimes(1);
    expect(canvas.style.objectFit).toBe('cover');
  },
);
