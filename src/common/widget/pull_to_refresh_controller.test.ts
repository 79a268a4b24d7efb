/*
 * Drives the pull-to-refresh controller through its modes without any view, using fake timers for
 * its waits and a refresh promise the test finishes by hand. A pull goes through `begin`, `drag`
 * and `release` in that order; the clock is then advanced by the controller's own timings to reach
 * the next mode. The last test checks the easing curve on its own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullToRefreshController, REFRESH_TIMINGS, elasticOut } from './pull_to_refresh_controller';

afterEach(() => vi.useRealTimers());

function setup() {
  vi.useFakeTimers();
  let finish!: () => void;
  const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const controller = new PullToRefreshController(refresh);
  // `finish` gets its value only once the refresh has been called, so it is wrapped; returned
  // directly, it would still be undefined.
  return { controller, refresh, finish: () => finish() };
}

describe('PullToRefreshController', () => {
  test('a pull past a quarter of the height arms; release settles, refreshes, then goes away', async () => {
    const { controller, refresh, finish } = setup();
    // A height of 400 puts the trigger at 100, so 99 gives progress 0.99 and 100 arms.
    expect(controller.begin(400)).toBe(true);
    controller.drag(99);
    expect(controller.mode).toBe('drag');
    controller.drag(100);
    expect(controller.mode).toBe('armed');
    controller.release();
    expect(controller.mode).toBe('snap');
    vi.advanceTimersByTime(REFRESH_TIMINGS.settleMs);
    expect(controller.mode).toBe('refresh');
    expect(refresh).toHaveBeenCalledOnce();
    expect(controller.begin(400)).toBe(false);
    finish();
    // The step to `done` hangs on a promise, not on a timer, so advancing the clock alone does not
    // bring it about.
    await vi.waitFor(() => expect(controller.mode).toBe('done'));
    vi.advanceTimersByTime(REFRESH_TIMINGS.finishMs);
    expect(controller.mode).toBe('idle');
    expect(controller.pull).toBe(0);
  });

  test('released before the trigger it cancels over 300 ms and refreshes nothing', () => {
    const { controller, refresh } = setup();
    controller.begin(400);
    controller.drag(60);
    controller.release();
    expect(controller.mode).toBe('canceled');
    vi.advanceTimersByTime(REFRESH_TIMINGS.cancelMs);
    expect(controller.mode).toBe('idle');
    expect(refresh).not.toHaveBeenCalled();
  });

  test('an armed pull taken away by the system cancels; the pull is capped at 1.5 of the trigger', () => {
    const { controller, refresh } = setup();
    controller.begin(400);
    // 1000 is cut to 150, which over the trigger of 100 is 1.5.
    controller.drag(1000);
    expect(controller.progress).toBe(1.5);
    controller.release(true);
    vi.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a failed refresh still lets the indicator go; closing mid-refresh drops its end', async () => {
    vi.useFakeTimers();
    const failing = new PullToRefreshController(() => Promise.reject(new Error('offline')));
    failing.begin(100);
    // The trigger is 25 here, so 50 is past it and the pull is armed.
    failing.drag(50);
    failing.release();
    vi.advanceTimersByTime(REFRESH_TIMINGS.settleMs);
    await vi.waitFor(() => expect(failing.mode).toBe('done'));

    const { controller, finish } = setup();
    controller.begin(100);
    controller.drag(50);
    controller.release();
    vi.advanceTimersByTime(REFRESH_TIMINGS.settleMs);
    controller.close();
    finish();
    // Lets the late completion run; `close` has changed the generation, so it leaves the mode at
    // idle.
    await Promise.resolve();
    expect(controller.mode).toBe('idle');
  });

  test('elastic out runs from 0 to 1', () => {
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
    // Halfway, the sine term covers a full turn and is almost 0, so the curve is already about 1.
    expect(elasticOut(0.5)).toBeGreaterThan(0.9);
  });
});
