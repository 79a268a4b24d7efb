import { afterEach, describe, expect, test, vi } from 'vitest';
import { CanvasLoopbackMedia } from './loopback_media';
import type { PictureRequest } from './loopback_picture_protocol';

/** What each decoder made and whether it was let go. */
interface Made {
  kind: 'frame' | 'bitmap' | 'decoder';
  closed: boolean;
}

function stubDecoders(options: { imageDecoder: 'none' | 'works' | 'throws' | 'rejects' }): Made[] {
  const made: Made[] = [];
  const note = (kind: Made['kind']) => {
    const entry = { kind, closed: false };
    made.push(entry);
    return entry;
  };
  vi.stubGlobal('createImageBitmap', async () => {
    const entry = note('bitmap');
    return { width: 320, height: 480, close: () => (entry.closed = true) };
  });
  if (options.imageDecoder !== 'none')
    vi.stubGlobal(
      'ImageDecoder',
      class {
        private readonly entry: Made;
        constructor() {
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

describe('in a page without the worker', () => {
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
      vi.spyOn(canvas, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);

      const drawn = await new CanvasLoopbackMedia(null).drawFrame(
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
});

/** A stand-in for the decoding worker: what the page posted, and answers or a failure on demand. */
class FakePictureWorker {
  readonly posted: PictureRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: PictureRequest, transfer: Transferable[]): void {
    expect(transfer).toEqual([message.jpeg]);
    // As a browser does: what is transferred is gone from the page.
    this.posted.push(structuredClone(message, { transfer }));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, bitmap: ImageBitmap | null): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data: { id, bitmap } });
  }

  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener({});
  }
}

function fakeBitmap(width: number, height: number): ImageBitmap & { closed: boolean } {
  const bitmap = { width, height, closed: false, close: () => (bitmap.closed = true) };
  return bitmap as unknown as ImageBitmap & { closed: boolean };
}

function canvasWithContext(): { canvas: HTMLCanvasElement; drawImage: ReturnType<typeof vi.fn> } {
  const drawImage = vi.fn();
  const canvas = document.createElement('canvas');
  vi.spyOn(canvas, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
  return { canvas, drawImage };
}

describe('with the worker', () => {
  function setUp() {
    const workers: FakePictureWorker[] = [];
    const media = new CanvasLoopbackMedia(() => {
      const worker = new FakePictureWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    return { media, workers };
  }

  test('pictures are decoded by one worker started before them, each drawn with its own bitmap', async () => {
    const { media, workers } = setUp();
    media.prepareToPlay();
    expect(workers).toHaveLength(1);
    const first = canvasWithContext();
    const second = canvasWithContext();
    const jpeg = new Uint8Array([0xff, 0xd8, 1]);

    const drawnFirst = media.drawFrame(first.canvas, jpeg, 'aspectFill', true);
    const drawnSecond = media.drawFrame(second.canvas, new Uint8Array([0xff, 0xd8, 2]), 'aspectFit', false);
    const [worker] = workers;
    expect(worker!.posted.map((request) => [...new Uint8Array(request.jpeg)])).toEqual([
      [0xff, 0xd8, 1],
      [0xff, 0xd8, 2],
    ]);
    // The bytes went over as a copy: the frame the engine keeps for a redraw is whole.
    expect([...jpeg]).toEqual([0xff, 0xd8, 1]);

    // Answered out of order, each picture still gets its own bitmap.
    const wide = fakeBitmap(640, 360);
    const tall = fakeBitmap(360, 640);
    worker!.answer(worker!.posted[1]!.id, wide);
    worker!.answer(worker!.posted[0]!.id, tall);
    await expect(drawnFirst).resolves.toBe(true);
    await expect(drawnSecond).resolves.toBe(true);

    expect(first.drawImage).toHaveBeenCalledWith(tall, 0, 0);
    expect([first.canvas.width, first.canvas.height]).toEqual([360, 640]);
    expect(second.drawImage).toHaveBeenCalledWith(wide, 0, 0);
    expect([second.canvas.width, second.canvas.height]).toEqual([640, 360]);
    expect([tall.closed, wide.closed]).toEqual([true, true]);
    media.createCanvas(1);
    expect(workers).toHaveLength(1);
  });

  test('bytes the worker cannot decode fail the drawing', async () => {
    const { media, workers } = setUp();
    const { canvas, drawImage } = canvasWithContext();
    const drawn = media.drawFrame(canvas, new Uint8Array([1]), 'aspectFill', true);
    workers[0]!.answer(workers[0]!.posted[0]!.id, null);
    await expect(drawn).rejects.toThrow();
    expect(drawImage).not.toHaveBeenCalled();
  });

  test('a worker that fails leaves its waiting picture and the later ones to the page', async () => {
    stubDecoders({ imageDecoder: 'none' });
    const { media, workers } = setUp();
    const waiting = canvasWithContext();
    const drawn = media.drawFrame(waiting.canvas, new Uint8Array([0xff, 0xd8]), 'aspectFill', false);
    workers[0]!.fail();
    await expect(drawn).resolves.toBe(true);
    expect([waiting.canvas.width, waiting.canvas.height]).toEqual([320, 480]);
    expect(workers[0]!.terminated).toBe(true);

    const later = canvasWithContext();
    await expect(
      media.drawFrame(later.canvas, new Uint8Array([0xff, 0xd8]), 'aspectFill', false),
    ).resolves.toBe(true);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.posted).toHaveLength(1);
  });
});
