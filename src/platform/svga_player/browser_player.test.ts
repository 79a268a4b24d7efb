/*
 * Tests the player's run clock and its choice of drawing path and canvas size, using hand-built
 * movies in place of decoded files. The run tests call `advance` with times of their own instead
 * of waiting for animation frames. The drawing tests attach a player to a host, show a movie, set
 * the box through `resized` and then ask for a still frame.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { SvgaMovie } from './index';
import { BrowserSvgaPlayer } from './browser_player';

/** A movie of 5 frames at 10 fps (0.5 s) that draws nothing: the run's clock is what is tested. */
function movie(): SvgaMovie {
  return {
    info: { width: 10, height: 10, fps: 10, frames: 5, durationMs: 500 },
    // The run tests never attach or size their player, so its box stays 0 × 0 and the movie needs
    // no scene.
    sharedFrame: () => undefined,
    viewers: new Set(),
    free: () => {},
  } as unknown as SvgaMovie;
}

describe('the browser SVGA player run', () => {
  test.each([
    ['a play-once run says it finished once, at its last frame', false, 600, 1],
    ['a run not yet at its end says nothing', false, 400, 0],
    ['a looping run never finishes', true, 5_000, 0],
  ])('%s', async (_name, loop, after, calls) => {
    const player = new BrowserSvgaPlayer();
    await player.show(movie());
    const onFinished = vi.fn();
    const start = performance.now();
    player.play({ loop, onFinished });
    player.advance(start + after);
    // After 600 ms at 10 fps the run has reached frame 6 of 5 and ended in the step before; this
    // second step finds no run, so the callback is not repeated.
    player.advance(start + after + 100);
    expect(onFinished).toHaveBeenCalledTimes(calls);
    player.dispose();
  });

  test('a run stopped before its end never finishes', async () => {
    const player = new BrowserSvgaPlayer();
    await player.show(movie());
    const onFinished = vi.fn();
    const start = performance.now();
    player.play({ loop: false, onFinished });
    player.stop();
    // One second would be frame 10, well past the end, but `stop` has already cleared both the run
    // and its callback.
    player.advance(start + 1_000);
    expect(onFinished).not.toHaveBeenCalled();
    player.dispose();
  });
});

describe('the browser SVGA player drawing', () => {
  // The context spy and the pixel ratio are global, so they would otherwise carry over into the
  // next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A still movie of an empty scene, recording the frames asked of its shared surfaces. */
  function sharedMovie() {
    // With no surface returned the player copies nothing, but the request is still counted, and
    // that count shows which path was taken.
    const sharedFrame = vi.fn(() => undefined);
    const movie = {
      info: { width: 750, height: 750, fps: 30, frames: 10, durationMs: 333 },
      scene: { sprites: [], images: {}, paths: new Map() },
      isFreed: false,
      sharedFrame,
      viewers: new Set(),
      free: () => {},
    } as unknown as SvgaMovie;
    return { movie, sharedFrame };
  }

  async function shownAt(movie: SvgaMovie, side: number) {
    const player = new BrowserSvgaPlayer();
    const host = document.createElement('div');
    player.attach(host);
    await player.show(movie);
    // Sets the box by hand, as the resize observer would. No frame is posed yet, so nothing is
    // painted until the test asks for one.
    player.resized(side, side);
    return { player, canvas: host.querySelector('canvas')! };
  }

  test('a movie shown by one player is drawn straight into its canvas; a second player shares one drawing', async () => {
    // Without a context `draw` returns before it chooses a path, and the counts below would prove
    // nothing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: () => {},
      clearRect: () => {},
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D);
    const { movie, sharedFrame } = sharedMovie();
    const first = await shownAt(movie, 100);
    first.player.holdFirstFrame();
    expect(sharedFrame).not.toHaveBeenCalled();

    const second = await shownAt(movie, 100);
    second.player.holdFirstFrame();
    // Two viewers now, so the second player asks for the shared frame; the first has no reason to
    // redraw.
    expect(sharedFrame).toHaveBeenCalledTimes(1);
    second.player.dispose();

    // Alone again, the first player draws its next frame itself.
    first.player.showLastFrame();
    // `dispose` took the second player out of `viewers`, so the count stays at 1.
    expect(sharedFrame).toHaveBeenCalledTimes(1);
    first.player.dispose();
  });

  test('a full-screen canvas on a 3x screen is backed at 560 px a side, a small plate at 2x', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: () => {},
      clearRect: () => {},
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D);
    const sizes: number[][] = [];
    for (const side of [375, 60]) {
      const { player, canvas } = await shownAt(sharedMovie().movie, side);
      player.holdFirstFrame();
      sizes.push([canvas.width, canvas.height]);
      player.dispose();
    }
    // At the full 3x the sides would be 1125 and 180; 560 over 375 is a ratio of about 1.49, and
    // 60 at 2x is 120.
    expect(sizes).toEqual([
      [560, 560],
      [120, 120],
    ]);
  });
});
