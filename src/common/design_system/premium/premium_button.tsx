/**
 * `PremiumButton`: the call to action of the premium hall screens. Six looks, a spinner while its action
 * runs, a fade when disabled, the kit's press scale, and on the gold looks a slow light sweep.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, TRANSPARENT, type Argb } from '@/common/design_system/colors';
import {
  Alignments,
  linearGradient,
  linearGradientCss,
  type LinearGradient,
} from '@/common/design_system/gradient';
import { ZelvoElevation, boxShadowCss, type BoxShadow } from '@/common/design_system/zelvo_elevation';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { AppTextStyles } from '@/common/design_system/zelvo_typography';
import { AppMotion } from '@/common/motion/app_motion';
import { PressScale } from '@/common/design_system/press_scale';
import { PremiumSpinner } from './premium_spinner';
import './premium.css';

/** In index order; `primary` and `danger` have no caller yet, their looks are part of the set. */
export const PREMIUM_BUTTON_VARIANTS = [
  'primary',
  'secondary',
  'ghost',
  'danger',
  'premiumGold',
  'liveCta',
] as const;
export type PremiumButtonVariant = (typeof PREMIUM_BUTTON_VARIANTS)[number];

export const PREMIUM_GOLD_GRADIENT: LinearGradient = linearGradient(
  [0xffe8c39e, 0xffd4af37, 0xffc9945b],
  Alignments.topLeft,
  Alignments.bottomRight,
);

const TEXT_LIGHT: Argb = 0xfff5f5f7;
const INK: Argb = 0xff0f1115;

/** The colours one look resolves to; with a gradient the background colour is not drawn. */
export interface PremiumButtonColors {
  readonly background?: Argb;
  readonly gradient?: LinearGradient;
  /** Caption, icon and spinner. */
  readonly foreground: Argb;
  readonly border?: Argb;
  /** Drawn only while the button can be tapped. */
  readonly shadows: readonly BoxShadow[];
}

export function premiumButtonColors(variant: PremiumButtonVariant): PremiumButtonColors {
  switch (variant) {
    case 'primary':
      return {
        gradient: linearGradient(
          [0xff9b85ff, 0xff7b5cff, 0xff5b3fd4],
          Alignments.topLeft,
          Alignments.bottomRight,
        ),
        foreground: TEXT_LIGHT,
        shadows: ZelvoElevation.level1(),
      };
    case 'secondary':
      return { background: 0xff1e222a, foreground: TEXT_LIGHT, border: 0x14ffffff, shadows: [] };
    case 'ghost':
      return { background: TRANSPARENT, foreground: 0xffd4af37, border: 0x66d4af37, shadows: [] };
    case 'danger':
      return { background: 0xffff5751, foreground: TEXT_LIGHT, shadows: ZelvoElevation.level1(0xffff5751) };
    case 'premiumGold':
      return { gradient: PREMIUM_GOLD_GRADIENT, foreground: INK, shadows: ZelvoElevation.goldGlow() };
    case 'liveCta':
      return { gradient: PREMIUM_GOLD_GRADIENT, foreground: INK, shadows: ZelvoElevation.goldGlowStrong() };
  }
}

export function isGoldVariant(variant: PremiumButtonVariant): boolean {
  return variant === 'premiumGold' || variant === 'liveCta';
}

/** Pill corners on the gold looks and on buttons 60 or higher; 8 otherwise. */
export function premiumButtonRadius(variant: PremiumButtonVariant, height: number): number {
  return isGoldVariant(variant) || height >= 60 ? 30 : 8;
}

/** The light sweep: none, resting at its start (reduced motion) or travelling. */
export type PremiumShimmer = 'none' | 'resting' | 'sweeping';

/**
 * The band is drawn on tappable gold buttons that are not loading; it travels unless motion is reduced.
 * Its alignment runs from x = −1.2 (value 0) to 1.2 (value 1) every 4500 ms.
 */
export function premiumShimmer(options: {
  variant: PremiumButtonVariant;
  canTap: boolean;
  loading: boolean;
  reduceMotion: boolean;
}): PremiumShimmer {
  if (!isGoldVariant(options.variant) || !options.canTap || options.loading) return 'none';
  return options.reduceMotion ? 'resting' : 'sweeping';
}

/** The band's horizontal alignment for the sweep's value (0 to 1). */
export function shimmerAlignmentX(value: number): number {
  return value * 2.4 - 1.2;
}

export interface PremiumButtonProps {
  /** The caption, also the accessible name. */
  readonly label: string;
  /** Without it the button is inert. */
  readonly onPressed?: () => void;
  readonly variant?: PremiumButtonVariant;
  /** A spinner instead of the caption; the button is inert meanwhile. */
  readonly loading?: boolean;
  /** When false the button is inert and faded. */
  readonly enabled?: boolean;
  readonly height?: number;
  readonly width?: number;
  /** Drawn before the caption (callers pass 20-point icons). */
  readonly icon?: ReactNode;
  /** Takes `width`, or the whole width when none; else `width` or its natural width. */
  readonly expand?: boolean;
}

export function PremiumButton({
  label,
  onPressed,
  variant = 'premiumGold',
  loading = false,
  enabled = true,
  height = 48,
  width,
  icon,
  expand = true,
}: PremiumButtonProps) {
  const context = useBuildContext();
  const reduceMotion = AppMotion.reduceMotion(context);
  const colors = premiumButtonColors(variant);
  const canTap = enabled && !loading && onPressed !== undefined;
  const radius = premiumButtonRadius(variant, height);
  const shimmer = premiumShimmer({ variant, canTap, loading, reduceMotion });
  const fullWidth = expand && width === undefined;

  const box: CSSProperties = {
    width: width ?? (fullWidth ? '100%' : undefined),
    height,
    borderRadius: radius,
    background: colors.gradient
      ? linearGradientCss(colors.gradient)
      : argbToCss(colors.background ?? TRANSPARENT),
    border: colors.border === undefined ? 'none' : `1px solid ${argbToCss(colors.border)}`,
    boxShadow: canTap ? boxShadowCss(colors.shadows) : 'none',
  };
  const content = loading ? (
    <PremiumSpinner size={24} strokeWidth={2.2} color={colors.foreground} />
  ) : (
    <span className="zv-premium-button__row">
      {icon !== undefined && icon !== null ? <span className="zv-premium-button__icon">{icon}</span> : null}
      <span
        className="zv-premium-button__label"
        style={AppTextStyles.outFitSemiBold600(colors.foreground, 16).css}
      >
        {label}
      </span>
    </span>
  );

  return (
    <div
      className={fullWidth ? 'zv-premium-button zv-premium-button--full' : 'zv-premium-button'}
      data-variant={variant}
      style={{
        opacity: enabled ? 1 : 0.38,
        transition: reduceMotion ? undefined : 'opacity 220ms linear',
      }}
    >
      <PressScale
        as="button"
        className="zv-premium-button__box"
        style={box}
        enabled={canTap}
        scaleDown={0.97}
        label={label}
        onTap={
          canTap
            ? () => {
                ZelvoMotion.hapticMedium();
                onPressed?.();
              }
            : undefined
        }
      >
        <span className="zv-premium-button__clip" style={{ borderRadius: radius }} aria-hidden="true">
          {shimmer !== 'none' ? (
            <span className="zv-premium-button__sweep" data-shimmer={shimmer}>
              <span className="zv-premium-button__band" />
            </span>
          ) : null}
        </span>
        <span className="zv-premium-button__content" aria-busy={loading ? true : undefined}>
          {content}
        </span>
      </PressScale>
    </div>
  );
}
