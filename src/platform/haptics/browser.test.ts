/*
 * Checks the vibration length sent for each haptic kind, and that feedback never throws where
 * vibration is missing or fails.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserHaptics } from './browser';

describe('BrowserHaptics', () => {
  test.each([
    ['light', 10],
    ['medium', 20],
    ['selection', 5],
  ] as const)('%s vibrates for %i ms', (kind, ms) => {
    const vibrate = vi.fn(() => true);
    new BrowserHaptics({ navigator: { vibrate } })[kind]();
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  test('stays silent without a vibrator or when vibrating throws', () => {
    // Here the navigator lacks `vibrate`; the next case has no navigator either.
    expect(() => new BrowserHaptics({ navigator: {} }).light()).not.toThrow();
    expect(() => new BrowserHaptics({}).medium()).not.toThrow();
    const vibrate = vi.fn(() => {
      throw new Error('blocked');
    });
    expect(() => new BrowserHaptics({ navigator: { vibrate } }).selection()).not.toThrow();
  });
});
