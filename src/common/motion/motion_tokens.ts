/** The app's durations, curves, offsets and stagger. */

export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export function cubicCss(curve: CubicCurve): string {
  return `cubic-bezier(${curve.x1}, ${curve.y1}, ${curve.x2}, ${curve.y2})`;
}

export const Curves = {
  easeOutCubic: { x1: 0.215, y1: 0.61, x2: 0.355, y2: 1.0 },
  easeOutBack: { x1: 0.175, y1: 0.885, x2: 0.32, y2: 1.275 },
  /** The shared-axis tab curve. */
  tabAxis: { x1: 0.16, y1: 1.0, x2: 0.3, y2: 1.0 },
} as const satisfies Record<string, CubicCurve>;

export const MotionTokens = {
  pageTransition: { offsetFraction: 0.04, curve: Curves.easeOutCubic },
  scaleIn: { begin: 0.94, durationMs: 180, curve: Curves.easeOutBack },
  fadeIn: { durationMs: 220, curve: Curves.easeOutCubic },
  cardReveal: { staggerMs: 40, maxIndex: 8, durationMs: 220, risePx: 12, curve: Curves.easeOutCubic },
  bubbleEntrance: { begin: 0.92, durationMs: 280, curve: Curves.easeOutBack },
  tabSharedAxis: { offsetFraction: 0.06, curve: Curves.tabAxis },
  tabSwitch: { durationMs: 180, reducedMotionDurationMs: 100 },
  press: { scaleDown: 0.97, durationMs: 180, curve: Curves.easeOutCubic },
  /** Under reduced motion a card reveal becomes a fade of this length, which is no animation at all. */
  reducedCardFadeMs: 100,
} as const;

/** 40 ms per index, the index clamped to 0..8. */
export function listStaggerDelayMs(index: number): number {
  const i = Math.min(MotionTokens.cardReveal.maxIndex, Math.max(0, Math.trunc(index)));
  return MotionTokens.cardReveal.staggerMs * i;
}

/** A card's wait and fade-and-rise, as one animation of `totalMs` that holds 0 for `delayMs`. */
export function cardRevealTiming(index: number): { delayMs: number; durationMs: number; totalMs: number } {
  const delayMs = listStaggerDelayMs(index);
  const durationMs = MotionTokens.cardReveal.durationMs;
  return { delayMs, durationMs, totalMs: delayMs + durationMs };
}

/**
 * The start offset of a shared-axis tab change, as a fraction of the child's width: from the right
 * (+) when exactly one of "forward" and "right to left" holds, else from the left (-).
 */
export function tabSharedAxisStartOffset(forward: boolean, rightToLeft: boolean): number {
  const offset = MotionTokens.tabSharedAxis.offsetFraction;
  return forward !== rightToLeft ? offset : -offset;
}
