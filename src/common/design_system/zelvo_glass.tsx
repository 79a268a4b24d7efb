/** The frosted-glass surface and the two full-size gradient backdrops. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from './build_context';
import { BLACK, TRANSPARENT, WHITE, argbToCss, withAlpha, type Argb } from './colors';
import { Alignments, linearGradient, linearGradientCss } from './gradient';
import type { AppTheme } from '@/common/design_system/app_theme_data';

/** Corner radii by physical corner. */
export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export function circularCorners(radius: number): Corners {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

export interface ZelvoGlassProps {
  readonly children?: ReactNode;
  readonly radius?: number;
  /** An explicit corner shape; wins over `radius`. */
  readonly borderRadius?: Corners;
  readonly blurSigma?: number;
  /** Strength of the white sheen. */
  readonly tintOpacity?: number;
  /** Strength of the hairline border. */
  readonly borderOpacity?: number;
  /** Inner padding around the content, in CSS form (a number is pixels). */
  readonly padding?: CSSProperties['padding'];
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface GlassLook {
  /** CSS `border-radius`, or undefined for a plain rectangle. */
  readonly borderRadius: string | undefined;
  readonly backdropFilter: string;
  /** With no corner shape there is neither border nor sheen. */
  readonly border: string | undefined;
  readonly background: string | undefined;
}

function cornersCss(corners: Corners): string {
  return `${corners.topLeft}px ${corners.topRight}px ${corners.bottomRight}px ${corners.bottomLeft}px`;
}

/** What a glass with these settings draws under a theme. */
export function resolveGlassLook(
  { radius = 0, borderRadius, blurSigma = 8, tintOpacity = 0.08, borderOpacity = 0.14 }: ZelvoGlassProps,
  theme: AppTheme,
): GlassLook {
  const shape = borderRadius ?? (radius > 0 ? circularCorners(radius) : undefined);
  const backdropFilter = `blur(${blurSigma}px)`;
  if (!shape) return { borderRadius: undefined, backdropFilter, border: undefined, background: undefined };
  const borderColor = withAlpha(theme.colorScheme.onSurface, borderOpacity);
  const sheen = linearGradient(
    [withAlpha(WHITE, tintOpacity), withAlpha(WHITE, tintOpacity * 0.35)],
    Alignments.topLeft,
    Alignments.bottomRight,
  );
  return {
    borderRadius: cornersCss(shape),
    backdropFilter,
    border: `1px solid ${argbToCss(borderColor)}`,
    background: linearGradientCss(sheen),
  };
}

const NAV_BAR_BORDER_OPACITY = 0.14;

/** A frosted surface: blurs what lies behind it, clipped to its own shape. */
export function ZelvoGlass(props: ZelvoGlassProps) {
  const { theme } = useBuildContext();
  const look = resolveGlassLook(props, theme);
  const style: CSSProperties = {
    ...props.style,
    borderRadius: look.borderRadius,
    backdropFilter: look.backdropFilter,
    WebkitBackdropFilter: look.backdropFilter,
    border: look.border,
    background: look.background,
    padding: props.padding,
  };
  return (
    <div className={props.className ? `zv-glass ${props.className}` : 'zv-glass'} style={style}>
      {props.children}
    </div>
  );
}

/**
 * The navigation bar's glass: the content on a fill of `color` at 0.4176. Its shape, blur and sheen are
 * the style sheet's (`.zv-glass--nav`, a 24 px glass of tint 0.1); only the hairline follows the theme.
 */
ZelvoGlass.navBar = function NavBarGlass({ children, color }: { children?: ReactNode; color: Argb }) {
  const { theme } = useBuildContext();
  return (
    <div
      className="zv-glass zv-glass--nav"
      style={{ borderColor: argbToCss(withAlpha(theme.colorScheme.onSurface, NAV_BAR_BORDER_OPACITY)) }}
    >
      <div className="zv-glass__fill" style={{ backgroundColor: argbToCss(withAlpha(color, 0.4176)) }}>
        {children}
      </div>
    </div>
  );
};

/** The glass of a matched chat card. */
ZelvoGlass.chatMatched = function ChatMatchedGlass({
  children,
  radius,
  padding,
}: {
  children?: ReactNode;
  radius: number;
  padding?: CSSProperties['padding'];
}) {
  return (
    <ZelvoGlass radius={radius} blurSigma={8} tintOpacity={0.08} borderOpacity={0.14} padding={padding}>
      {children}
    </ZelvoGlass>
  );
};

const THEME_BLUR_BG = linearGradientCss(
  linearGradient([0xff1a1408, 0xff0a0a0a], Alignments.topCenter, Alignments.bottomCenter),
);

/** A warm dark gradient filling all available space. */
export function ThemeBlurBg() {
  return <div className="zv-backdrop" aria-hidden="true" style={{ background: THEME_BLUR_BG }} />;
}

const BLACK_SHADOW = linearGradientCss(
  linearGradient([TRANSPARENT, BLACK], Alignments.topCenter, Alignments.bottomCenter),
);

/** Full width, transparent at the top to black at the bottom; 300 px high unless told. */
export function BlackGradientShadow({ height = 300 }: { height?: number }) {
  return (
    <div
      className="zv-black-gradient-shadow"
      aria-hidden="true"
      style={{ width: '100%', height: `${height}px`, background: BLACK_SHADOW }}
    />
  );
}
