/** The sized icon of the kit, the square icon button and the "LIVE" mark. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZelvoIcon, ZelvoIcons, type ZelvoIconMember } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import './zv_kit.css';

/**
 * The names are a const tuple, so the size type is derived from this list. A name added here stops
 * the pixel record from compiling until it has an entry there.
 */
export const ZV_ICON_SIZES = ['s16', 's20', 's24', 's28', 's32'] as const;
export type ZVIconSize = (typeof ZV_ICON_SIZES)[number];

/** Logical pixels of each size. */
export const ZV_ICON_PIXELS: Readonly<Record<ZVIconSize, number>> = {
  s16: 16,
  s20: 20,
  s24: 24,
  s28: 28,
  s32: 32,
};

export interface ZVIconProps {
  readonly icon: ZelvoIconMember;
  readonly size: ZVIconSize;
  /** `textPrimary` when absent. */
  readonly color?: Argb;
  /** A text alternative; without one the icon is decorative. */
  readonly label?: string;
}

export function ZVIcon({ icon, size, color, label }: ZVIconProps) {
  const palette = ZelvoTokens.of(useBuildContext());
  // Only an absent colour falls back to the palette: `??` keeps a colour of 0, which is fully
  // transparent in ARGB, where `||` would replace it.
  return (
    <ZelvoIcon icon={icon} size={ZV_ICON_PIXELS[size]} color={color ?? palette.textPrimary} label={label} />
  );
}

export interface ZVIconButtonProps {
  readonly icon: ZelvoIconMember;
  readonly onTap: () => void;
  readonly iconSize: ZVIconSize;
  /** Also the button's accessible name. */
  readonly tooltip: string;
}

/**
 * The tooltip goes both to the wrapper's title and to the button's label. The inner icon gets no
 * label on purpose: it stays decorative, so the name is not given twice inside one button.
 */
export function ZVIconButton({ icon, onTap, iconSize, tooltip }: ZVIconButtonProps) {
  return (
    <span className="zv-row" title={tooltip}>
      <PressScale as="button" className="zv-icon-button" onTap={onTap} label={tooltip}>
        <ZVIcon icon={icon} size={iconSize} />
      </PressScale>
    </span>
  );
}

const PURPLE: Argb = 0xff7b5cff;

/**
 * The icon size reaches only the icon. The ring's border and its 35 % glow are fixed here, and the
 * word beside it takes the same purple through the typography call, which is why the context is
 * read.
 */
export function ZVLiveIcon({ iconSize = 's24' }: { readonly iconSize?: ZVIconSize }) {
  const context = useBuildContext();
  return (
    <span className="zv-row" style={{ alignItems: 'center' }}>
      <span
        className="zv-live-icon__ring"
        style={{
          border: `1.5px solid ${argbToCss(PURPLE)}`,
          boxShadow: `0 0 6px 0 ${argbToCss(withAlpha(PURPLE, 0.35))}`,
        }}
      >
        <ZVIcon icon={ZelvoIcons.live} size={iconSize} color={PURPLE} />
      </span>
      <span style={{ ...ZelvoTypography.label(context, PURPLE).css, marginInlineStart: 4 }}>LIVE</span>
    </span>
  );
}
