import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFirstIdle } from './when_idle';

/** Idle callbacks queued as the browser does: those asked for during an idle period run in the next. */
let queued: Map<number, () => void>;
let nextHandle: number;

function idlePeriod(): void {
  const due = [...queued.values()];
  queued.clear();
  for (const callback of due) callback();
}

beforeEach(() => {
  queued = new Map();
  nextHandle = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    const handle = nextHandle++;
    queued.set(handle, callback);
    return handle;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => queued.delete(handle));
});

afterEach(() => vi.unstubAllGlobals());

describe('work after the first idle period', () => {
  test('waits out one idle period, then runs in the next', () => {
    const work = vi.fn();
    afterFirstIdle(work);
    idlePeriod();
    expect(work).not.toHaveBeenCalled();
    idlePeriod();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the first idle period', 0],
    ['between the two', 1],
  ])('cancelled %s, it never runs', (_when, periodsBefore) => {
    const work = vi.fn();
    const cancel = afterFirstIdle(work);
    for (let i = 0; i < periodsBefore; i++) idlePeriod();
    cancel();
    idlePeriod();
    idlePeriod();
    expect(work).not.toHaveBeenCalled();
  });
});
