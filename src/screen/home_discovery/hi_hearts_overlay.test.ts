/*
 * Checks the numbers heartSpecs returns, without rendering: two calls agree, the delays rise in
 * steps of 0.04, and every offset and scale stays in its range.
 */
import { expect, test } from 'vitest';
import { heartSpecs } from './hi_hearts_overlay';

test('the burst is the same eight hearts every time, fanned upwards within their ranges', () => {
  const specs = heartSpecs();
  expect(heartSpecs()).toEqual(specs);
  expect(specs.map((spec) => spec.delay)).toEqual([0, 0.04, 0.08, 0.12, 0.16, 0.2, 0.24, 0.28]);
  for (const [i, spec] of specs.entries()) {
    // The sideways factor of this heart's angle, about -0.70 for the first. Dividing dx by it
    // leaves the bare distance of 18 to 40. It is not zero for any heart, since i - 3.5 never is.
    const side = Math.cos((i - 3.5) * 0.22 - Math.PI / 2);
    expect(spec.dx / side).toBeGreaterThanOrEqual(18);
    expect(spec.dx / side).toBeLessThanOrEqual(40);
    expect(spec.dy).toBeLessThanOrEqual(-28);
    expect(spec.dy).toBeGreaterThanOrEqual(-64);
    expect(spec.scale).toBeGreaterThanOrEqual(0.55);
    expect(spec.scale).toBeLessThanOrEqual(1.1);
  }
  // Left of the middle goes left, right of it goes right.
  expect([Math.sign(specs[0]!.dx), Math.sign(specs[7]!.dx)]).toEqual([-1, 1]);
});
