/*
 * Checks how long animation frames become batches of timings, in the branch of
 * `BrowserFrameScheduler` that uses a performance observer. Each test builds its own window, feeds
 * it frames through `longFrame`, and moves vitest's fake clock to reach the batch time. With idle
 * callbacks present the batch then waits for `idle()` or for the limit; without them it goes out
 * at once. Unsubscribing must cancel whichever of the two waits is under way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserFrameScheduler, FRAME_TIMING_BATCH_MS, FRAME_TIMING_IDLE_LIMIT_MS } from './browser';
import type { FrameTiming } from './index';

type Entries = { getEntries(): unknown[] };

/** A window whose long-animation-frame observer and idle callbacks the test drives. */
function fakeWindow({ idleCallbacks }: { idleCallbacks: boolean }) {
  // Set when the scheduler constructs its observer and cleared on disconnect, so `longFrame`
  // before a subscription or after its end does nothing.
  let report: ((list: Entries) => void) | undefined;
  const idle = new Map<number, () => void>();
  let nextIdle = 1;
  class Observer {
    static supportedEntryTypes = ['long-animation-frame'];
    constructor(callback: (list: Entries) => void) {
      report = callback;
    }
    observe() {}
    disconnect() {
      report = undefined;
    }
  }
  const win = {
    PerformanceObserver: Observer,
    // These reach vitest's fake timers, so the batch timer moves only when a test advances the
    // clock.
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
    clearTimeout: (handle: number) => clearTimeout(handle),
    document: { visibilityState: 'visible' },
    ...(idleCallbacks && {
      requestIdleCallback: (work: () => void, options: { timeout: number }) => {
        const handle = nextIdle++;
        idle.set(handle, work);
        // The limit: the browser runs the callback then even if the page never idled.
        setTimeout(() => idle.get(handle)?.(), options.timeout);
        return handle;
      },
      cancelIdleCallback: (handle: number) => idle.delete(handle),
    }),
  };
  return {
    win: win as unknown as Window,
    longFrame: (startTime: number) =>
      report?.({ getEntries: () => [{ startTime, duration: 120, renderStart: startTime + 80 }] }),
    idle: () => {
      // Copied and cleared before anything runs: work that asks for another idle period waits for
      // the next `idle()`, and the limit timer of a finished handle finds nothing to run.
      const due = [...idle.values()];
      idle.clear();
      for (const work of due) work();
    },
  };
}

describe('long frame timings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a batch waits for the page to idle and holds the frames that came meanwhile', () => {
    const page = fakeWindow({ idleCallbacks: true });
    const batches: FrameTiming[][] = [];
    new BrowserFrameScheduler(page.win).subscribeFrameTimings((batch) => batches.push(batch));

    page.longFrame(10);
    vi.advanceTimersByTime(FRAME_TIMING_BATCH_MS);
    // The batch timer has fired and an idle callback is pending, so this frame joins the same
    // batch and starts no new timer.
    page.longFrame(1200);
    expect(batches).toEqual([]);
    page.idle();
    expect(batches.map((batch) => batch.map((timing) => timing.vsyncStartUs))).toEqual([[10_000, 1_200_000]]);

    // The next frame opens a new batch; a page that never idles gets it at the limit.
    page.longFrame(3000);
    // 1000 ms to the batch time plus 2000 ms of waiting for idle, less one: 2999 ms is still too
    // early.
    vi.advanceTimersByTime(FRAME_TIMING_BATCH_MS + FRAME_TIMING_IDLE_LIMIT_MS - 1);
    expect(batches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(batches).toHaveLength(2);
  });

  test('without idle callbacks a batch goes at its time', () => {
    const page = fakeWindow({ idleCallbacks: false });
    const batches: FrameTiming[][] = [];
    new BrowserFrameScheduler(page.win).subscribeFrameTimings((batch) => batches.push(batch));
    page.longFrame(10);
    vi.advanceTimersByTime(FRAME_TIMING_BATCH_MS - 1);
    expect(batches).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(batches).toHaveLength(1);
  });

  test('the last listener leaving drops a batch waiting for its timer or for the idle', () => {
    // At 500 ms the batch timer is still running; at 1000 ms it has fired and the idle callback is
    // waiting. Each needs its own cancellation.
    for (const waited of [FRAME_TIMING_BATCH_MS / 2, FRAME_TIMING_BATCH_MS]) {
      const page = fakeWindow({ idleCallbacks: true });
      const listener = vi.fn();
      const stop = new BrowserFrameScheduler(page.win).subscribeFrameTimings(listener);
      page.longFrame(10);
      vi.advanceTimersByTime(waited);
      stop();
      page.idle();
      vi.advanceTimersByTime(FRAME_TIMING_BATCH_MS + FRAME_TIMING_IDLE_LIMIT_MS);
      expect(listener, `stopped after ${waited} ms`).not.toHaveBeenCalled();
    }
  });
});
