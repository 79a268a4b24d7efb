/*
 * Pins how the grain scales with the box and what range its dots keep.
 */
import { expect, test } from 'vitest';
import { grainDots } from './chat_background';

// 390 × 700 / 2800 is 97.5, cut to 97; 100 × 100 gives about 3.6, raised to 40; 1200 × 900 gives
// about 385, held at 180.
test.each([
  [0, 500, 0],
  [100, 100, 40],
  [390, 700, 97],
  [1200, 900, 180],
])('a %i × %i box gets %i grain dots', (width, height, count) => {
  expect(grainDots(width, height)).toHaveLength(count);
});

// The bounds follow from random values of 0 up to 1 put through the dot formulas.
test('the grain is the same for the same size, faint and small', () => {
  const dots = grainDots(390, 700);
  expect(grainDots(390, 700)).toEqual(dots);
  for (const dot of dots) {
    expect(dot.opacity).toBeGreaterThanOrEqual(0.55 * 0.025);
    expect(dot.opacity).toBeLessThanOrEqual(0.025);
    expect(dot.radius).toBeGreaterThanOrEqual(0.35);
    expect(dot.radius).toBeLessThan(1.25);
    expect(dot.x).toBeLessThan(390);
  }
});
