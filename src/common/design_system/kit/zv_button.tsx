/** The kit button: five looks, two heights, a loading state and the press feedback of the kit. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT, WHITE, type Argb } from '@/common/design_system/colors';
import {
  Alignments,
  linearGradient,
  linearGradientCss,
  type LinearGradient,
} from '@/common/design_system/gradient';
import { ZelvoElevation, boxShadowCss, type BoxShadow } from '@/common/design_system/zelvo_elevation';
import type { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { PressScale } from '@/common/design_system/press_scale';
import './zv_kit.css';

/**
 * The union type is derived from this list, so a name added here also needs a case in
 * `zvButtonColors`; without one that switch is no longer exhaustive and could return undefined.
 */
export const ZV_BUTTON_VARIANTS = ['primary', 'secondary', 'ghost', 'danger', 'gold'] as const;
export type ZVButtonVariant = (typeof ZV_BUTTON_VARIANTS)[number];

/**
 * A size added here also needs its pair of class strings in `BUTTON_CLASSES`.
 */
export const ZV_BUTTON_SIZES = ['compact', 'defaultSize'] as const;
export type ZVButtonSize = (typeof ZV_BUTTON_SIZES)[number];

/**
 * A variant's look as plain data, already resolved for a palette but not yet turned into CSS. With
 * neither `fill` nor `gradient` the button draws a transparent background.
 */
export interface ZVButtonColors {
  readonly fill?: Argb;
  /** Wins over `fill`. */
  readonly gradient?: LinearGradient;
  /** Label, icon and spinner. */
  readonly foreground: Argb;
  /**
   * When absent the button sets `border: none`, which also clears the browser's own button border.
   */
  readonly border?: Argb;
  /**
   * Empty for the flat looks. `ZVButton` draws these only while the button can be tapped.
   */
  readonly shadows: readonly BoxShadow[];
}

/** The look of a variant in a palette. */
export function zvButtonColors(variant: ZVButtonVariant, palette: ZelvoPalette): ZVButtonColors {
  // The cases depend on the theme to different degrees: `secondary` takes all its colours from the
  // palette, `ghost` and `danger` just the text colour, and `gold` none, so its dark ink stays the
  // same in both themes.
  switch (variant) {
    case 'primary':
      return {
        gradient: palette.primaryGradient,
        foreground: WHITE,
        shadows: ZelvoElevation.purpleGlow(0.22, 10),
      };
    case 'secondary':
      return {
        fill: palette.surfaceRaised,
        foreground: palette.textPrimary,
        border: palette.border,
        shadows: [],
      };
    case 'ghost':
      return { fill: TRANSPARENT, foreground: palette.textPrimary, shadows: [] };
    case 'danger':
      return { fill: 0xffff5751, foreground: palette.textPrimary, shadows: ZelvoElevation.level1() };
    case 'gold':
      return {
        gradient: linearGradient([0xffe8c39e, 0xffd4af37], Alignments.topLeft, Alignments.bottomRight),
        foreground: 0xff0f1115,
        shadows: ZelvoElevation.goldGlow({ alpha: 0.28, blur: 12 }),
      };
  }
}

/**
 * Whole class strings, looked up by size and then by width: index 0 is the natural width, 1 the
 * full one. `compact` with `fullWidth` picks the string that ends in `zv-button--full`.
 */
const BUTTON_CLASSES: Record<ZVButtonSize, readonly [string, string]> = {
  compact: ['zv-button zv-button--compact', 'zv-button zv-button--compact zv-button--full'],
  defaultSize: ['zv-button', 'zv-button zv-button--full'],
};

export interface ZVButtonProps {
  readonly label: string;
  /**
   * Leaving this out makes the button disabled even while `enabled` is true.
   */
  readonly onTap?: () => void;
  readonly variant: ZVButtonVariant;
  readonly size?: ZVButtonSize;
  /**
   * Blocks taps without fading the button.
   */
  readonly loading?: boolean;
  /**
   * The one prop that changes opacity: false gives 0.38.
   */
  readonly enabled?: boolean;
  readonly leadingIcon?: ReactNode;
  /** Takes the whole width also inside a row. */
  readonly fullWidth?: boolean;
}

/**
 * Splits the work over two elements: the outer div carries the size and width classes and the
 * opacity, the inner button the paint and the press handling. The variant's colours are resolved
 * on each render, so a theme change reaches the inline styles.
 */
export function ZVButton({
  label,
  onTap,
  variant,
  size = 'defaultSize',
  loading = false,
  enabled = true,
  leadingIcon,
  fullWidth = false,
}: ZVButtonProps) {
  const context = useBuildContext();
  const colors = zvButtonColors(variant, ZelvoTokens.of(context));
  // All three conditions must hold for a tap to count, and the shadow follows the same flag. A
  // loading button that is enabled is therefore flat and disabled at opacity 1, while
  // `enabled={false}` is flat and disabled at 0.38.
  const interactive = enabled && !loading && onTap !== undefined;
  // CSS `color` is inherited, so content that sets no colour of its own takes this one.
  const foreground = argbToCss(colors.foreground);
  // Height, padding and corners are the style sheet's, by the size and width classes.
  const box: CSSProperties = {
    background: colors.gradient ? linearGradientCss(colors.gradient) : argbToCss(colors.fill ?? TRANSPARENT),
    border: colors.border === undefined ? 'none' : `1px solid ${argbToCss(colors.border)}`,
    boxShadow: interactive ? boxShadowCss(colors.shadows) : 'none',
    color: foreground,
  };
  // `label` is passed to `PressScale` as well as drawn in the text span, because the span is
  // `aria-hidden` while loading and cannot name the button then.
  return (
    <div
      className={BUTTON_CLASSES[size][fullWidth ? 1 : 0]}
      data-variant={variant}
      style={{ opacity: enabled ? 1 : 0.38 }}
    >
      <PressScale
        as="button"
        className="zv-button__box"
        style={box}
        onTap={onTap}
        enabled={interactive}
        label={label}
      >
        {/* While loading the content keeps its room, so the button does not change size. */}
        <span
          className={loading ? 'zv-button__content zv-button__content--hidden' : 'zv-button__content'}
          aria-hidden={loading ? true : undefined}
        >
          {leadingIcon !== undefined ? (
            <span className="zv-row" style={{ marginInlineEnd: 8 }}>
              {leadingIcon}
            </span>
          ) : null}
          <span className="zv-one-line" style={ZelvoTypography.title(context, colors.foreground).css}>
            {label}
          </span>
        </span>
        {loading ? <span className="zv-spinner" data-testid="zv-button-spinner" aria-hidden /> : null}
      </PressScale>
    </div>
  );
}
