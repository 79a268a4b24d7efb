/*
 * Checks how the colour enhancement is derived from the settings and the look.
 */
import { describe, expect, test } from 'vitest';
import { colourEnhancementFor } from './zego_publisher_effects';

describe('the colour enhancement of a look', () => {
  // Clamping comes before the 0.45 factor: 1.7 under a look becomes 1, then 0.45, not 0.765.
  test.each([
    [0.8, 'warm', 0.36],
    [0.8, '', 0.8],
    [1.7, '', 1],
    [1.7, 'warm', 0.45],
    [-2, 'warm', 0],
  ])('intensity %s with look %j is %s', (intensity, look, used) => {
    expect(colourEnhancementFor(true, look, intensity, 0.15, 1.0)?.intensity).toBeCloseTo(used, 10);
  });

  test('off sends no enhancement; protections are kept within 0..1', () => {
    expect(colourEnhancementFor(false, 'warm', 0.8, 0.2, 0.2)).toBeNull();
    // Lip protection is passed before skin: 3 becomes 1, -1 becomes 0.
    expect(colourEnhancementFor(true, '', 0.5, 3, -1)).toEqual({
      intensity: 0.5,
      skinToneProtection: 0,
      lipColourProtection: 1,
    });
  });
});
