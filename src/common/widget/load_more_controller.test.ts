/*
 * Drives `LoadMoreController` with hand-made scroll updates on a fake clock, and
 * `ScrollAxisReader` with plain objects in place of elements. Controller tests start from `setup`,
 * which installs the fake timers and hands back spies for the load and for the settled callback.
 * They then send updates and advance the clock by the rest time to see whether a load was asked
 * for.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LOAD_MORE_REST_MS, LoadMoreController } from './load_more_controller';
import { ScrollAxisReader } from './load_more_widget';

// Fake timers are global, so they are undone here even when a test fails midway.
afterEach(() => vi.useRealTimers());

/**
 * With the default extent of 1000 the threshold lies at offset 850.
 */
const vertical = (offset: number, maxExtent = 1000) => ({ axis: 'vertical' as const, offset, maxExtent });

function setup(action: () => Promise<unknown> = () => Promise.resolve()) {
  // Must precede any scroll update, or the rest timer would be armed on the real clock.
  vi.useFakeTimers();
  const load = vi.fn(action);
  const settled = vi.fn();
  return { controller: new LoadMoreController(load, settled), load, settled };
}

describe('LoadMoreController', () => {
  test.each([
    [840, 0],
    [850, 1],
    [1000, 1],
  ])('resting at offset %d of 1000 asks %d time(s), 400 ms after the last update', (offset, calls) => {
    const { controller, load } = setup();
    controller.onScrollUpdate(vertical(offset));
    // Stops at 399 ms, so the next single millisecond proves the exact delay.
    vi.advanceTimersByTime(LOAD_MORE_REST_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  test('a fling past the threshold asks once, after it stops', () => {
    const { controller, load } = setup();
    // Eleven updates, 16 ms apart. From 860 on each one restarts the 400 ms wait, so only the last
    // timer survives to fire.
    for (let offset = 800; offset <= 1000; offset += 20) {
      controller.onScrollUpdate(vertical(offset));
      vi.advanceTimersByTime(16);
    }
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    expect(load).toHaveBeenCalledOnce();
  });

  test('content shorter than the view and horizontal carousels never ask', () => {
    const { controller, load } = setup();
    // An extent of 0 needs its own guard, since 0 >= 0 * 0.85 would hold.
    controller.onScrollUpdate(vertical(0, 0));
    // Offset 900 is past 850, so the axis alone keeps this one from asking.
    controller.onScrollUpdate({ axis: 'horizontal', offset: 900, maxExtent: 1000 });
    vi.advanceTimersByTime(5000);
    expect(load).not.toHaveBeenCalled();
  });

  test('a slow load is not asked twice; once it settles the owner is told and the next rest asks again', async () => {
    let finish!: () => void;
    const { controller, load, settled } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    controller.onScrollUpdate(vertical(990));
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    // This rest runs out while the first load is pending; it is dropped, not queued, so a further
    // scroll is needed later.
    controller.onScrollUpdate(vertical(1000));
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    expect(load).toHaveBeenCalledOnce();
    expect(controller.inFlight).toBe(true);
    finish();
    // Settling happens in a promise callback, after `finish` returns, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce());
    controller.onScrollUpdate(vertical(1000));
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed load clears the flag, so the next rest asks again', async () => {
    const { controller, load } = setup(() => Promise.reject(new Error('offline')));
    controller.onScrollUpdate(vertical(900));
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    await vi.waitFor(() => expect(controller.inFlight).toBe(false));
    controller.onScrollUpdate(vertical(900));
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('closing cancels the pending ask', () => {
    const { controller, load } = setup();
    controller.onScrollUpdate(vertical(900));
    controller.close();
    vi.advanceTimersByTime(LOAD_MORE_REST_MS);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ScrollAxisReader', () => {
  function box(top: number, left: number) {
    return {
      scrollTop: top,
      scrollLeft: left,
      scrollHeight: 2000,
      clientHeight: 500,
      scrollWidth: 900,
      clientWidth: 300,
    };
  }

  test('a move along the height is vertical; a sideways-only move is horizontal', () => {
    const reader = new ScrollAxisReader();
    // The reader remembers positions per object, so both reads must use this same one.
    const element = box(0, 0) as unknown as Element;
    Object.assign(element, { scrollTop: 300 });
    expect(reader.read(element)).toEqual({ axis: 'vertical', offset: 300, maxExtent: 1500 });
    // `scrollTop` stays at 300 from the previous read, so only the side position differs. The
    // extent is 900 - 300 = 600.
    Object.assign(element, { scrollLeft: 120 });
    expect(reader.read(element)).toEqual({ axis: 'horizontal', offset: 120, maxExtent: 600 });
  });
});
