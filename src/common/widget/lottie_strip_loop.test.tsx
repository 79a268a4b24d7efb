/*
 * Checks how LottieStripLoop shares, scales and remembers frame strips. The animation file is
 * real, but drawing is replaced by a recorder that leaves its promise open, so a test can look at
 * the waiting state and then finish the draw with a strip or an error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { LottieFrameStrip } from '@/platform/lottie_player';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { LottieStripLoop, resetFrameStripsForTests } from './lottie_strip_loop';

const GIFT = 'assets/lottie/ui/live_gift_box.lottie';
/**
 * The cast makes the method optional, so that it can be assigned before a test and deleted after
 * it.
 */
const renderers = () => standinPlatform().lottieRenderers as { drawFrameStrip?: unknown };
let draws: { data: unknown; width: number; finish: (strip: LottieFrameStrip | Error) => void }[] = [];

// Strips and failures are kept in module-level maps, so without this reset a later test would find
// the earlier result and draw nothing.
beforeEach(() => {
  resetFrameStripsForTests();
  ZelvoLottieCache.resetForTests();
  const origin = standinPlatform().links.pageOrigin().replace(/\/+$/, '');
  standinPlatform().fileCaches.serve(
    `${origin}/${GIFT}`,
    new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', 'public', GIFT))),
  );
  draws = [];
  renderers().drawFrameStrip = (data: unknown, width: number) =>
    new Promise<LottieFrameStrip>((resolve, reject) =>
      draws.push({ data, width, finish: (end) => (end instanceof Error ? reject(end) : resolve(end)) }),
    );
});
afterEach(() => {
  cleanup();
  delete renderers().drawFrameStrip;
});

const loop = (options: { reduceMotion?: boolean } = {}) =>
  renderIn(
    <LottieStripLoop path={GIFT} size={22} placeholder={<i>waiting</i>} failed={<i>player</i>} />,
    options,
  );

test('views of one animation share one strip, drawn once from the animation, stepped through as a loop', async () => {
  loop();
  loop();
  expect(screen.getAllByText('waiting')).toHaveLength(2);
  await vi.waitFor(() => expect(draws).toHaveLength(1));
  expect(String(draws[0]!.data)).toContain('"nm":"live_gift_box"');
  // Finishing inside act lets the state bump in both views render before the images are read.
  await act(async () => draws[0]!.finish({ url: 'blob:gift', frames: 60, durationMs: 2000 }));
  const frames = [...document.querySelectorAll<HTMLImageElement>('.zv-strip-loop__frames')];
  // The width is the size times the frame count: 22 × 60 = 1320 px.
  expect(frames.map((img) => [img.src, img.style.width, img.dataset.still])).toEqual([
    ['blob:gift', '1320px', undefined],
    ['blob:gift', '1320px', undefined],
  ]);
  expect(frames[0]!.style.getPropertyValue('--zv-strip-ms')).toBe('2000ms');
  // A view shown later takes the drawn strip at once.
  cleanup();
  // No wait is needed here, as the first render already finds the strip in the shared map.
  loop({ reduceMotion: true });
  expect(document.querySelector<HTMLImageElement>('.zv-strip-loop__frames')?.dataset.still).toBe('true');
  expect(draws).toHaveLength(1);
});

test('a strip that cannot be drawn leaves the view to its player, without drawing again', async () => {
  loop();
  await vi.waitFor(() => expect(draws).toHaveLength(1));
  await act(async () => draws[0]!.finish(new Error('no canvas')));
  expect(screen.getByText('player')).toBeTruthy();
  cleanup();
  // The failure is stored as null, which counts as settled, so a new view goes straight to its
  // failed content.
  loop();
  expect(screen.getByText('player')).toBeTruthy();
  expect(draws).toHaveLength(1);
});
