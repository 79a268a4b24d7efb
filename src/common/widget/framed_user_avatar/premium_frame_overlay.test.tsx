/*
 * Covers the overlay when it is given no visual, so its frame is the shared badge Lottie. One test
 * serves the real asset through the platform's file caches, the other makes the download fail.
 * Both render through `overlay`, wait with `settle` until the frame layer holds what they look
 * for, and then assert on the DOM. The Lottie budget and cache outlive a test, so both are reset
 * before each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Loggers } from '@/common/diagnostics/loggers';
import { ZelvoLottieBudget } from '@/common/lottie/zelvo_lottie_budget';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { standinPlatform } from '@/platform/standin';
import { PREMIUM_BADGE_LOTTIE, PremiumFrameOverlay } from './premium_frame_overlay';

beforeEach(() => {
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const overlay = (key: number) => (
  <PremiumFrameOverlay key={key} size={88} ringMode="creamBand" child={<span data-testid="photo" />} />
);

/**
 * Lets the page's turns run until `done`: the archive's reader loads on its first use, in as many turns
 * as the machine takes.
 */
async function settle(done: () => boolean): Promise<void> {
  // Five seconds is a ceiling and not a fixed wait. Running out of time does not throw, so the
  // caller's own expectation reports the failure.
  const until = Date.now() + 5_000;
  while (!done() && Date.now() < until)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

test('without a frame of its own the overlay draws the badge animation at the frame size', async () => {
  // Trailing slashes are cut so that the address joined below has exactly one slash before the
  // asset path.
  const origin = standinPlatform().links.pageOrigin().replace(/\/+$/, '');
  standinPlatform().fileCaches.serve(
    `${origin}/${PREMIUM_BADGE_LOTTIE}`,
    new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', '..', 'public', PREMIUM_BADGE_LOTTIE))),
  );
  const { container } = render(overlay(1));
  const host = () =>
    container.querySelector<HTMLElement>('.zv-framed-photo__frame [data-testid="zelvo-lottie"]');
  await settle(() => host() !== null);
  expect(host()?.style.width).toBe(`${88 * 1.48}px`);
});

test('a badge that cannot load leaves an empty frame box and warns once for the app', async () => {
  const warnings: string[] = [];
  vi.spyOn(Loggers, 'warning').mockImplementation((message) => void warnings.push(String(message)));
  // `get` finds nothing, which leaves the download as the source of the archive, and that rejects.
  vi.spyOn(standinPlatform().fileCaches, 'open').mockReturnValue({
    get: async () => undefined,
    download: async () => {
      throw new Error('offline');
    },
  } as never);
  const { container } = render(<>{[1, 2].map(overlay)}</>);
  const empty = () => container.querySelectorAll('.zv-framed-photo__frame .zv-frame-layer__empty').length;
  await settle(() => empty() === 2);
  expect(empty()).toBe(2);
  // Two overlays fail but one line is expected, because the flag behind the warning belongs to the
  // module. Nothing resets that flag, so a second test here that expects the warning would not see
  // it.
  expect(
    warnings.filter((line) => line.startsWith('[PremiumFrameOverlay] Lottie load failed: Error: offline')),
  ).toHaveLength(1);
});
