/** The family shield tiers 0..4 (Bronze to Legend): label key, colour, hue and glow of each. */
import type { TranslationKey } from '@/languages/translate';

interface TierVisual {
  readonly label: TranslationKey;
  readonly color: string;
  /** A fraction of the colour circle (0.5 is cyan). */
  readonly hue: number;
  readonly glowAlpha: number;
}

const TIERS: readonly TierVisual[] = [
  { label: 'Bronze shield', color: '#8D6E63', hue: 0.52, glowAlpha: 0.12 },
  { label: 'Silver shield', color: '#B0BEC5', hue: 0.54, glowAlpha: 0.22 },
  { label: 'Gold shield', color: '#D4A574', hue: 0.58, glowAlpha: 0.38 },
  { label: 'Radiant shield', color: '#E8C39E', hue: 0.72, glowAlpha: 0.5 },
  { label: 'Legend shield', color: '#FFD54F', hue: 0.78, glowAlpha: 0.65 },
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
  hueForTier: (tier: number): number => visual(tier).hue,
  glowAlpha: (tier: number): number => visual(tier).glowAlpha,
};

/** The glow's colour: the tier's hue (a fraction of the circle in degrees), saturation 72 %, lightness 55 %. */
export function glowColor(tier: number, alpha: number): string {
  return `hsla(${Math.round(FamilyShieldTierVisual.hueForTier(tier) * 360)}, 72%, 55%, ${alpha})`;
}
