/*
 * Drives the quiet-spell timing with fake timers, which move `Date.now` and the pending timeouts
 * together. The last scroll time, the scrolling flag and the rest timer are module state, so they
 * are reset before each test. The reset leaves listeners registered, so a test that adds one has
 * to stop it itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  noteScroll,
  onScrollState,
  resetScrollQuietForTests,
  SCROLL_QUIET_MS,
  whenScrollQuiet,
} from './scroll_quiet';

describe('whenScrollQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetScrollQuietForTests();
  });
  afterEach(() => vi.useRealTimers());

  test('runs at once when nothing scrolls, else a quiet spell after the last scroll', () => {
    const idle = vi.fn();
    whenScrollQuiet(idle);
    expect(idle).toHaveBeenCalledTimes(1);

    const work = vi.fn();
    noteScroll();
    whenScrollQuiet(work);
    // The scrolls come 400 ms apart. The check wakes several times in these 2,000 ms, finds time
    // left since the latest scroll and sets its timer again.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(SCROLL_QUIET_MS - 100);
      noteScroll();
    }
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a least wait holds the work even without scrolling, and a scroll late in it extends it', () => {
    const work = vi.fn();
    whenScrollQuiet(work, 1000);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    // This scroll at 999 ms moves the due time from 1,000 to 1,499: the timer firing at 1,000
    // finds 499 ms left.
    noteScroll();
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a cancelled wait never runs', () => {
    const work = vi.fn();
    noteScroll();
    whenScrollQuiet(work)();
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('onScrollState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetScrollQuietForTests();
  });
  afterEach(() => vi.useRealTimers());

  test('a burst of scrolls is told once as started and once as rested; a stopped listener hears nothing', () => {
    const heard: boolean[] = [];
    const stop = onScrollState((scrolling) => heard.push(scrolling));
    for (let i = 0; i < 5; i++) {
      noteScroll();
      vi.advanceTimersByTime(SCROLL_QUIET_MS - 100);
    }
    expect(heard).toEqual([true]);
    // 400 ms have already passed since the last scroll, so 100 more complete the 500.
    vi.advanceTimersByTime(100);
    expect(heard).toEqual([true, false]);
    noteScroll();
    expect(heard).toEqual([true, false, true]);
    stop();
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    noteScroll();
    expect(heard).toEqual([true, false, true]);
  });
});
