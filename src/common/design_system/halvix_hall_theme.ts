/** The gold hall colours of the wealth and VIP views, carried by both app themes. */
import { argbToCss, lerpArgb, type Argb } from '@/common/design_system/colors';
import { cssVariableName } from '@/common/design_system/zelvo_palette';

/**
 * This list drives the field type, lerp and cssVariables. A new name also needs a declared field
 * on the class and a value in both built-in themes, or the code won't type-check.
 */
export const HALVIX_COLOR_FIELDS = [
  'background',
  'surface',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'card',
  'cardAlt',
  'goldAccent',
  'goldStrong',
  'goldText',
  'goldGlow',
  'onCta',
] as const;

export type HalvixColorField = (typeof HALVIX_COLOR_FIELDS)[number];

interface ThemeLike {
  readonly colorScheme: { readonly brightness: 'light' | 'dark' };
  extension<T>(type: abstract new (...args: never[]) => T): T | undefined;
}

export class HalvixHallTheme {
  /**
   * declare gives these fields a type without an initialiser; their values arrive through
   * Object.assign in the constructor, which the compiler can't follow.
   */
  declare readonly background: Argb;
  declare readonly surface: Argb;
  declare readonly textPrimary: Argb;
  declare readonly textSecondary: Argb;
  declare readonly textMuted: Argb;
  declare readonly card: Argb;
  declare readonly cardAlt: Argb;
  declare readonly goldAccent: Argb;
  declare readonly goldStrong: Argb;
  declare readonly goldText: Argb;
  declare readonly goldGlow: Argb;
  declare readonly onCta: Argb;
  readonly isDark: boolean;

  constructor(colors: Readonly<Record<HalvixColorField, Argb>>, isDark: boolean) {
    Object.assign(this, colors);
    this.isDark = isDark;
    // Freezing comes last, because a write to a frozen object throws in module code. It also keeps
    // the shared light and dark instances from being changed by a caller.
    Object.freeze(this);
  }

  static readonly light = new HalvixHallTheme(
    {
      background: 0xfff7f2ea,
      surface: 0xfffff8f0,
      textPrimary: 0xff1a1a1a,
      textSecondary: 0xd95c4a38,
      textMuted: 0x995c4a38,
      card: 0xffffffff,
      cardAlt: 0xfffffbf5,
      goldAccent: 0xff9a7b2e,
      goldStrong: 0xff8b6914,
      goldText: 0xff6b4e2e,
      goldGlow: 0x559a7b2e,
      onCta: 0xff3e2723,
    },
    false,
  );

  static readonly dark = new HalvixHallTheme(
    {
      background: 0xff000000,
      surface: 0xff0a0a0a,
      textPrimary: 0xffffffff,
      textSecondary: 0x99ffffff,
      textMuted: 0x66ffffff,
      card: 0xff1a1a1a,
      cardAlt: 0xff222222,
      goldAccent: 0xffc5a059,
      goldStrong: 0xffd4af37,
      goldText: 0xffe8d5a3,
      goldGlow: 0x40c5a059,
      onCta: 0xff3e2723,
    },
    true,
  );

  /** The theme's hall colours, else the built-in value of its brightness. */
  static of(context: { readonly theme: ThemeLike }): HalvixHallTheme {
    // The class itself is the lookup key, so a theme that carries its own instance wins over the
    // built-in pair.
    const theme = context.theme;
    return (
      theme.extension(HalvixHallTheme) ??
      (theme.colorScheme.brightness === 'dark' ? HalvixHallTheme.dark : HalvixHallTheme.light)
    );
  }

  /** Colours blend linearly; the dark flag snaps at the midpoint. */
  lerp(other: unknown, t: number): HalvixHallTheme {
    // Without a hall theme to blend towards, this instance is returned unchanged, even at t = 1.
    if (!(other instanceof HalvixHallTheme)) return this;
    const colors = {} as Record<HalvixColorField, Argb>;
    // Alpha blends like the other channels: goldGlow halfway from light to dark goes from 0x55
    // (85) to 0x40 (64), giving 74.5, rounded to 75 or 0x4b. At exactly 0.5 the dark flag is
    // already the other theme's.
    for (const field of HALVIX_COLOR_FIELDS) colors[field] = lerpArgb(this[field], other[field], t);
    return new HalvixHallTheme(colors, t < 0.5 ? this.isDark : other.isDark);
  }

  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    // The key is built before conversion, so goldText is passed on as hallGoldText. Translucent
    // values keep their alpha at the end: the dark textMuted becomes #ffffff66.
    for (const field of HALVIX_COLOR_FIELDS)
      vars[cssVariableName(`hall${field[0]!.toUpperCase()}${field.slice(1)}`)] = argbToCss(this[field]);
    return vars;
  }
}
