/** The older style functions many screens still call: the family carries the weight, none is set. */
import { WHITE, opaque, withAlpha, type Argb } from '@/common/design_system/colors';
import { TextStyle, type FontFamily } from '@/common/design_system/text_style';

/**
 * For calls that give no size; two of the Unbounded styles have a fixed size instead.
 */
const DEFAULT_SIZE = 14;

/**
 * All the functions below build their style here. Colour and letter spacing are left out of the
 * options altogether when undefined, so a style without a colour stays without one.
 */
function style(fontFamily: FontFamily, fontSize: number, color?: Argb, letterSpacing?: number): TextStyle {
  return new TextStyle({
    fontFamily,
    fontSize,
    ...(color === undefined ? {} : { color }),
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  });
}

/**
 * Because the functions default opacity to 1, a colour's own alpha is lost even when no opacity is
 * passed: 0x801a1528 comes out as 0xff1a1528.
 */
interface WithOpacity {
  readonly color?: Argb;
  readonly size?: number;
  /** Replaces the colour's alpha. */
  readonly opacity?: number;
}

/**
 * For styles with no say over transparency: the colour's alpha is forced to full, so 0x331a1528
 * gives 0xff1a1528.
 */
interface Opaque {
  readonly color?: Argb;
  readonly size?: number;
}

export const TextStyleCustom = {
  // Unlike the next two, it needs a colour, so it has no default argument.
  outFitLight300({
    color,
    size = DEFAULT_SIZE,
    opacity = 1,
  }: WithOpacity & { readonly color: Argb }): TextStyle {
    return style('Light', size, withAlpha(color, opacity));
  },
  // Opacity has an effect only together with a colour; alone it is dropped.
  outFitRegular400({ color, size = DEFAULT_SIZE, opacity = 1 }: WithOpacity = {}): TextStyle {
    return style('Regular', size, color === undefined ? undefined : withAlpha(color, opacity));
  },
  outFitMedium500({ color, size = DEFAULT_SIZE, opacity = 1 }: WithOpacity = {}): TextStyle {
    return style('Medium', size, color === undefined ? undefined : withAlpha(color, opacity));
  },
  outFitSemiBold600({ color, size = DEFAULT_SIZE }: Opaque = {}): TextStyle {
    return style('SemiBold', size, color === undefined ? undefined : opaque(color));
  },
  outFitBold700({ color, size = DEFAULT_SIZE }: Opaque = {}): TextStyle {
    return style('Bold', size, color === undefined ? undefined : opaque(color));
  },
  unboundedLight200(): TextStyle {
    return style('Unbounded-Light', 17);
  },
  unboundedRegular400({ color, size = DEFAULT_SIZE }: Opaque & { readonly color: Argb }): TextStyle {
    return style('Unbounded-Regular', size, opaque(color));
  },
  unboundedMedium500({ color, size = DEFAULT_SIZE }: Opaque = {}): TextStyle {
    return style('Unbounded-Medium', size, color === undefined ? undefined : opaque(color));
  },
  // The one style here that takes letter spacing.
  unboundedSemiBold600({
    color,
    size = DEFAULT_SIZE,
    letterSpacing,
  }: Opaque & { readonly letterSpacing?: number } = {}): TextStyle {
    return style('Unbounded-SemiBold', size, color === undefined ? undefined : opaque(color), letterSpacing);
  },
  // Takes no colour: the text is white at whatever size is asked for.
  unboundedBold700({ size = DEFAULT_SIZE }: { readonly size?: number } = {}): TextStyle {
    return style('Unbounded-Bold', size, WHITE);
  },
  // The size is fixed at 25; only the colour can be chosen.
  unboundedBlack900({ color }: { readonly color: Argb }): TextStyle {
    return style('Unbounded-Black', 25, opaque(color));
  },
} as const;
