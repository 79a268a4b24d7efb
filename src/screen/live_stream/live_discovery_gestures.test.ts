/*
 * Drives the card gesture and the banner slider on fake timers, so their delays are tested to the
 * millisecond without real waiting. Each test builds its own object with mock callbacks, advances
 * the clock to just before and exactly onto a deadline, and reads the recorded calls. The slider
 * tests also follow the page number, since the next move is counted from the last shown or dragged
 * page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BANNER_SLIDE_MS,
  DiscoveryBannerSlider,
  LONG_PRESS_TAP_GUARD_MS,
  LiveDiscoveryCardGesture,
} from './live_discovery_gestures';

// Must run before a gesture or slider schedules anything, or its timer would run on the real clock
// and advanceTimersByTime would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a card after a long press', () => {
  // The guard ends exactly at its limit: a tap at 349 ms is ignored, one at 350 ms opens the room.
  test.each([
    { waitMs: 0, opens: false },
    { waitMs: LONG_PRESS_TAP_GUARD_MS - 1, opens: false },
    { waitMs: LONG_PRESS_TAP_GUARD_MS, opens: true },
  ])('a tap $waitMs ms after the press opens the room: $opens', ({ waitMs, opens }) => {
    const open = vi.fn();
    const preview = vi.fn();
    const card = new LiveDiscoveryCardGesture('room7', open, preview);
    card.onLongPress();
    expect(preview).toHaveBeenCalledWith('room7');
    vi.advanceTimersByTime(waitMs);
    card.onTap();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    card.dispose();
  });

  // The second press at 300 ms replaces the first timer, moving the guard's end from 350 to 650
  // ms. The tap at 600 ms is therefore ignored and the one at 650 ms opens.
  test('a second long press restarts the guard', () => {
    const open = vi.fn();
    const card = new LiveDiscoveryCardGesture('room7', open, vi.fn());
    card.onLongPress();
    vi.advanceTimersByTime(300);
    card.onLongPress();
    vi.advanceTimersByTime(300);
    card.onTap();
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    card.onTap();
    expect(open).toHaveBeenCalledTimes(1);
  });

  // An empty key stops both handlers before they reach a callback, so the long press does not even
  // start a guard.
  test('a plain tap opens at once; a card without a room key neither opens nor previews', () => {
    const open = vi.fn();
    new LiveDiscoveryCardGesture('room7', open, vi.fn()).onTap();
    expect(open).toHaveBeenCalledTimes(1);
    const keyless = vi.fn();
    const preview = vi.fn();
    const card = new LiveDiscoveryCardGesture('', keyless, preview);
    card.onLongPress();
    card.onTap();
    expect(keyless).not.toHaveBeenCalled();
    expect(preview).not.toHaveBeenCalled();
  });
});

describe('the banner strip', () => {
  test('moves to the next page every 5 s and wraps to the first', () => {
    const moveTo = vi.fn();
    const slider = new DiscoveryBannerSlider(3, moveTo);
    slider.start();
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1);
    expect(moveTo).not.toHaveBeenCalled();
    // Brings the clock to 15,000 ms, three ticks in all; with 3 banners the last is (2 + 1) % 3 =
    // 0.
    vi.advanceTimersByTime(1 + 2 * BANNER_SLIDE_MS);
    expect(moveTo.mock.calls).toEqual([[1], [2], [0]]);
    slider.dispose();
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(moveTo).toHaveBeenCalledTimes(3);
  });

  // The drag starts at 4 s and clears the interval, so the remaining second is discarded, not
  // resumed. Ending on page 2 starts a full 5 s wait, after which (2 + 1) % 4 moves to page 3.
  test('a drag holds it; it moves on from the dragged page 5 s after the drag ends', () => {
    const moveTo = vi.fn();
    const slider = new DiscoveryBannerSlider(4, moveTo);
    slider.start();
    vi.advanceTimersByTime(4000);
    slider.onUserInteractionStart();
    vi.advanceTimersByTime(3 * BANNER_SLIDE_MS);
    expect(moveTo).not.toHaveBeenCalled();
    slider.onUserInteractionEnd(2);
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1);
    expect(moveTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(moveTo.mock.calls).toEqual([[3]]);
    slider.dispose();
  });

  // setCount goes through start, which returns before creating an interval for a count of 1 or
  // less; this also keeps the modulo from running with 0.
  test.each([0, 1])('with %i banner(s) it never moves', (count) => {
    const moveTo = vi.fn();
    const slider = new DiscoveryBannerSlider(3, moveTo);
    slider.setCount(count);
    vi.advanceTimersByTime(4 * BANNER_SLIDE_MS);
    expect(moveTo).not.toHaveBeenCalled();
  });

  // The change at 4 s discards the running wait, so the first move comes at 9 s, to page (0 + 1) %
  // 2 = 1.
  test('a new banner count restarts the wait', () => {
    const moveTo = vi.fn();
    const slider = new DiscoveryBannerSlider(3, moveTo);
    slider.start();
    vi.advanceTimersByTime(4000);
    slider.setCount(2);
    vi.advanceTimersByTime(4000);
    expect(moveTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(moveTo.mock.calls).toEqual([[1]]);
    slider.dispose();
  });
});
