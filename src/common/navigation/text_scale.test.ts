/*
 * Checks that platform factors end up between 0.9 and 1.25 and that unusable factors and font
 * sizes are replaced before scaling.
 */
import { describe, expect, test } from 'vitest';
import { FontSizeSanitizingTextScaler } from './text_scale';

describe('FontSizeSanitizingTextScaler', () => {
  // Zero and negative factors are replaced by 1 before the clamp, so they give 1 and not the
  // minimum 0.9.
  test.each([
    [2.0, 1.25],
    [0.5, 0.9],
    [1.1, 1.1],
    [0, 1],
    [-3, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NaN, 1],
    [undefined, 1],
  ])('platform factor %s gives %s', (factor, expected) => {
    expect(FontSizeSanitizingTextScaler.fromPlatformFactor(factor).textScaleFactor).toBe(expected);
  });

  // Factor 2 is clamped to 1.25; unusable sizes become 14 first, and 14 × 1.25 = 17.5.
  test.each([
    [20, 25],
    [Number.POSITIVE_INFINITY, 17.5],
    [-1, 17.5],
    [Number.NaN, 17.5],
  ])('scales font size %s to %s at 1.25', (size, expected) => {
    expect(FontSizeSanitizingTextScaler.fromPlatformFactor(2).scale(size)).toBe(expected);
  });

  test('equality follows the factor', () => {
    const a = FontSizeSanitizingTextScaler.fromPlatformFactor(1.1);
    expect(a.equals(FontSizeSanitizingTextScaler.fromPlatformFactor(1.1))).toBe(true);
    expect(a.equals(FontSizeSanitizingTextScaler.fromPlatformFactor(1.2))).toBe(false);
  });
});
