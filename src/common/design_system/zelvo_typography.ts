/** The design-system type scale and the cached style factory under it. */
import type { ZelvoBuildContext } from './build_context';
import { opaque, type Argb } from './colors';
import { TextStyle, type FontFamily, type FontWeight } from './text_style';
import { ZelvoTokens } from './zelvo_tokens';

/** The size in the shortest decimal form that keeps a fractional part: 14 is "14.0", 13.5 is "13.5". */
function sizeKey(size: number): string {
  // String keeps every digit of a fractional size, so two scaled sizes that differ only in their
  // last bits get separate cache entries.
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

/**
 * Maps 100 to 900 onto 0 to 8, so 400 is 3 and 700 is 6; values outside that range are clamped to
 * the ends.
 */
function weightIndex(weight: FontWeight): number {
  return Math.min(8, Math.max(0, weight / 100 - 1));
}

/**
 * Shared by all callers for the life of the module. Nothing removes entries, so it grows by one
 * for each new mix of family, size, weight and raw colour, and a changed text scale adds its own
 * set.
 */
const styleCache = new Map<string, TextStyle>();

/** One style object per family, size, weight and colour: repeated requests cost a key and a lookup. */
function createTextStyle(
  color: Argb,
  fontFamily: FontFamily,
  fontWeight: FontWeight,
  fontSize: number,
): TextStyle {
  // AppTextStyles is declared further down, which works because this runs only when called. A call
  // made while the module is still loading, before that declaration, would throw.
  const key = AppTextStyles.cacheKey(color, fontFamily, fontWeight, fontSize);
  let style = styleCache.get(key);
  if (!style) {
    // The alpha is dropped here, after the key was built from the raw colour. Dark textMuted
    // 0x66f5f5f7 is thus drawn as 0xfff5f5f7, the same ink as dark textPrimary.
    style = new TextStyle({ color: opaque(color), fontSize, fontWeight, fontFamily });
    styleCache.set(key, style);
  }
  return style;
}

/**
 * Each function ties a family to its matching weight, so callers can't ask for a mismatched pair.
 * Sizes are used as given; scaling for the user's text size happens in ZelvoTypography.
 */
export const AppTextStyles = {
  outFitRegular400: (color: Argb, size: number): TextStyle => createTextStyle(color, 'Regular', 400, size),
  outFitMedium500: (color: Argb, size: number): TextStyle => createTextStyle(color, 'Medium', 500, size),
  outFitSemiBold600: (color: Argb, size: number): TextStyle => createTextStyle(color, 'SemiBold', 600, size),
  outFitBold700: (color: Argb, size: number): TextStyle => createTextStyle(color, 'Bold', 700, size),
  unboundedSemiBold600: (color: Argb, size: number): TextStyle =>
    createTextStyle(color, 'Unbounded-SemiBold', 600, size),

  /** The cache key: the colour is taken before its alpha is replaced. */
  cacheKey(color: Argb, fontFamily: FontFamily, fontWeight: FontWeight, fontSize: number): string {
    // The last five parts are constants and don't tell entries apart. `>>> 0` makes the colour
    // unsigned, so 0xff6b6580 and its signed form -9738880 both give 4285228416.
    return [
      fontFamily,
      sizeKey(fontSize),
      weightIndex(fontWeight),
      color >>> 0,
      '1.0',
      '0',
      '0.0',
      '0.0',
      '0.0',
    ].join('_');
  },

  /** Entries in the cache, for tests and diagnostics. */
  get cacheSize(): number {
    return styleCache.size;
  },
} as const;

type Context = Pick<ZelvoBuildContext, 'theme' | 'textScaler'>;

/**
 * The three default inks are looked up on every call and not stored, so a style requested after a
 * theme change uses the new palette.
 */
const _primary = (context: Context): Argb => ZelvoTokens.of(context).textPrimary;
const _secondary = (context: Context): Argb => ZelvoTokens.of(context).textSecondary;
const _muted = (context: Context): Argb => ZelvoTokens.of(context).textMuted;
/**
 * Scaling comes before the cache lookup, so the key holds the final size: body at factor 1.25 is
 * stored under 17.5, not 14.
 */
const _scaled = (context: Context, size: number): number => context.textScaler.scale(size);

const unbounded = (context: Context, size: number, color: Argb): TextStyle =>
  AppTextStyles.unboundedSemiBold600(color, _scaled(context, size));

/**
 * Each role fixes a font and a base size, and takes the caller's colour or a palette default. The
 * aliases, such as `numeric` and `h2`, delegate, so they return the very same cached object as the
 * role they stand for.
 */
export const ZelvoTypography = {
  /** Always the dark ink 0xFF0F1115, in either mode. */
  displayXl: (context: Context): TextStyle => unbounded(context, 28, 0xff0f1115),
  // The only role whose colour is required, as it has no palette default.
  display: (context: Context, color: Argb): TextStyle => unbounded(context, 22, color),
  // `??` falls back only when no colour is given. The value 0 counts as a colour and, once made
  // opaque, comes out black.
  statValue: (context: Context, color?: Argb): TextStyle =>
    unbounded(context, 20, color ?? ZelvoTokens.of(context).gold),
  numeric: (context: Context, color?: Argb): TextStyle => ZelvoTypography.statValue(context, color),
  heading: (context: Context, color?: Argb): TextStyle => unbounded(context, 18, color ?? _primary(context)),
  headline: (context: Context, color?: Argb): TextStyle => ZelvoTypography.heading(context, color),
  h1: (context: Context): TextStyle => ZelvoTypography.heading(context),
  title: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitSemiBold600(color ?? _primary(context), _scaled(context, 16)),
  h2: (context: Context): TextStyle => ZelvoTypography.title(context),
  subtitle: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitSemiBold600(color ?? _secondary(context), _scaled(context, 15)),
  // Body and smaller text is bold, heavier than the semi-bold titles; `captionMd` and `label` are
  // the exceptions.
  body: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitBold700(color ?? _secondary(context), _scaled(context, 14)),
  bodySmall: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitBold700(color ?? _secondary(context), _scaled(context, 13)),
  captionMd: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitMedium500(color ?? _muted(context), _scaled(context, 13)),
  caption: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitBold700(color ?? _muted(context), _scaled(context, 12)),
  label: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitSemiBold600(color ?? _primary(context), _scaled(context, 12)),
  metadata: (context: Context, color?: Argb): TextStyle =>
    AppTextStyles.outFitBold700(color ?? _muted(context), _scaled(context, 11)),
  meta: (context: Context, color?: Argb): TextStyle => ZelvoTypography.metadata(context, color),
} as const;

/**
 * Includes `display`, so code that picks a role through this type can't assume the colour may be
 * left out.
 */
export type ZelvoTypographyRole = keyof typeof ZelvoTypography;
