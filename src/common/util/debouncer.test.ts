/*
 * Follows one debouncer through a burst, its run and a cancelled call on a fake clock.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Debouncer } from './debouncer';

afterEach(() => vi.useRealTimers());

test('only the last action of a burst runs, its delay counted from itself; cancel drops it', () => {
  vi.useFakeTimers();
  const debouncer = new Debouncer(300);
  const ran: string[] = [];
  debouncer.run(() => ran.push('l'));
  vi.advanceTimersByTime(200);
  debouncer.run(() => ran.push('la'));
  // Now at 499 ms: the first action, due at 300, was replaced at 200, and its successor is due at
  // 500.
  vi.advanceTimersByTime(299);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['la']);
  expect(debouncer.pending).toBe(false);
  debouncer.run(() => ran.push('lay'));
  debouncer.cancel();
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual(['la']);
});
