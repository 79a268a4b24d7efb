/** Where floating room overlays sit: the side inset of the room layout and the top of each priority band. */

export type LiveFloatingPriorityBand = 'p1Critical' | 'p2' | 'p3' | 'p4' | 'p5Announce';

const BAND_OFFSETS: Readonly<Record<LiveFloatingPriorityBand, number>> = {
  p1Critical: 0,
  p2: 24,
  p3: 48,
  p4: 60,
  p5Announce: 72,
};

export const PremiumLiveLayoutMetrics = {
  isTabletLike(width: number, height: number): boolean {
    return Math.min(width, height) >= 600;
  },
  horizontalInset(width: number, height: number): number {
    return PremiumLiveLayoutMetrics.isTabletLike(width, height) ? 16 : 12;
  },
  /** Below the room header: the top safe inset plus 96 plus 8. */
  overlayTop(topInset: number): number {
    return topInset + 96 + 8;
  },
};

export const LiveFloatingPriorityLayout = {
  topForBand(band: LiveFloatingPriorityBand, topInset: number): number {
    return PremiumLiveLayoutMetrics.overlayTop(topInset) + BAND_OFFSETS[band];
  },
  criticalBannerTop(topInset: number): number {
    return LiveFloatingPriorityLayout.topForBand('p1Critical', topInset);
  },
};
