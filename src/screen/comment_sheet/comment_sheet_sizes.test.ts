/*
 * Checks the sheet's height fractions for different screens and keyboards, then where a released
 * drag ends. Expected fractions are rounded, so they are compared to three decimals, while the
 * available height and the maximum must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { commentSheetSizes, settleCommentSheet } from './comment_sheet_sizes';

describe('commentSheetSizes', () => {
  // The minimum is 248 px as a fraction: 248 / 500 = 0.496. A 400 px screen with a 300 px keyboard
  // is raised to 280 px. At 270 px the start is 0.9185, so no snaps remain.
  it.each([
    // screen, keyboard, given, available, min, initial, snaps
    [800, 0, undefined, 800, 0.36, 0.55, [0.55, 0.93]],
    [800, 300, undefined, 500, 0.496, 0.68, [0.68, 0.93]],
    [500, 0, undefined, 500, 0.496, 0.55, [0.55, 0.93]],
    [400, 300, undefined, 280, 0.8857, 0.8857, [0.8857, 0.93]],
    [800, 0, 270, 270, 0.9185, 0.9185, []],
    [800, 0, Number.POSITIVE_INFINITY, 800, 0.36, 0.55, [0.55, 0.93]],
  ])('screen %d, keyboard %d, given %s', (screen, keyboard, given, available, min, initial, snaps) => {
    const sizes = commentSheetSizes(screen, keyboard, given);
    expect(sizes.available).toBe(available);
    expect(sizes.min).toBeCloseTo(min, 3);
    expect(sizes.initial).toBeCloseTo(initial, 3);
    expect(sizes.max).toBe(0.93);
    expect(sizes.snaps.length).toBe(snaps.length);
    sizes.snaps.forEach((snap, i) => expect(snap).toBeCloseTo(snaps[i]!, 3));
  });

  it('settles a released drag on the nearest snap, or closes it well below the minimum', () => {
    const sizes = commentSheetSizes(800, 0);
    expect(settleCommentSheet(sizes, 0.7)).toBe(0.55);
    expect(settleCommentSheet(sizes, 0.8)).toBe(0.93);
    expect(settleCommentSheet(sizes, 0.3)).toBe(0.55);
    // The minimum is 0.36, so closing begins below 0.24.
    expect(settleCommentSheet(sizes, 0.2)).toBeNull();
    const tall = commentSheetSizes(800, 0, 270);
    expect(settleCommentSheet(tall, 0.92)).toBe(0.92);
    expect(settleCommentSheet(tall, 0.99)).toBe(0.93);
  });
});
