/*
 * Renders LottieAsset alone and inside two kit widgets against the test platform, whose file cache
 * answers downloads by full URL. A test first serves or fails a file, then renders, then waits for
 * the drawn state, because the player is imported lazily and the load is asynchronous.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { ZelvoLottieBudget } from '@/common/lottie/zelvo_lottie_budget';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { ZVBadge } from '@/common/widget/kit/zv_badge';
import { ZelvoTavroLoader } from './zelvo_tavro_loader';
import { LottieAsset } from './lottie_asset';

const LOADER = 'assets/lottie/ui/pull_refresh_loader.lottie';
const BADGE = 'assets/lottie/ui/live_presence_badge.lottie';
const GIFT_BOX = 'assets/lottie/ui/live_gift_box.lottie';
/**
 * Trailing slashes are cut because the tests join origin and path with their own slash; a doubled
 * slash would give a URL other than the one requested.
 */
const origin = () => standinPlatform().links.pageOrigin().replace(/\/+$/, '');
const bundled = (path: string) =>
  new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', 'public', path)));

// Both classes hold static state that outlives a test, so it is cleared before the next render.
beforeEach(() => {
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
});
afterEach(cleanup);

test('the kit loader drops its stand-in look once its animation draws; the badge keeps it when its file fails', async () => {
  const caches = standinPlatform().fileCaches;
  caches.serve(`${origin()}/${LOADER}`, bundled(LOADER));
  caches.fail(`${origin()}/${BADGE}`);
  const { container } = render(
    <>
      <ZelvoTavroLoader size={36} />
      <ZVBadge label="3" variant="live" />
    </>,
  );
  const slot = (asset: string) => container.querySelector<HTMLElement>(`[data-lottie-asset="${asset}"]`)!;
  await waitFor(() => expect(slot(LOADER).dataset['drawn']).toBe('true'));
  expect(slot(LOADER).querySelector('[data-testid="zelvo-lottie"]')).not.toBeNull();
  // Waiting for the badge's request comes first: before it, the checks below would pass merely
  // because loading had not begun.
  await waitFor(() => expect(caches.downloads.map(({ url }) => url)).toContain(`${origin()}/${BADGE}`));
  expect(slot(BADGE).dataset['drawn']).toBeUndefined();
  expect(slot(BADGE).querySelector('[data-testid="zelvo-lottie"]')).toBeNull();
});

test('a bundled animation shows its fallback until it draws, and again when the file is no animation', async () => {
  const caches = standinPlatform().fileCaches;
  caches.serve(`${origin()}/${GIFT_BOX}`, 'not an animation');
  const drawn: boolean[] = [];
  render(<LottieAsset path={GIFT_BOX} width={28} repeat fallback="🎁" onDrawn={(on) => drawn.push(on)} />);
  expect(screen.getByText('🎁')).toBeTruthy();
  // The exact list also proves that no true was reported before the failure.
  await waitFor(() => expect(drawn).toEqual([false]));
  expect(screen.getByText('🎁')).toBeTruthy();
});
