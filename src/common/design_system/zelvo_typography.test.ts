/*
 * Pins the type scale's sizes, fonts and default colours, the effect of the text scale factor, and
 * the style cache with its exact key format. Roles are called with a small context made of a real
 * theme and a real text scaler, so a palette or scaler change shows up here too. The cache lives
 * at module level and carries over from test to test, so the cache tests compare object identity
 * or growth, not absolute size.
 */
import { describe, expect, test } from 'vitest';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { FontSizeSanitizingTextScaler } from '@/common/navigation/text_scale';
import type { ZelvoBuildContext } from './build_context';
import { AppTextStyles, ZelvoTypography } from './zelvo_typography';
import type { TextStyle } from './text_style';

/**
 * The factor goes through the same clamping scaler the roles are meant to run under; 1 leaves the
 * base sizes as they are.
 */
function context(dark: boolean, factor = 1): Pick<ZelvoBuildContext, 'theme' | 'textScaler'> {
  return {
    theme: AppThemeData.of(dark),
    textScaler: FontSizeSanitizingTextScaler.fromPlatformFactor(factor),
  };
}

/**
 * `display` is left out because it has no default colour to list in the table; it gets its own
 * test below.
 */
type Role = Exclude<keyof typeof ZelvoTypography, 'display'>;

// role, base size, family, weight, default colour in light, in dark (the factory makes colours opaque).
const ROLES: readonly (readonly [Role, number, string, number, number, number])[] = [
  ['displayXl', 28, 'Unbounded-SemiBold', 600, 0xff0f1115, 0xff0f1115],
  ['statValue', 20, 'Unbounded-SemiBold', 600, 0xffd4af37, 0xffd4af37],
  ['numeric', 20, 'Unbounded-SemiBold', 600, 0xffd4af37, 0xffd4af37],
  ['heading', 18, 'Unbounded-SemiBold', 600, 0xff1a1528, 0xfff5f5f7],
  ['headline', 18, 'Unbounded-SemiBold', 600, 0xff1a1528, 0xfff5f5f7],
  ['h1', 18, 'Unbounded-SemiBold', 600, 0xff1a1528, 0xfff5f5f7],
  ['title', 16, 'SemiBold', 600, 0xff1a1528, 0xfff5f5f7],
  ['h2', 16, 'SemiBold', 600, 0xff1a1528, 0xfff5f5f7],
  ['subtitle', 15, 'SemiBold', 600, 0xff6b6580, 0xfff5f5f7],
  ['body', 14, 'Bold', 700, 0xff6b6580, 0xfff5f5f7],
  ['bodySmall', 13, 'Bold', 700, 0xff6b6580, 0xfff5f5f7],
  ['captionMd', 13, 'Medium', 500, 0xff9a94a8, 0xfff5f5f7],
  ['caption', 12, 'Bold', 700, 0xff9a94a8, 0xfff5f5f7],
  ['label', 12, 'SemiBold', 600, 0xff1a1528, 0xfff5f5f7],
  ['metadata', 11, 'Bold', 700, 0xff9a94a8, 0xfff5f5f7],
  ['meta', 11, 'Bold', 700, 0xff9a94a8, 0xfff5f5f7],
];

describe('ZelvoTypography', () => {
  test.each(ROLES)('%s: %i %s %i', (role, size, family, weight, light, dark) => {
    // The cast reduces the differing role signatures to one that takes only the context, so what
    // gets tested is the default colour.
    const build = ZelvoTypography[role] as (c: ReturnType<typeof context>) => TextStyle;
    for (const [isDark, color] of [
      [false, light],
      [true, dark],
    ] as const) {
      const style = build(context(isDark));
      expect(style).toMatchObject({ fontSize: size, fontFamily: family, fontWeight: weight, color });
    }
  });

  test('display takes the caller colour', () => {
    expect(ZelvoTypography.display(context(false), 0xff7b5cff)).toMatchObject({
      fontSize: 22,
      color: 0xff7b5cff,
    });
  });

  test('a given colour is made opaque', () => {
    expect(ZelvoTypography.body(context(false), 0x807b5cff).color).toBe(0xff7b5cff);
  });

  // The expected sizes show the limits: factor 2 gives 12 × 1.25 = 15, factor 0.5 gives 14 × 0.9 =
  // 12.6, and NaN counts as 1.
  test.each([
    [2, 'caption', 15],
    [0.5, 'body', 12.6],
    [1.25, 'body', 17.5],
    [Number.NaN, 'title', 16],
  ] as const)('text factor %s gives %s %s px (clamped by the root scaler)', (factor, role, px) => {
    // Compared approximately, since a product such as 14 × 0.9 need not be exact in floating
    // point.
    expect(ZelvoTypography[role](context(false, factor)).fontSize).toBeCloseTo(px, 10);
  });

  test('styles are cached: the same request gives the same object', () => {
    const c = context(true);
    expect(ZelvoTypography.body(c)).toBe(ZelvoTypography.body(c));
    // Dark secondary and primary differ only in alpha, so the styles are equal but cached apart.
    expect(ZelvoTypography.body(c)).not.toBe(ZelvoTypography.body(c, 0xfff5f5f7));
    // The default is 0x99f5f5f7 and the given colour 0xfff5f5f7. Their keys differ, but both
    // styles end up with the opaque colour.
    expect(ZelvoTypography.body(c).equals(ZelvoTypography.body(c, 0xfff5f5f7))).toBe(true);
  });
});

describe('AppTextStyles', () => {
  // Reading the second key: family, size 13.5, weight index 3 for 400, then 0x99f5f5f7 as the
  // unsigned decimal 2583033335, alpha included.
  test.each([
    [0xff6b6580, 'Bold', 700, 14, 'Bold_14.0_6_4285228416_1.0_0_0.0_0.0_0.0'],
    [0x99f5f5f7, 'Regular', 400, 13.5, 'Regular_13.5_3_2583033335_1.0_0_0.0_0.0_0.0'],
    [0xffd4af37, 'Unbounded-SemiBold', 600, 20, 'Unbounded-SemiBold_20.0_5_4292128567_1.0_0_0.0_0.0_0.0'],
  ] as const)('cache key of %i %s %i %s', (color, family, weight, size, key) => {
    expect(AppTextStyles.cacheKey(color, family, weight, size)).toBe(key);
  });

  test('two alphas of one colour are two entries of equal, opaque styles', () => {
    // The size 9.25 and the colour 0x123456 appear nowhere else in these tests. Had either style
    // been cached before, the count would grow by less than two.
    const before = AppTextStyles.cacheSize;
    const a = AppTextStyles.outFitMedium500(0x33123456, 9.25);
    const b = AppTextStyles.outFitMedium500(0xff123456, 9.25);
    expect(AppTextStyles.cacheSize).toBe(before + 2);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // `css` holds the values in CSS form, and the 0x33 alpha has left no trace in the colour.
    expect(a.css).toMatchObject({ color: '#123456', fontSize: '9.25px', fontWeight: 500 });
  });
});
