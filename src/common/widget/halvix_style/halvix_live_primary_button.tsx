/** The gold hall call-to-action: a full-width pill whose gold follows the hall theme. */
import type { CSSProperties } from 'react';
import { useBuildContext, type ZelvoBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { HalvixHallTheme } from '@/common/design_system/halvix_hall_theme';
import './halvix_style.css';

/**
 * Colours are ARGB integers with the alpha in the top byte, so they must go through `argbToCss`
 * before they reach a style.
 */
const ROSE_GOLD = 0xffe8c4b8;
const GOLD = 0xffd4af37;

export const HalvixLiveTypography = {
  /** Bold 16 in the hall's on-accent colour. */
  ctaButton(context: Pick<ZelvoBuildContext, 'theme'>): CSSProperties {
    // Sets no background, so the button can spread this style after its own background without
    // losing it.
    return { fontSize: 16, fontWeight: 700, color: argbToCss(HalvixHallTheme.of(context).onCta) };
  },
} as const;

export function HalvixLivePrimaryButton({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}) {
  const context = useBuildContext();
  // Rebuilt from the context on each render; its `isDark` picks the fill, while the label colour
  // comes from the same theme's `onCta`.
  const hall = HalvixHallTheme.of(context);
  return (
    <button
      type="button"
      className="zv-hall-cta"
      style={{
        background: argbToCss(hall.isDark ? ROSE_GOLD : GOLD),
        ...HalvixLiveTypography.ctaButton(context),
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
