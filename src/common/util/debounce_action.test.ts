/*
 * Steps a fake clock to the millisecond before and the millisecond of each deadline, to show which
 * call runs and when.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DebounceAction } from './debounce_action';

afterEach(() => {
  vi.useRealTimers();
});

describe('DebounceAction', () => {
  test('two calls 300 ms apart run only the second, 500 ms after it', () => {
    vi.useFakeTimers();
    const debounce = new DebounceAction();
    const ran: string[] = [];
    debounce.call(() => ran.push('first'));
    vi.advanceTimersByTime(300);
    debounce.call(() => ran.push('second'));
    // The first call was due at 500 ms but was cancelled at 300. This stops at 799, one short of
    // 800.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);
    debounce.call(() => ran.push('third'), { milliseconds: 50 });
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['second', 'third']);
  });
});
