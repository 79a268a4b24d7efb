/** The design-token palette in its light and dark variants, and the brand colour tokens. */
import { argbToCss, lerpArgb, type Argb } from './colors';
import { Alignments, linearGradient, linearGradientCss, type LinearGradient } from './gradient';

export type Brightness = 'light' | 'dark';

/** The colour fields of the palette, in declared order. */
export const PALETTE_COLOR_FIELDS = [
  'background',
  'surface',
  'surfaceRaised',
  'surfaceMuted',
  'primary',
  'primarySoft',
  'gold',
  'primaryLight',
  'focus',
  'primaryBorder',
  'pink',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'onPrimary',
  'border',
  'borderStrong',
  'goldBorder',
  'divider',
  'scrim',
  'primaryTint',
  'primaryTintStrong',
  'danger',
  'success',
  'warning',
  'online',
] as const;

/**
 * Derived from the list, so a name added there becomes a required key of both palette literals,
 * and the compiler reports a variant that lacks it.
 */
export type PaletteColorField = (typeof PALETTE_COLOR_FIELDS)[number];
export type PaletteColors = Readonly<Record<PaletteColorField, Argb>>;

/** Snaps from `self` to `other` at the midpoint; a missing or foreign `other` keeps `self`. */
export function snapLerp<T extends object>(self: T, other: unknown, t: number): T {
  // Comparing constructors demands exactly the same class; a subclass instance counts as foreign
  // too. This check is what makes the cast to T below acceptable.
  if (other === null || other === undefined || other.constructor !== self.constructor) return self;
  // Returns one of the two objects themselves, so identity comparisons keep working after a theme
  // change. t is not clamped: anything below 0.5, negatives included, gives `self`, and anything
  // else, NaN included, gives `other`.
  return t < 0.5 ? self : (other as T);
}

/** The custom property name of a field: `surfaceRaised` is `--zv-surface-raised`. */
export function cssVariableName(field: string): string {
  // No callback per capital: the themes name all their properties while the first frame is built.
  return `--zv-${field.replace(/[A-Z]/g, '-$&').toLowerCase()}`;
}

/**
 * An immutable set of colours for one brightness, each stored as 0xAARRGGBB. Readers can hold on
 * to an instance, because a theme change swaps the whole object and never edits one.
 */
export class ZelvoPalette implements PaletteColors {
  readonly brightness: Brightness;
  /**
   * These fields are `declare`d because the constructor fills them through Object.assign, which
   * the compiler can't follow. A new colour needs a line here as well as in PALETTE_COLOR_FIELDS,
   * or `implements PaletteColors` fails.
   */
  declare readonly background: Argb;
  declare readonly surface: Argb;
  declare readonly surfaceRaised: Argb;
  declare readonly surfaceMuted: Argb;
  declare readonly primary: Argb;
  declare readonly primarySoft: Argb;
  declare readonly gold: Argb;
  declare readonly primaryLight: Argb;
  declare readonly focus: Argb;
  declare readonly primaryBorder: Argb;
  declare readonly pink: Argb;
  declare readonly textPrimary: Argb;
  declare readonly textSecondary: Argb;
  declare readonly textMuted: Argb;
  declare readonly onPrimary: Argb;
  declare readonly border: Argb;
  declare readonly borderStrong: Argb;
  declare readonly goldBorder: Argb;
  declare readonly divider: Argb;
  declare readonly scrim: Argb;
  declare readonly primaryTint: Argb;
  declare readonly primaryTintStrong: Argb;
  declare readonly danger: Argb;
  declare readonly success: Argb;
  declare readonly warning: Argb;
  declare readonly online: Argb;

  constructor(brightness: Brightness, colors: PaletteColors) {
    this.brightness = brightness;
    Object.assign(this, colors);
    // Has to come last: after the freeze the assignments above would throw. It also means nothing
    // can be cached on an instance later.
    Object.freeze(this);
  }

  /**
   * Built once when the module loads and shared from then on. ZelvoTokens falls back to this
   * object or to `dark` when a theme carries no palette.
   */
  static readonly light = new ZelvoPalette('light', {
    background: 0xffffffff,
    surface: 0xffffffff,
    surfaceRaised: 0xffffffff,
    surfaceMuted: 0xfff5f3fa,
    primary: 0xff7b5cff,
    primarySoft: 0x1a7b5cff,
    gold: 0xffd4af37,
    primaryLight: 0xff9b85ff,
    focus: 0xff7b5cff,
    primaryBorder: 0x1a7b5cff,
    pink: 0xffe85ba8,
    textPrimary: 0xff1a1528,
    textSecondary: 0xff6b6580,
    textMuted: 0xff9a94a8,
    onPrimary: 0xffffffff,
    border: 0x1a1a1528,
    borderStrong: 0x331a1528,
    goldBorder: 0x66d4af37,
    divider: 0x141a1528,
    scrim: 0x990f1115,
    primaryTint: 0x147b5cff,
    primaryTintStrong: 0x1f7b5cff,
    danger: 0xffff5751,
    success: 0xff6b9888,
    warning: 0xffff7a19,
    online: 0xff2ecc71,
  });

