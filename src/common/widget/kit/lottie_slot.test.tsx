/*
 * Drives `LottieSlot` through its life: waiting, starting, pausing for a scroll, and playing from
 * a frame strip where the platform can draw one. Time, visibility and scrolls are all moved by
 * hand, with fake timers and the test platform. Steps that change state run inside `act`, and
 * results that depend on loading or drawing are polled with `waitFor`. Timers, budget, cache and
 * visibility are shared between tests, so the hooks put them back around each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { ZelvoLottieBudget } from '@/common/lottie/zelvo_lottie_budget';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { noteScroll, resetScrollQuietForTests, SCROLL_QUIET_MS } from '@/common/util/scroll_quiet';
import { LottieSlot } from './lottie_slot';
import type { LottieFrameStrip } from '@/platform/lottie_player';
import { resetFrameStripsForTests } from '@/common/widget/lottie_strip_loop';

const BADGE = 'assets/lottie/ui/live_presence_badge.lottie';
/**
 * Trailing slashes of the origin are cut so that exactly one joins it to the path; the served key
 * must match the address the loader asks for.
 */
const badgeUrl = (): string => `${standinPlatform().links.pageOrigin().replace(/\/+$/, '')}/${BADGE}`;

// Fake timers come first, so that timers started from here on run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  resetScrollQuietForTests();
  ZelvoLottieBudget.resetForTests();
  ZelvoLottieCache.resetForTests();
  // Serves the real bundled animation from disk, so the player has genuine content to draw.
  standinPlatform().fileCaches.serve(
    badgeUrl(),
    new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', '..', 'public', BADGE))),
  );
});
// Slots unmount while the clock is still fake, which lets their cleanups cancel waits that were
// set on it.
afterEach(() => {
  cleanup();
  standinPlatform().visibility.set(1);
  vi.useRealTimers();
});

const slotOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-lottie-asset]')!;
/** Whether the slot holds the player's view (it is empty while only the stand-in shows). */
const started = (container: HTMLElement) => slotOf(container).childElementCount > 0;

test('a slot off screen keeps its stand-in and loads nothing until it shows', async () => {
  // Hidden before the render, so the slot's first visibility report is already zero.
  standinPlatform().visibility.set(0);
  const { container } = render(<LottieSlot asset={BADGE} size={14} look="live" />);
  await act(async () => vi.advanceTimersByTimeAsync(5 * SCROLL_QUIET_MS));
  expect(started(container)).toBe(false);
  // Kept apart from the timer step: the slot must see the change and begin its wait before the
  // clock moves.
  await act(async () => standinPlatform().visibility.set(1));
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  await vi.waitFor(() => expect(slotOf(container).dataset['drawn']).toBe('true'));
});

test('a slot starts a second after it shows, later when its list scrolls then, and not when it left meanwhile', async () => {
  const resting = render(<LottieSlot asset={BADGE} size={14} look="live" />).container;
  // The settle time is 1,000 ms, so nothing plays at 900 and the player is there at 1,100.
  await act(async () => vi.advanceTimersByTimeAsync(900));
  expect(started(resting)).toBe(false);
  await act(async () => vi.advanceTimersByTimeAsync(200));
  expect(started(resting)).toBe(true);

  const shown = render(<LottieSlot asset={BADGE} size={14} look="live" />).container;
  await act(async () => vi.advanceTimersByTimeAsync(800));
  // Scrolling 800 ms into the wait postpones the start: 100 ms short of a full quiet period
  // nothing plays, and 100 ms past it the player is there.
  noteScroll();
  await act(async () => vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS - 100));
  expect(started(shown)).toBe(false);
  await act(async () => vi.advanceTimersByTimeAsync(200));
  expect(started(shown)).toBe(true);

  noteScroll();
  const passed = render(<LottieSlot asset={BADGE} size={14} look="live" />).container;
  await act(async () => vi.advanceTimersByTimeAsync(100));
  // Leaving the screen cancels the pending wait, so even five quiet periods later nothing has
  // started.
  await act(async () => standinPlatform().visibility.set(0));
  await act(async () => vi.advanceTimersByTimeAsync(5 * SCROLL_QUIET_MS));
  expect(started(passed)).toBe(false);
});

