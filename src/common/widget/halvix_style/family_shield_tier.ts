/** The family shield tiers 0..4 (Bronze to Legend): label key, colour, pictures, hue and glow of each. */
import type { TranslationKey } from '@/languages/translate';
import { AssetRes } from '@/utilities/asset_res';

/** How a shield of the seven SVIP tiers is drawn. */
export const ShieldStyle = {
  crystal: 'crystal',
  crest: 'crest',
  octagonFrame: 'octagonFrame',
  wingedShield: 'wingedShield',
  doubleLayer: 'doubleLayer',
} as const;
export type ShieldStyle = (typeof ShieldStyle)[keyof typeof ShieldStyle];

/** One row of the shield table; the family tiers read only the hue. */
export interface SvipShieldSpec {
  readonly tierIndex: number;
  /** A fraction of the colour circle (0.5 is cyan). */
  readonly hue: number;
  readonly style: ShieldStyle;
  readonly facets: number;
  readonly shine: number;
  readonly framed: boolean;
  readonly wingSpread: number;
}

const SHIELD_SPECS: readonly SvipShieldSpec[] = (
  [
    [0.52, ShieldStyle.crystal, 6, 0.45, false, 0],
    [0.54, ShieldStyle.crest, 7, 0.52, false, 0],
    [0.58, ShieldStyle.octagonFrame, 8, 0.58, true, 0],
    [0.72, ShieldStyle.wingedShield, 8, 0.62, false, 0.35],
    [0.78, ShieldStyle.doubleLayer, 10, 0.68, false, 0.25],
    [0.13, ShieldStyle.doubleLayer, 10, 0.78, false, 0.35],
    [0.11, ShieldStyle.doubleLayer, 12, 0.88, false, 0.4],
  ] as const
).map(([hue, style, facets, shine, framed, wingSpread], tierIndex) =>
  Object.freeze({ tierIndex, hue, style, facets, shine, framed, wingSpread }),
);

export const SvipShieldSpec = {
  /** The row of the index clamped to 0..6. */
  forTierIndex(index: number): SvipShieldSpec {
    const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
    return SHIELD_SPECS[Math.min(6, Math.max(0, whole))]!;
  },
};

interface TierVisual {
  readonly label: TranslationKey;
  readonly color: string;
  readonly glowAlpha: number;
}

const TIERS: readonly TierVisual[] = [
  { label: 'Bronze shield', color: '#8D6E63', glowAlpha: 0.12 },
  { label: 'Silver shield', color: '#B0BEC5', glowAlpha: 0.22 },
  { label: 'Gold shield', color: '#D4A574', glowAlpha: 0.38 },
  { label: 'Radiant shield', color: '#E8C39E', glowAlpha: 0.5 },
  { label: 'Legend shield', color: '#FFD54F', glowAlpha: 0.65 },
];

export function clampTier(tier: number): number {
  return Number.isFinite(tier) ? Math.min(4, Math.max(0, Math.trunc(tier))) : 0;
}

function visual(tier: number): TierVisual {
  return TIERS[clampTier(tier)]!;
}

export const FamilyShieldTierVisual = {
  labelKeyForTier: (tier: number): TranslationKey => visual(tier).label,
  colorForTier: (tier: number): string => visual(tier).color,
  assetForTier: (tier: number): string => AssetRes.halvixFamilyShield(clampTier(tier)),
  crystalAssetForTier: (tier: number): string => AssetRes.halvixWealthCrystalForTierIndex(clampTier(tier)),
  hueForTier: (tier: number): number => SvipShieldSpec.forTierIndex(clampTier(tier)).hue,
  glowAlpha: (tier: number): number => visual(tier).glowAlpha,
};

/** The glow's colour: the tier's hue (a fraction of the circle in degrees), saturation 72 %, lightness 55 %. */
export function glowColor(tier: number, alpha: number): string {
  return `hsla(${Math.round(FamilyShieldTierVisual.hueForTier(tier) * 360)}, 72%, 55%, ${alpha})`;
}

/** One breath of a tier's glow at pulse p (0..1): its radius as a share of the base, its blur and alpha. */
export const HalvixLightRig = {
  pulseGlow(p: number, intensity: number): { radiusScale: number; blur: number; alpha: number } {
    return { radiusScale: 0.12 * p + 0.95, blur: 14 * p + 18, alpha: intensity * (0.45 * p + 0.35) };
  },
};
