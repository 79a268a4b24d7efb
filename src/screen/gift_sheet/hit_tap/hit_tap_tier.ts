/** The hit-tap button's tables: tier art, glow by tier, the tap's scale and the sparkle pattern. */
import { MotionHaptics } from '@/common/motion/haptics';
import type { HitTapTier } from './hit_tap_combo_controller';

export function hitTapAssetForTier(tier: HitTapTier): string {
  return `assets/gifts/hit_tap/hit_tap_${tier}.svg`;
}

const clampTier = (i: number): number => Math.min(3, Math.max(0, Math.trunc(i)));

export const GiftTokens = {
  hitTapGlowBlur: (tier: number): number => [10, 14, 18, 22][clampTier(tier)]!,
  hitTapGlowAlpha: (tier: number): number => [0.28, 0.36, 0.44, 0.55][clampTier(tier)]!,
} as const;

export const GiftMotion = {
  /** A light haptic for a short streak, a medium one from 5 on. */
  hapticForComboStreak(streak: number): void {
    if (streak >= 5) MotionHaptics.medium();
    else MotionHaptics.light();
  },
} as const;

/** The art box is this many times as wide as high. */
export const HIT_TAP_ART_ASPECT = 1.1237300579411067;

/** The tap's scale t milliseconds into it: up to 1.14, down to 0.96, back to 1. */
export function hitTapScaleAt(t: number): number {
  if (t <= 0) return 1;
  if (t < 40) return 1 + (0.14 * t) / 40;
  if (t < 90) return 1.14 - (0.18 * (t - 40)) / 50;
  if (t < 150) return 0.96 + (0.04 * (t - 90)) / 60;
  return 1;
}

/** The glow's alpha: the tier's, dimmed while a failure flashes, breathing with the pulse (0..1). */
export function hitTapGlowAlpha(tier: number, failFlash: boolean, pulse: number): number {
  return GiftTokens.hitTapGlowAlpha(tier) * (failFlash ? 0.55 : 1) * (0.85 + 0.15 * pulse);
}

/** Eight sparkle angles in [0, 2π), the same for one tap counter. */
export function hitTapSparkleAngles(seed: number): number[] {
  let state = (seed * 2654435761) >>> 0 || 1;
  const next = (): number => {
    // xorshift32: small, and the same pattern for the same seed.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
  return Array.from({ length: 8 }, () => next() * 2 * Math.PI);
}