test('a playing badge holds still while its list scrolls and plays again once it rests', async () => {
  render(<LottieSlot asset={BADGE} size={14} look="live" />);
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  // A function rather than a value, so each check reads the newest renderer at that moment.
  const view = () => standinPlatform().lottieRenderers.created.at(-1);
  await vi.waitFor(() => expect(view()?.state).toBe('looping'));
  // The scroll only turns `animate` off; the slot stays started, so the same view can loop again
  // after the quiet period.
  await act(async () => noteScroll());
  expect(view()?.state).toBe('still');
  await act(async () => vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS));
  expect(view()?.state).toBe('looping');
});

describe('where the platform draws frame strips', () => {
  // The cast makes the method optional, so tests can add and delete it. The slot tests for its
  // presence on each render to choose between strip and player.
  const renderers = () => standinPlatform().lottieRenderers as { drawFrameStrip?: unknown };
  let draws: { resolve: (strip: LottieFrameStrip) => void; reject: (error: Error) => void }[] = [];
  beforeEach(() => {
    resetFrameStripsForTests();
    draws = [];
    // Each request stays pending until a test settles it, which makes the state before the strip
    // arrives observable.
    renderers().drawFrameStrip = () =>
      new Promise<LottieFrameStrip>((resolve, reject) => draws.push({ resolve, reject }));
  });
  afterEach(() => {
    // Removed again so that later tests outside this group get the player path.
    delete renderers().drawFrameStrip;
  });

  test('a looping badge plays its strip in place of the stand-in and starts no player', async () => {
    // Counted before the render because the list may hold renderers of earlier tests; the closing
    // check compares against this baseline.
    const created = standinPlatform().lottieRenderers.created.length;
    const { container } = render(<LottieSlot asset={BADGE} size={14} look="live" semanticLabel="LIVE" />);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    await vi.waitFor(() => expect(draws).toHaveLength(1));
    // The strip has been asked for but not delivered, so the slot must not yet report itself
    // drawn.
    expect(slotOf(container).dataset['drawn']).toBeUndefined();
    await act(async () => draws[0]!.resolve({ url: 'blob:badge', frames: 30, durationMs: 1000 }));
    await vi.waitFor(() => expect(slotOf(container).dataset['drawn']).toBe('true'));
    expect(container.querySelector<HTMLImageElement>('.zv-strip-loop img')?.src).toBe('blob:badge');
    // A scroll holds nothing: the compositor steps the strip.
    await act(async () => noteScroll());
    expect(container.querySelector('.zv-strip-loop img')).not.toBeNull();
    expect(standinPlatform().lottieRenderers.created.length).toBe(created);
  });

  test('a strip that cannot be drawn leaves the badge to its player', async () => {
    const { container } = render(<LottieSlot asset={BADGE} size={14} look="live" />);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    await vi.waitFor(() => expect(draws).toHaveLength(1));
    // The rejection makes the strip loop fall back to the player passed as `failed`, which then
    // loops and marks the slot drawn.
    await act(async () => draws[0]!.reject(new Error('no canvas')));
    await vi.waitFor(() => expect(standinPlatform().lottieRenderers.created.at(-1)?.state).toBe('looping'));
    await vi.waitFor(() => expect(slotOf(container).dataset['drawn']).toBe('true'));
  });

  test('a run-once slot keeps its player', async () => {
    const { container } = render(<LottieSlot asset={BADGE} size={14} look="live" repeat={false} />);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    await vi.waitFor(() => expect(started(container)).toBe(true));
    // `repeat={false}` rules the strip out even though the platform offers one, so no draw is
    // requested.
    expect(draws).toHaveLength(0);
  });
});