  /**
   * Some entries differ from `light` in alpha alone: primaryBorder keeps 0x7b5cff but goes from
   * 0x1a (about 10 %) to 0x66 (40 %).
   */
  static readonly dark = new ZelvoPalette('dark', {
    background: 0xff0f1115,
    surface: 0xff171a20,
    surfaceRaised: 0xff1e222a,
    surfaceMuted: 0xff252a34,
    primary: 0xff7b5cff,
    primarySoft: 0x337b5cff,
    gold: 0xffd4af37,
    primaryLight: 0xff9b85ff,
    focus: 0xff7b5cff,
    primaryBorder: 0x667b5cff,
    pink: 0xffe85ba8,
    textPrimary: 0xfff5f5f7,
    textSecondary: 0x99f5f5f7,
    textMuted: 0x66f5f5f7,
    onPrimary: 0xffffffff,
    border: 0x14ffffff,
    borderStrong: 0x33ffffff,
    goldBorder: 0x66d4af37,
    divider: 0x0dffffff,
    scrim: 0xd90f1115,
    primaryTint: 0x147b5cff,
    primaryTintStrong: 0x1f7b5cff,
    danger: 0xffff5751,
    success: 0xff6b9888,
    warning: 0xffff7a19,
    online: 0xff2ecc71,
  });

  /** The brand purple gradient, corner to corner; the same in both variants. */
  get primaryGradient(): LinearGradient {
    // The outer stops are blended from the primary, 35 % towards a lighter purple and 40 % towards
    // a darker one, which gives 0xff866aff and 0xff6e50ee. The literals are fixed here, so
    // changing the `primary` field does not move the gradient.
    return linearGradient(
      [lerpArgb(0xff7b5cff, 0xff9b85ff, 0.35), 0xff7b5cff, lerpArgb(0xff7b5cff, 0xff5b3fd4, 0.4)],
      Alignments.topLeft,
      Alignments.bottomRight,
    );
  }

  /** Top to bottom, `surface` into `background`. */
  get softShellGradient(): LinearGradient {
    // Reads the instance's own fields, so unlike the primary gradient this one follows the
    // variant: white to white in light, 0xff171a20 to 0xff0f1115 in dark.
    return linearGradient([this.surface, this.background], Alignments.topCenter, Alignments.bottomCenter);
  }

  /**
   * Colours are not blended: halfway through a theme change the whole palette switches at once.
   */
  lerp(other: unknown, t: number): ZelvoPalette {
    return snapLerp(this, other, t);
  }

  /** One custom property per colour plus the two gradients. */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    // Going through the field list keeps names and values in step, so a new field gets its
    // property with no change here. Translucent colours put the alpha last, as CSS expects:
    // 0x99f5f5f7 becomes #f5f5f799.
    for (const field of PALETTE_COLOR_FIELDS) vars[cssVariableName(field)] = argbToCss(this[field]);
    // The gradients are getters and not in the field list, so they are added by hand, which makes
    // 28 properties in all.
    vars['--zv-primary-gradient'] = linearGradientCss(this.primaryGradient);
    vars['--zv-soft-shell-gradient'] = linearGradientCss(this.softShellGradient);
    return vars;
  }
}

/** The two solid brand colours. */
export class AppBrandTokens {
  constructor(
    readonly premiumGold: Argb,
    readonly themeAccent: Argb,
  ) {
    Object.freeze(this);
  }

  /**
   * Stays undefined until `light` is first read; `??=` then stores the instance so later reads
   * return the same one.
   */
  private static lightInstance: AppBrandTokens | undefined;

  /** The light theme's instance, created on first use. */
  static get light(): AppBrandTokens {
    return (this.lightInstance ??= new AppBrandTokens(0xffd4af37, 0xff7b5cff));
  }

  /**
   * Holds the same two values as `light`, so only object identity tells them apart.
   */
  static readonly dark = new AppBrandTokens(0xffd4af37, 0xff7b5cff);

  lerp(other: unknown, t: number): AppBrandTokens {
    return snapLerp(this, other, t);
  }
}
