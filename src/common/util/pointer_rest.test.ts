/*
 * Drives watchPointers with hand-made events on a bare EventTarget, so no page is needed. The fake
 * clock also moves Date.now, which the watch compares with the last release to work out the
 * remaining rest. Each wait is checked one millisecond before its end and again at it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { POINTER_REST_MS, watchPointers } from './pointer_rest';

/**
 * The watch reads nothing but pointerId from an event, so a plain Event carrying that field is
 * enough.
 */
function pointer(type: string, pointerId: number): Event {
  return Object.assign(new Event(type), { pointerId });
}

describe('watchPointers', () => {
  let target: EventTarget;
  beforeEach(() => {
    vi.useFakeTimers();
    target = new EventTarget();
  });
  afterEach(() => vi.useRealTimers());

  test('runs at once when nothing was pressed', () => {
    const work = vi.fn();
    watchPointers(target).whenRested(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['let go', 'pointerup'],
    ['taken over by the browser', 'pointercancel'],
    ['held when the window lost focus', 'blur'],
  ])('a press %s: waits for the release and a rest after it', (_name, release) => {
    const watch = watchPointers(target);
    target.dispatchEvent(pointer('pointerdown', 1));
    const work = vi.fn();
    watch.whenRested(work);
    // While a pointer is held no timer runs, so even ten seconds change nothing.
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();

    // A blur names no pointer; it clears whatever is held and counts as the release time.
    target.dispatchEvent(release === 'blur' ? new Event('blur') : pointer(release, 1));
    vi.advanceTimersByTime(POINTER_REST_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a second finger keeps it waiting, and a new press during the rest starts it again', () => {
    const watch = watchPointers(target);
    target.dispatchEvent(pointer('pointerdown', 1));
    target.dispatchEvent(pointer('pointerdown', 2));
    const work = vi.fn();
    watch.whenRested(work);
    target.dispatchEvent(pointer('pointerup', 1));
    // Pointer 2 is still down, so the first release starts no rest.
    vi.advanceTimersByTime(POINTER_REST_MS * 2);
    expect(work).not.toHaveBeenCalled();

    target.dispatchEvent(pointer('pointerup', 2));
    vi.advanceTimersByTime(POINTER_REST_MS - 100);
    // This press comes 400 ms into the rest and clears its timer. The release that follows sets a
    // new release time, so the full 500 ms count again from there.
    target.dispatchEvent(pointer('pointerdown', 3));
    target.dispatchEvent(pointer('pointerup', 3));
    vi.advanceTimersByTime(POINTER_REST_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a cancelled or stopped wait never runs, and a stopped watch hears nothing', () => {
    const watch = watchPointers(target);
    target.dispatchEvent(pointer('pointerdown', 1));
    const cancelled = vi.fn();
    // The trailing call cancels the wait at once, so the later release finds no pending work.
    watch.whenRested(cancelled)();
    target.dispatchEvent(pointer('pointerup', 1));
    vi.advanceTimersByTime(POINTER_REST_MS);
    expect(cancelled).not.toHaveBeenCalled();

    target.dispatchEvent(pointer('pointerdown', 2));
    const stopped = vi.fn();
    watch.whenRested(stopped);
    watch.stop();
    target.dispatchEvent(pointer('pointerup', 2));
    vi.advanceTimersByTime(POINTER_REST_MS);
    expect(stopped).not.toHaveBeenCalled();
    // Had the stopped watch heard this press, the next whenRested would wait; it runs at once
    // instead.
    target.dispatchEvent(pointer('pointerdown', 3));
    const after = vi.fn();
    watch.whenRested(after);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
