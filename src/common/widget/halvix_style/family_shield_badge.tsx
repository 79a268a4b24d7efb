/** A family's shield: the tier's shield and crystal, a crown for legends, and a breathing glow. */
import { Crown } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { FamilyShieldTierVisual, clampTier, glowColor } from '@/common/support/family_shield_tier';
import { tr } from '@/languages/translate';
import './halvix_style.css';

export interface FamilyShieldBadgeProps {
  tier: number;
  size: number;
  showCrown: boolean;
  animated: boolean;
}

export function FamilyShieldBadge({ tier, size, showCrown, animated }: FamilyShieldBadgeProps) {
  const t = clampTier(tier);
  const reduced = AppMotion.reduceMotion(useBuildContext());
  const glow = animated && !reduced;
  const color = FamilyShieldTierVisual.colorForTier(t);
  const intensity = FamilyShieldTierVisual.glowAlpha(t) + 0.38;
  return (
    <span
      className="zv-family-shield"
      data-tier={t}
      data-glow={glow ? 'pulse' : 'none'}
      role="img"
      aria-label={tr(FamilyShieldTierVisual.labelKeyForTier(t))}
      style={{ width: size, height: size }}
    >
      {glow ? (
        <span
          className="zv-family-shield__glow"
          style={{ background: glowColor(t, Math.min(1, intensity * 0.8)) }}
          aria-hidden="true"
        />
      ) : null}
      <svg viewBox="0 0 24 24" width={size * 0.72} height={size * 0.72} aria-hidden="true">
        <path
          d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5l-8-3Z"
          fill={color}
          stroke="#0f1115"
          strokeWidth="0.6"
        />
        <path d="M12 6.5 9.5 10l2.5 3.5 2.5-3.5L12 6.5Z" fill="#E8C39E" opacity="0.85" />
      </svg>
      {showCrown && t > 3 ? (
        <Crown
          className="zv-family-shield__crown"
          size={size * 0.28}
          color="#E8C39E"
          aria-hidden="true"
          data-testid="family-shield-crown"
        />
      ) : null}
    </span>
  );
}
