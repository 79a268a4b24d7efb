/** A family's shield: the tier's shield and crystal, a crown for legends, and a breathing glow. */
import type { CSSProperties } from 'react';
import { Crown } from 'lucide-react';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import {
  FamilyShieldTierVisual,
  HalvixLightRig,
  clampTier,
  glowColor,
} from '@/common/widget/halvix_style/family_shield_tier';
import { tr } from '@/languages/translate';
import { AssetRes } from '@/utilities/asset_res';
import { AssetPicture } from './asset_picture';
import './halvix_style.css';

/**
 * The three pictures and the glow are layered in one square box of `size`, and their lengths are
 * fractions of it except the glow's blur, which stays in plain pixels.
 */
export interface FamilyShieldBadgeProps {
  /**
   * Need not be whole or in range: it is truncated and clamped to 0..4, so 2.9 draws as 2, 7 as 4
   * and NaN as 0.
   */
  tier: number;
  size: number;
  /**
   * Only a request: the crown also needs the clamped tier to be 4, so lower tiers ignore it.
   */
  showCrown: boolean;
  /**
   * Gives way to the reduced-motion setting; when either forbids it, the glow element is not
   * rendered at all.
   */
  animated: boolean;
}

// Drawn where a shield picture fails to load.
function InlineShield({ color, side }: { color: string; side: number }) {
  // Needs no asset, so it can stand where loading one has just failed; the fixed viewBox lets the
  // path scale to whatever side the caller passes.
  return (
    <svg viewBox="0 0 24 24" width={side} height={side} aria-hidden="true">
      <path
        d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5l-8-3Z"
        fill={color}
        stroke="#0f1115"
        strokeWidth="0.6"
      />
    </svg>
  );
}

export function FamilyShieldBadge({ tier, size, showCrown, animated }: FamilyShieldBadgeProps) {
  // Clamped once here so that `data-tier`, the label, the pictures and the crown test agree on one
  // tier.
  const t = clampTier(tier);
  const reduced = AppMotion.reduceMotion(useBuildContext());
  const glow = animated && !reduced;
  const color = FamilyShieldTierVisual.colorForTier(t);
  // Tier 0 gives 0.12 + 0.38 = 0.5 and tier 4 gives 0.65 + 0.38 = 1.03. The offset keeps the
  // lowest tier's glow visible.
  const intensity = FamilyShieldTierVisual.glowAlpha(t) + 0.38;
  // Only the two ends of the breath are computed, and the stylesheet gets them as custom
  // properties. Between pulse 0 and 1 the radius goes from 0.95 to 1.07 and the blur from 18 to 32
  // px. The background already carries the high alpha, so the starting opacity is a ratio: for
  // tier 0, 0.175 / 0.4 = 0.4375.
  const low = HalvixLightRig.pulseGlow(0, intensity);
  const high = HalvixLightRig.pulseGlow(1, intensity);
  // Used both as the picture and as the mask of the tint, so the tint keeps to the crystal's
  // outline.
  const crystalPath = FamilyShieldTierVisual.crystalAssetForTier(t);
  const crystalSide = size * 0.28;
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
          style={
            {
              background: glowColor(t, Math.min(1, high.alpha)),
              '--zv-glow-scale-from': low.radiusScale,
              '--zv-glow-scale-to': high.radiusScale,
              '--zv-glow-blur-from': `${low.blur}px`,
              '--zv-glow-blur-to': `${high.blur}px`,
              '--zv-glow-opacity-from': low.alpha / high.alpha,
            } as CSSProperties
          }
          aria-hidden="true"
        />
      ) : null}
      <AssetPicture
        path={FamilyShieldTierVisual.assetForTier(t)}
        className="zv-family-shield__shield"
        side={size * 0.72}
        fallback={<InlineShield color={color} side={size * 0.72} />}
      />
      <span
        className="zv-family-shield__crystal"
        style={{ top: size * 0.08, width: crystalSide, height: crystalSide }}
      >
        <AssetPicture path={crystalPath} className="zv-family-shield__crystal-image" side={crystalSide} />
        {/* The light-gold tint over the crystal's own shape only. */}
        <span
          className="zv-family-shield__crystal-tint"
          aria-hidden="true"
          style={{ maskImage: `url(/${crystalPath})`, WebkitMaskImage: `url(/${crystalPath})` }}
        />
      </span>
      {showCrown && t > 3 ? (
        <span
          className="zv-family-shield__crown"
          data-testid="family-shield-crown"
          style={{ top: -size * 0.02 }}
        >
          <AssetPicture
            path={AssetRes.halvixFamilyShieldCrowned}
            className="zv-family-shield__crown-image"
            side={size * 0.34}
            fallback={<Crown size={size * 0.28} color="#E8C39E" aria-hidden="true" />}
          />
        </span>
      ) : null}
    </span>
  );
}
