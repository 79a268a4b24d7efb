/*
 * Pins the path text of smoothRectPath where its inputs meet a limit: no smoothing, too little
 * room for it, and no radius.
 */
import { describe, expect, test } from 'vitest';
import { smoothRectPath } from './smooth_rect';

function numbers(path: string): number[] {
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

describe('smoothRectPath', () => {
  test('no smoothing gives circular corners: each side leaves its corner at the radius', () => {
    const path = smoothRectPath(100, 60, 10, 0);
    expect(path.startsWith('M 90 0 c 0 0 0 0 0 0 a 10 10 0 0 1 10 10')).toBe(true);
    expect(path).toContain('L 100 50');
    expect(path).toContain('L 10 60');
    expect(path).toContain('L 0 10');
  });

  test('smoothing lengthens the corner curve, within half the shorter side', () => {
    // The curve takes (1 + 0.6) * 10 = 16 of the top side, so the path starts at 100 - 16 = 84.
    const smooth = smoothRectPath(100, 60, 10, 0.6);
    expect(smooth.startsWith('M 84 0')).toBe(true);
    // Radius 30 is cut to 20, half the side, which leaves no room for smoothing: the start is 40 -
    // 20 = 20.
    const crowded = smoothRectPath(40, 40, 30, 1);
    expect(crowded.startsWith('M 20 0')).toBe(true);
    expect(numbers(crowded).every(Number.isFinite)).toBe(true);
  });

  test('a zero radius is a plain rectangle', () => {
    expect(smoothRectPath(20, 10, 0, 1)).toBe('M 0 0 L 20 0 L 20 10 L 0 10 Z');
  });
});
