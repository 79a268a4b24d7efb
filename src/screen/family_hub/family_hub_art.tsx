/** The family hub's backdrop: the royal banner with its crowned shield, and the field of gold sparkles. */
import { Shield } from 'lucide-react';
import { tr } from '@/languages/translate';
import { AssetRes } from '@/utilities/asset_res';
import { AssetPicture } from '@/common/widget/halvix_style/asset_picture';

export function RoyalHeroBanner() {
  return (
    <div className="zv-family-banner" data-testid="family-hero-banner">
      <AssetPicture
        path={AssetRes.halvixRoyalBanner}
        className="zv-family-banner__image"
        fallback={<span className="zv-family-banner__fallback" data-testid="family-banner-fallback" />}
      />
      <AssetPicture
        path={AssetRes.halvixFamilyShieldCrowned}
        className="zv-family-banner__shield"
        fallback={<Shield className="zv-family-banner__shield-icon" size={108} aria-hidden="true" />}
      />
      <div className="zv-family-banner__title">
        <h2 className="zv-family-hero">{tr('Family Medal')}</h2>
        <span className="zv-family-banner__events">{tr('Events')}</span>
      </div>
    </div>
  );
}

/** The 60 dots' places, fixed: the same field on every visit and every page size (fractions of it). */
export const SPARKLES: readonly { x: number; y: number; r: number; o: number }[] = Array.from(
  { length: 60 },
  (_, i) => ({
    x: ((i * 5387) % 977) / 977,
    y: ((i * 137 + 41) % 991) / 991,
    // Radii run 0.6, 0.95, 1.3, 1.65 and 2.0 in turn.
    r: 0.6 + 0.35 * (i % 5),
    o: 0.2,
  }),
);

export function SparkleLayer() {
  return (
    <svg className="zv-family-sparkles" aria-hidden="true" focusable="false" data-testid="family-sparkles">
      {SPARKLES.map((dot, index) => (
        <circle
          key={index}
          cx={`${(dot.x * 100).toFixed(2)}%`}
          cy={`${(dot.y * 100).toFixed(2)}%`}
          r={dot.r.toFixed(2)}
          fill="#d4af37"
          fillOpacity={dot.o.toFixed(2)}
        />
      ))}
    </svg>
  );
}
