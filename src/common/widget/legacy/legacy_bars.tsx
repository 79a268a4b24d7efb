/**
 * The older shared header, back control, round icon buttons, text buttons and divider. They read the
 * theme through the theme colour getters and write with `TextStyleCustom`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, WHITE, withAlpha, type Argb } from '@/common/design_system/colors';
import { ZelvoIcon, ZelvoIcons, type Glyph } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr } from '@/languages/translate';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { bgLightGrey, textDarkGrey } from '@/utilities/theme_res';
import './legacy.css';

export const BACK_ARROW_ASSET = 'assets/icons/ic_back_arrow.svg';

export type PictureAlignment = 'center' | 'start' | 'end' | 'top' | 'bottom';

const ALIGN: Readonly<Record<PictureAlignment, CSSProperties>> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'center', justifyContent: 'flex-start' },
  end: { alignItems: 'center', justifyContent: 'flex-end' },
  top: { alignItems: 'flex-start', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
};

export interface CustomBackButtonProps {
  readonly picture?: string;
  readonly height: number;
  readonly width: number;
  /** Closes the current page (or the sheet it is drawn in) when absent. */
  readonly onTap?: () => void;
  readonly color?: Argb;
  readonly alignment?: PictureAlignment;
  readonly padding?: number;
}

/** A tinted back arrow that points the other way in right-to-left layouts. */
export function CustomBackButton({
  picture = BACK_ARROW_ASSET,
  height,
  width,
  onTap,
  color,
  alignment = 'center',
  padding = 2,
}: CustomBackButtonProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const tint = color ?? ZelvoTokens.of(context).textPrimary;
  const mirror = context.textDirection === 'rtl';
  const drawn = (
    <span className="zv-back-button" style={{ padding, ...ALIGN[alignment] }}>
      <span
        className={mirror ? 'zv-back-button__picture--mirror' : undefined}
        data-mirrored={mirror || undefined}
        style={{ display: 'inline-flex', width, height }}
      >
        <ZelvoIcon
          assetPath={picture}
          size={Math.max(width, height)}
          color={tint}
          fallbackIcon={ZelvoIcons.back.glyph}
        />
      </span>
    </span>
  );
  return ZelvoMotion.pressable(drawn, onTap ?? (() => close()), { label: tr('Back') });
}

export interface CustomAppBarProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly backgroundColor?: Argb;
}

/** A full-width header: back button, the title cut with an ellipsis, and the trailing view or a 48 px box. */
export function CustomAppBar({ title, trailing, backgroundColor }: CustomAppBarProps) {
  const context = useBuildContext();
  return (
    <header
      className="zv-custom-app-bar"
      style={{ background: argbToCss(backgroundColor ?? bgLightGrey(context)) }}
    >
      <div className="zv-custom-app-bar__row">
        <CustomBackButton height={18} width={18} padding={15} />
        <h1
          className="zv-custom-app-bar__title"
          style={TextStyleCustom.unboundedMedium500({ color: textDarkGrey(context) }).css}
        >
          {title}
        </h1>
        {trailing ?? <span aria-hidden="true" style={{ width: 48, flex: 'none' }} />}
      </div>
    </header>
  );
}

export interface CustomBgCircleButtonProps {
  readonly picture: string;
  readonly backgroundColor?: Argb;
  readonly size?: { readonly width: number; readonly height: number };
  readonly pictureSize?: number;
  readonly onTap: () => void;
  /** The accessible name. */
  readonly label?: string;
  /** Drawn while the picture loads or when it cannot be drawn. */
  readonly fallbackIcon?: Glyph;
}

/** A filled circle (white at 0.3 unless told) holding a white picture. */
export function CustomBgCircleButton({
  picture,
  backgroundColor,
  size,
  pictureSize = 20,
  onTap,
  label,
  fallbackIcon,
}: CustomBgCircleButtonProps) {
  return (
    <button
      type="button"
      className="zv-ink zv-circle-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: size?.width ?? 33,
        height: size?.height ?? 33,
        background: argbToCss(backgroundColor ?? withAlpha(WHITE, 0.3)),
      }}
    >
      <ZelvoIcon assetPath={picture} size={pictureSize} color={WHITE} fallbackIcon={fallbackIcon} />
    </button>
  );
}

export interface CustomBorderRoundIconProps {
  /** Drawn when there is no child. */
  readonly picture?: string;
  readonly onTap: () => void;
  readonly children?: ReactNode;
  readonly label?: string;
}

/** A 37 px frosted ring with a picture or a child; a tap gives a light haptic, then runs the handler. */
export function CustomBorderRoundIcon({ picture, onTap, children, label }: CustomBorderRoundIconProps) {
  return (
    <button
      type="button"
      className="zv-ink zv-circle-button"
      aria-label={label}
      onClick={() => {
        ZelvoMotion.hapticLight();
        onTap();
      }}
      style={{
        width: 37,
        height: 37,
        background: argbToCss(withAlpha(WHITE, 0.2)),
        border: `1px solid ${argbToCss(withAlpha(WHITE, 0.25))}`,
      }}
    >
      {children ?? (picture ? <ZelvoIcon assetPath={picture} size={23} color={WHITE} /> : null)}
    </button>
  );
}

/** A frosted pill with a light white label. */
export function CustomBlurButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-ink zv-blur-button"
      onClick={onTap}
      style={{
        ...TextStyleCustom.outFitLight300({ color: WHITE }).css,
        border: `1px solid ${argbToCss(withAlpha(WHITE, 0.2))}`,
      }}
    >
      {label}
    </button>
  );
}

/** Every word (split at single blanks) with a capital first letter and the rest in lower case. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word ? word.charAt(0).toUpperCase() + word.slice(1).toLowerCase() : word))
    .join(' ');
}

export interface TextButtonCustomProps {
  readonly label: string;
  readonly textColor: Argb;
  readonly fillColor: Argb;
  readonly onTap: () => void;
  /** Both sides; 15 when absent and no margin is given. */
  readonly horizontalMargin?: number;
  readonly height?: number;
  readonly padding?: CSSProperties['padding'];
  /** Wins over `horizontalMargin`. */
  readonly margin?: CSSProperties['margin'];
}

/** A full-width filled button, 57 high unless told, its label in title case. */
export function TextButtonCustom({
  label,
  textColor,
  fillColor,
  onTap,
  horizontalMargin,
  height = 57,
  padding,
  margin,
}: TextButtonCustomProps) {
  return (
    <div style={{ margin: margin ?? `0 ${horizontalMargin ?? 15}px`, height }} className="zv-text-button">
      <button
        type="button"
        className="zv-ink zv-text-button__box zv-smooth-corners"
        onClick={onTap}
        style={{
          padding,
          background: argbToCss(fillColor),
          ...TextStyleCustom.outFitRegular400({ color: textColor, size: 17 }).css,
        }}
      >
        {capitalizeWords(label)}
      </button>
    </div>
  );
}

export interface CustomDividerProps {
  readonly thickness?: number;
  /** All the width there is when absent. */
  readonly length?: number;
  readonly color?: Argb;
}

/** A plain line: 1 high and as wide as it may be unless told, in the theme's divider colour. */
export function CustomDivider({ thickness = 1, length, color }: CustomDividerProps) {
  const context = useBuildContext();
  return (
    <div
      role="separator"
      className="zv-custom-divider"
      style={{
        height: thickness,
        width: length ?? '100%',
        background: argbToCss(color ?? context.theme.dividerColor),
        flex: 'none',
      }}
    />
  );
}
