/*
 * Checks the compact counts, the elapsed-time text and the level lookup against tables of inputs
 * and expected results. The count table runs once per entry of `inLanguages`, with the locale set
 * before each case and reset after it, so output that followed the app language would fail. The
 * elapsed-time cases pass their own clock value and give the same result whenever they run.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLocale } from '@/languages/app_locale';
import { elapsedTimeFromEpoch, levelByTotalCoins, numberFormat } from './number_format';
import { inLanguages } from './format_test_support';

afterEach(() => AppLocale.resetForTests());

describe.each(inLanguages)('numberFormat in %s: en-US digits and suffixes', (_language, setLocale) => {
  beforeEach(setLocale);

  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [12.5, '12.5'],
    [0.1234, '0.123'],
    [999.9, '1K'],
    [1000, '1K'],
    [1234, '1.23K'],
    [1500, '1.5K'],
    [15300, '15.3K'],
    [123456, '123K'],
    [999499, '999K'],
    [999999, '1M'],
    [2_500_000, '2.5M'],
    [1_234_567_890, '1.23B'],
    [4.56e12, '4.56T'],
    [1.5e15, '1500T'],
    [-1500, '-1.5K'],
    [-42, '-42'],
  ])('%d gives %s', (value, text) => {
    // 999.9 rounds to 1000 at three digits and so moves up a tier to 1K, while 1.5e15 has no tier
    // left after T and keeps 1500 in front of it.
    expect(numberFormat(value)).toBe(text);
  });
});

describe('elapsedTimeFromEpoch', () => {
  const now = 1_741_176_000_000;
  const s = 1000;
  test.each([
    ['2 h 5 min 30 s', 2 * 3600 * s + 5 * 60 * s + 30 * s, '2h 5m 30s'],
    ['exactly 2 h keeps the blank', 2 * 3600 * s, '2h '],
    ['45 s', 45 * s, '45s'],
    ['1 h and 7 s', 3600 * s + 7 * s, '1h 7s'],
    ['3 min', 3 * 60 * s, '3m '],
    ['under a second', 999, ''],
    ['30 s in the future', -30 * s, '30s'],
    ['90 s in the future: remainders taken non-negative', -90 * s, '59m 30s'],
  ])('%s', (_name, ago, text) => {
    // For -90 s the minutes truncate to -1 and wrap to 59, and the seconds wrap from -30 to 30.
    expect(elapsedTimeFromEpoch(now - ago, now)).toBe(text);
  });
});

describe('levelByTotalCoins', () => {
  type Row = { coinsCollection: number; level: number | undefined };
  const none: Row = { coinsCollection: 0, level: undefined };
  const level = (threshold: number, number: number): Row => ({ coinsCollection: threshold, level: number });
  const all = [level(100, 2), level(0, 1), level(1000, 3)];

  test.each([
    [50, all, 1],
    [100, all, 2],
    [999, all, 2],
    [5000, all, 3],
    [50, [level(100, 2), level(1000, 3)], 2],
  ])('%d coins', (total, levels, expected) => {
    // The thresholds in `all` are out of order, so the position in the list must not decide; 50
    // coins below a lowest threshold of 100 still give that lowest level.
    expect(levelByTotalCoins(total, levels, none).level).toBe(expected);
  });

  test('no levels give the fallback', () => {
    expect(levelByTotalCoins(5000, [], none)).toBe(none);
    expect(levelByTotalCoins(5000, undefined, none)).toBe(none);
  });

  test('the settings list is left in its order', () => {
    levelByTotalCoins(500, all, none);
    expect(all.map((l) => l.level)).toEqual([2, 1, 3]);
  });
});
