/** The label or count pill of the kit, and an icon with a count bubble. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT, WHITE, withAlpha, type Argb } from '@/common/design_system/colors';
import type { ZelvoIconMember } from '@/common/design_system/zelvo_icons';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { LottieSlot } from './lottie_slot';
import { ZVIcon, type ZVIconSize } from '@/common/design_system/kit/zv_icon';
import '@/common/design_system/kit/zv_kit.css';

/**
 * The tuple exists at runtime and the union type below is derived from it, so a new look is added
 * here once. The switch in zvBadgeColors has no default and needs a matching case.
 */
export const ZV_BADGE_VARIANTS = ['count', 'vip', 'live', 'newItem', 'soft'] as const;
export type ZVBadgeVariant = (typeof ZV_BADGE_VARIANTS)[number];

export interface ZVBadgeColors {
  readonly fill: Argb;
  readonly border: Argb;
  readonly text: Argb;
}

/**
 * Colours are written alpha first, so the leading ff means fully opaque. The count and live looks
 * and the bubble of ZVBadgeIcon share this red, so changing it moves all three.
 */
const RED: Argb = 0xffff5751;
const GOLD: Argb = 0xffd4af37;

export const LIVE_PRESENCE_BADGE_ASSET = 'assets/lottie/ui/live_presence_badge.lottie';

export function zvBadgeColors(variant: ZVBadgeVariant, palette: ZelvoPalette): ZVBadgeColors {
  switch (variant) {
    case 'count':
      return { fill: RED, border: TRANSPARENT, text: palette.textPrimary };
    case 'vip':
      // The border is GOLD with its alpha written out: 0x66 is 102 of 255, or 40 per cent. It
      // doesn't follow GOLD if that constant changes.
      return { fill: withAlpha(GOLD, 0.2), border: 0x66d4af37, text: GOLD };
    case 'live':
      return { fill: RED, border: TRANSPARENT, text: WHITE };
    case 'newItem':
      return { fill: 0xff7b5cff, border: TRANSPARENT, text: palette.textPrimary };
    case 'soft':
      return { fill: palette.surface, border: palette.divider, text: palette.textSecondary };
  }
}

/** The label when given (even an empty one), else the count with "99+" from 100 on. */
export function zvBadgeText(label: string | undefined, count: number | undefined): string | undefined {
  if (label !== undefined) return label;
  if (count === undefined) return undefined;
  // Only the upper end is shortened: 99 gives "99" and 100 gives "99+", while 0 and negative
  // numbers are printed as they are. NaN fails the comparison and also comes out as "99+".
  return count < 100 ? String(count) : '99+';
}

export interface ZVBadgeProps {
  readonly label?: string;
  readonly count?: number;
  readonly variant: ZVBadgeVariant;
}

export function ZVBadge({ label, count, variant }: ZVBadgeProps) {
  // The hook has to stay above the early return, because React needs the same hooks on each
  // render, including those that draw nothing.
  const context = useBuildContext();
  const text = zvBadgeText(label, count);
  // An empty label still beats the count in zvBadgeText, so a label of '' with a count of 5 draws
  // no pill at all. A count of 0 does draw one, so callers that want it hidden must leave the
  // badge out.
  if (text === undefined || text === '') return null;
  const colors = zvBadgeColors(variant, ZelvoTokens.of(context));
  // The live look puts a 14 pixel animation before the text, and its start padding drops from 8 to
  // 2 to make room for it.
  const live = variant === 'live';
  return (
    <span
      className="zv-badge"
      data-variant={variant}
      style={{
        paddingTop: 2,
        paddingBottom: 2,
        paddingInlineEnd: 8,
        paddingInlineStart: live ? 2 : 8,
        backgroundColor: argbToCss(colors.fill),
        borderColor: argbToCss(colors.border),
      }}
    >
      {live ? (
        <span className="zv-row" style={{ marginInlineEnd: 4 }}>
          <LottieSlot asset={LIVE_PRESENCE_BADGE_ASSET} size={14} look="live" semanticLabel="LIVE" />
        </span>
      ) : null}
      {/* Counts such as "99+" keep their order in right-to-left layouts. */}
      <bdi className="zv-one-line" style={ZelvoTypography.metadata(context, colors.text).css}>
        {text}
      </bdi>
    </span>
  );
}

export interface ZVBadgeIconProps {
  readonly icon: ZelvoIconMember;
  readonly count: number;
  /** Kept for callers; the icon is drawn at 24. */
  readonly iconSize?: ZVIconSize;
}

/** The icon with its count above the end corner; the count is shown as it is, 0 and 120 included. */
export function ZVBadgeIcon({ icon, count }: ZVBadgeIconProps) {
  // This component doesn't go through zvBadgeText or zvBadgeColors, so changes to the "99+" limit
  // or to the count look there don't reach the bubble.
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <span className="zv-badge-icon">
      <ZVIcon icon={icon} size="s24" color={palette.textPrimary} />
      <span className="zv-badge-icon__count" style={{ background: argbToCss(RED) }}>
        <span style={ZelvoTypography.metadata(context, palette.textPrimary).css}>{String(count)}</span>
      </span>
    </span>
  );
}
