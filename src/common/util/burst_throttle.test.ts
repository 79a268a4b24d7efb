/*
 * Drives the throttle on a fake clock and counts flushes, first through a burst and the quiet
 * after it, then across a dispose.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BurstThrottle } from './burst_throttle';

describe('BurstThrottle', () => {
  // The fake clock also moves Date.now, from which the throttle measures its gap.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a lone change flushes at once; a burst flushes once per gap and once after its last change', () => {
    const flush = vi.fn();
    const throttle = new BurstThrottle(200, flush);
    throttle.poke();
    expect(flush).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(25);
      throttle.poke();
    }
    // 250 ms of pokes every 25 ms: the one at 200 ms, and the trailing one at 400 ms.
    expect(flush).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(150);
    expect(flush).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1000);
    expect(flush).toHaveBeenCalledTimes(3);
    // The gap has long passed and no timer is pending, so this poke flushes at once.
    throttle.poke();
    expect(flush).toHaveBeenCalledTimes(4);
  });

  test('nothing flushes after dispose', () => {
    const flush = vi.fn();
    const throttle = new BurstThrottle(200, flush);
    throttle.poke();
    throttle.poke();
    // The second poke left a timer waiting; the single flush counted is the first poke's.
    throttle.dispose();
    vi.advanceTimersByTime(1000);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
