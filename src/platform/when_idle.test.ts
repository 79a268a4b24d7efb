/*
 * Drives afterFirstIdle by hand through stubbed browser globals. The stubs only queue callbacks;
 * frame() and idlePeriod() run what is queued, so each test decides the order of frames and idle
 * periods. The queues are rebuilt before each test and the globals restored after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFirstIdle } from './when_idle';

/** Idle callbacks queued as the browser does: those asked for during an idle period run in the next. */
let queued: Map<number, () => void>;
let nextHandle: number;
let frames: (() => void)[];

function frame(): void {
  frames.splice(0).forEach((callback) => callback());
}

function idlePeriod(): void {
  // The queue is copied and emptied before anything runs, so a callback that asks for idle time
  // again waits for the next call. Iterating the live map would reach the new entry too and merge
  // both idle waits into one period.
  const due = [...queued.values()];
  queued.clear();
  for (const callback of due) callback();
}

beforeEach(() => {
  queued = new Map();
  nextHandle = 1;
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    const handle = nextHandle++;
    queued.set(handle, callback);
    return handle;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => queued.delete(handle));
});

afterEach(() => vi.unstubAllGlobals());

describe('work after the first idle period', () => {
  test('waits for the next frame and one idle period after it, then runs in the next', () => {
    const work = vi.fn();
    afterFirstIdle(work);
    // An idle period before the frame does not count: the screen is not drawn yet.
    idlePeriod();
    frame();
    idlePeriod();
    expect(work).not.toHaveBeenCalled();
    idlePeriod();
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The numbers are the frames and idle periods run before the cancel. With 1 and 1 the work
  // itself is already queued, so the cancel has to drop the second idle request, not the first.
  test.each([
    ['before the frame', 0, 0],
    ['before the first idle period', 1, 0],
    ['between the two', 1, 1],
  ])('cancelled %s, it never runs', (_when, framesBefore, periodsBefore) => {
    const work = vi.fn();
    const cancel = afterFirstIdle(work);
    for (let i = 0; i < framesBefore; i++) frame();
    for (let i = 0; i < periodsBefore; i++) idlePeriod();
    cancel();
    // One frame and two idle periods would be enough to run the work from the start had it not
    // been cancelled.
    frame();
    idlePeriod();
    idlePeriod();
    expect(work).not.toHaveBeenCalled();
  });

  test('a page that draws no frame (hidden) starts its idle waits once the limit has passed', () => {
    // Only the timeout functions are faked, which leaves the frame and idle stubs in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const work = vi.fn();
      afterFirstIdle(work, 1_500);
      // At 1,499 ms no idle wait has been asked for, so this idle period finds an empty queue.
      vi.advanceTimersByTime(1_499);
      idlePeriod();
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      idlePeriod();
      idlePeriod();
      expect(work).toHaveBeenCalledTimes(1);
      // The frame that comes later starts nothing again.
      frame();
      idlePeriod();
      idlePeriod();
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
