import { describe, expect, test, vi } from 'vitest';
import type { SvgaMovie } from './index';
import { BrowserSvgaPlayer } from './browser_player';

/** A movie of 5 frames at 10 fps (0.5 s) that draws nothing: the run's clock is what is tested. */
function movie(): SvgaMovie {
  return {
    info: { width: 10, height: 10, fps: 10, frames: 5, durationMs: 500 },
    sharedFrame: () => undefined,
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
    player.advance(start + 1_000);
    expect(onFinished).not.toHaveBeenCalled();
    player.dispose();
  });
});
