/*
 * Checks the band offsets and the side inset as plain arithmetic, without drawing.
 */
import { describe, expect, it } from 'vitest';
import { LiveFloatingPriorityLayout, PremiumLiveLayoutMetrics } from './live_floating_priority_layout';

describe('floating overlay layout', () => {
  it('bands hang below the overlay top; the critical band is at it', () => {
    expect(LiveFloatingPriorityLayout.criticalBannerTop(20)).toBe(PremiumLiveLayoutMetrics.overlayTop(20));
    // With a top inset of 20 the overlay top is 20 + 96 + 8 = 124, so this band starts at 196.
    expect(LiveFloatingPriorityLayout.topForBand('p5Announce', 20)).toBe(20 + 104 + 72);
  });

  it.each([
    [599, 900, 12],
    [600, 900, 16],
    [1024, 600, 16],
  ])('a %i × %i screen has the side inset %i', (width, height, inset) => {
    expect(PremiumLiveLayoutMetrics.horizontalInset(width, height)).toBe(inset);
  });
});
