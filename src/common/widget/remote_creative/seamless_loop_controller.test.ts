/*
 * Plays short animations through the loop controller with a fake file cache, a fake decoder and
 * fake timers. Each case starts a controller, lets the download and decoding settle, and then
 * moves the clock by exact amounts to see which frame is on show. Frames and decoder count how
 * often they are freed, so the cases on closing and changing the URL can check ownership as well
 * as playback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FileCache } from '@/platform/file_cache';
import type { AnimatedFrame, AnimatedImageDecoder } from '@/platform/animated_image';
import { SeamlessLoopController } from './seamless_loop_controller';

interface TestFrame extends AnimatedFrame {
  released: number;
}

/**
 * Each frame gets its own counter, so a test can tell which of them was freed and how often.
 */
function frames(durations: number[]): TestFrame[] {
  return durations.map((durationMs) => {
    const frame: TestFrame = {
      durationMs,
      width: 10,
      height: 10,
      released: 0,
      draw: () => {},
      release: () => void frame.released++,
    };
    return frame;
  });
}

/**
 * Lookups find nothing, so the controller has to download, and the URLs it asks for are recorded
 * in order.
 */
function files(): FileCache & { downloads: string[] } {
  const downloads: string[] = [];
  return {
    downloads,
    config: { name: 't', stalePeriodMs: 1, maxNrOfCacheObjects: 1 },
    get: async () => undefined,
    download: async (url, options) => {
      downloads.push(url);
      return { key: options?.key ?? url, url, length: 1, blob: new Blob(['x']) };
    },
    sizeOf: async () => undefined,
    put: async (key, blob) => ({ key, url: key, length: blob.size, blob }),
    remove: async () => {},
    empty: async () => {},
    prepare: async () => {},
  };
}

/** A decoder over fixed frames; `gate` holds back the decoding of one frame index. */
function decoder(decoded: TestFrame[], gate?: { index: number; open: Promise<void> }) {
  // Counts closes of the opened image, which is a resource apart from its frames.
  let closed = 0;
  const value: AnimatedImageDecoder = {
    open: async () => ({
      frameCount: decoded.length,
      decodeFrame: async (i) => {
        if (gate && gate.index === i) await gate.open;
        return decoded[i]!;
      },
      close: () => void closed++,
    }),
  };
  return { value, closed: () => closed };
}

/**
 * Signing yields nothing, so the reference itself, made absolute if needed, is what gets
 * downloaded.
 */
function create(url: string, frameList: TestFrame[], gate?: { index: number; open: Promise<void> }) {
  const fileCache = files();
  const dec = decoder(frameList, gate);
  const controller = new SeamlessLoopController(url, {
    decoder: dec.value,
    files: () => fileCache,
    resolveDisplayUrl: async () => null,
  });
  controller.start();
  return { controller, fileCache, dec };
}

// The fake clock has to be in place before a controller sets its first timer, or that timer would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moving the clock by zero still lets pending promises run, so download and decoding finish
 * without playback advancing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SeamlessLoopController', () => {
  test("plays forwards and backwards, each step after the shown frame's own duration", async () => {
    const { controller } = create('https://cdn.test/a.webp', frames([100, 20, 30]));
    await settle();
    expect(controller.loading).toBe(false);
    const seen = [controller.index];
    // Each wait is the duration of the frame on show: 100 for frame 0, 20 for frame 1, 30 for
    // frame 2, then back. Stopping 1 ms short first proves that no step comes early.
    for (const wait of [100, 20, 30, 20, 100]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(controller.index).toBe(seen.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      seen.push(controller.index);
    }
    expect(seen).toEqual([0, 1, 2, 1, 0, 1]);
  });

  test('frames without a duration advance every 42 ms', async () => {
    const { controller } = create('https://cdn.test/a.gif', frames([0, 0]));
    await settle();
    // Three steps over two frames go 0, 1, 0, 1.
    await vi.advanceTimersByTimeAsync(42 * 3);
    expect(controller.index).toBe(1);
    // One pending timer shows that each step sets just its successor and none pile up.
    expect(vi.getTimerCount()).toBe(1);
  });

  test.each([
    ['a single frame', frames([50])],
    ['no frames', []],
  ])('%s is shown as a still, with no timer', async (_case, list) => {
    const { controller, dec } = create('https://cdn.test/a.webp', list);
    await settle();
    expect(controller.showsStill).toBe(true);
    // Too few frames is not an error, so the still look must come without the failed flag.
    expect(controller.failed).toBe(false);
    expect(dec.closed()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('an empty URL fails at once without a request', async () => {
    const { controller, fileCache } = create('  ', frames([10, 10]));
    await settle();
    expect(controller.failed).toBe(true);
    expect(fileCache.downloads).toEqual([]);
  });

  test('a relative reference is fetched on the media base', async () => {
    const { fileCache } = create('art/a.webp', frames([10, 10]));
    await settle();
    // The base itself is left open by the pattern, so the test does not depend on its value.
    expect(fileCache.downloads[0]).toMatch(/^https?:\/\/.+art\/a\.webp$/);
  });

  test('closing while decoding frees every decoded frame once and installs none', async () => {
    let open!: () => void;
    // Frame 1 is held back, so the close falls between a decoded frame 0 and a frame 2 that has
    // not been asked for.
    const gate = { index: 1, open: new Promise<void>((resolve) => (open = resolve)) };
    const list = frames([10, 10, 10]);
    const { controller, dec } = create('https://cdn.test/a.webp', list, gate);
    await settle();
    controller.close();
    open();
    await settle();
    // Frame 0 was decoded before the close and frame 1 arrives after it; both are freed. Frame 2
    // stays at 0 because decoding stops there.
    expect(list.map((f) => f.released)).toEqual([1, 1, 0]);
    expect(controller.frames).toEqual([]);
    expect(dec.closed()).toBe(1);
  });

  test('a new URL frees the frames on show and stops their timer', async () => {
    const first = frames([10, 10]);
    const { controller } = create('https://cdn.test/a.webp', first);
    await settle();
    controller.setUrl('https://cdn.test/b.webp');
    // The old frames are freed within the call itself, before anything of the new URL has arrived.
    expect(first.map((f) => f.released)).toEqual([1, 1]);
    controller.close();
    // Still 1 after the close: frames that were already given back must not be freed a second
    // time.
    expect(first.map((f) => f.released)).toEqual([1, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
