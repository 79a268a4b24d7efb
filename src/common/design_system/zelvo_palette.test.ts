/*
 * Pins the palette's colours, gradients and CSS properties, the theme lookup that finds a palette,
 * and the brand and snack bar colours. The PALETTE table repeats the designed values by hand, so
 * an edit to the source constants has to be made here as well. Most lookups are compared with
 * toBe, because callers are meant to receive the shared constants and not equal copies. A separate
 * group computes contrast ratios from the colours themselves, so a palette change can pass the
 * table and still fail there.
 */
import { describe, expect, test } from 'vitest';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { AppBrandTokens, PALETTE_COLOR_FIELDS, ZelvoPalette, type PaletteColorField } from './zelvo_palette';
import { ZelvoSnackContrast, ZelvoTokens } from './zelvo_tokens';
import { linearGradientCss } from './gradient';
import { contrastRatio, lerpArgb, opaque } from './colors';

// field, light, dark: the palette table as designed.
const PALETTE: readonly (readonly [PaletteColorField, number, number])[] = [
  ['background', 0xffffffff, 0xff0f1115],
  ['surface', 0xffffffff, 0xff171a20],
  ['surfaceRaised', 0xffffffff, 0xff1e222a],
  ['surfaceMuted', 0xfff5f3fa, 0xff252a34],
  ['primary', 0xff7b5cff, 0xff7b5cff],
  ['primarySoft', 0x1a7b5cff, 0x337b5cff],
  ['gold', 0xffd4af37, 0xffd4af37],
  ['primaryLight', 0xff9b85ff, 0xff9b85ff],
  ['focus', 0xff7b5cff, 0xff7b5cff],
  ['primaryBorder', 0x1a7b5cff, 0x667b5cff],
  ['pink', 0xffe85ba8, 0xffe85ba8],
  ['textPrimary', 0xff1a1528, 0xfff5f5f7],
  ['textSecondary', 0xff6b6580, 0x99f5f5f7],
  ['textMuted', 0xff9a94a8, 0x66f5f5f7],
  ['onPrimary', 0xffffffff, 0xffffffff],
  ['border', 0x1a1a1528, 0x14ffffff],
  ['borderStrong', 0x331a1528, 0x33ffffff],
  ['goldBorder', 0x66d4af37, 0x66d4af37],
  ['divider', 0x141a1528, 0x0dffffff],
  ['scrim', 0x990f1115, 0xd90f1115],
  ['primaryTint', 0x147b5cff, 0x147b5cff],
  ['primaryTintStrong', 0x1f7b5cff, 0x1f7b5cff],
  ['danger', 0xffff5751, 0xffff5751],
  ['success', 0xff6b9888, 0xff6b9888],
  ['warning', 0xffff7a19, 0xffff7a19],
  ['online', 0xff2ecc71, 0xff2ecc71],
];

/**
 * Rebuilds the light theme with another brightness and extension list but keeps its other scheme
 * colours, so a case can pair a dark scheme with no palette or with the light one.
 */
const themeWith = (brightness: 'light' | 'dark', extensions: object[]) =>
  AppThemeData.lightTheme.copyWith({
    colorScheme: { ...AppThemeData.lightTheme.colorScheme, brightness },
    extensions,
  });

describe('ZelvoPalette', () => {
  test('declares the 26 colours in order', () => {
    // toEqual on arrays also compares positions, so swapping two names in the source list fails
    // even though no colour changed.
    expect(PALETTE_COLOR_FIELDS).toEqual(PALETTE.map(([field]) => field));
  });

  test.each(PALETTE)('%s is %i in light and %i in dark', (field, light, dark) => {
    expect(ZelvoPalette.light[field]).toBe(light);
    expect(ZelvoPalette.dark[field]).toBe(dark);
  });

  test('thirteen colours are shared by both variants', () => {
    // Counts rows of the table above, not of the source. The other 13 rows differ between the
    // variants; for primarySoft only the alpha differs, 0x1a against 0x33.
    expect(PALETTE.filter(([, light, dark]) => light === dark)).toHaveLength(13);
  });

  test('the primary gradient is the same three stops in both variants', () => {
    for (const palette of [ZelvoPalette.light, ZelvoPalette.dark]) {
      // The outer stops are blends rounded per channel. For the first, red goes 35 % of the way
      // from 0x7b to 0x9b: 123 + 32 × 0.35 = 134.2, which is 0x86.
      expect(palette.primaryGradient.colors).toEqual([0xff866aff, 0xff7b5cff, 0xff6e50ee]);
      expect(linearGradientCss(palette.primaryGradient)).toBe(
        'linear-gradient(to bottom right, #866aff 0%, #7b5cff 50%, #6e50ee 100%)',
      );
    }
  });

  test('the soft shell runs from surface to background', () => {
    // Surface and background are both white in light mode, so the gradient is flat there and shows
    // only in dark mode.
    expect(ZelvoPalette.light.softShellGradient.colors).toEqual([0xffffffff, 0xffffffff]);
    expect(ZelvoPalette.dark.softShellGradient.colors).toEqual([0xff171a20, 0xff0f1115]);
  });

  test.each([
    [0.49, 'light'],
    [0.5, 'dark'],
  ])('lerp at %s gives the %s palette', (t, expected) => {
    // Brightness is enough to tell which palette came back, since lerp returns one of its two ends
    // and never a mixture.
    expect(ZelvoPalette.light.lerp(ZelvoPalette.dark, t).brightness).toBe(expected);
  });

  test('lerp with no target or a foreign one keeps the start', () => {
    expect(ZelvoPalette.light.lerp(null, 1)).toBe(ZelvoPalette.light);
    // AppBrandTokens.dark is a valid token object of the wrong class, so even t = 1 must not let
    // it replace the palette.
    expect(ZelvoPalette.light.lerp(AppBrandTokens.dark, 1)).toBe(ZelvoPalette.light);
    expect(AppBrandTokens.light.lerp(AppBrandTokens.dark, 0.5)).toBe(AppBrandTokens.dark);
  });

  test('custom properties carry every colour in CSS form', () => {
    const vars = ZelvoPalette.dark.cssVariables();
    expect(vars['--zv-surface-raised']).toBe('#1e222a');
    expect(vars['--zv-text-secondary']).toBe('#f5f5f799');
    // 26 colours plus the two gradients. Two fields mapping to one property name would lower the
    // count.
    expect(Object.keys(vars).filter((k) => k.startsWith('--zv-'))).toHaveLength(28);
  });
});

describe('body text reads on every ground (WCAG AA, 4.5:1)', () => {
  const GROUNDS = ['background', 'surface', 'surfaceRaised', 'surfaceMuted'] as const;
  test.each([
    ['light', ZelvoPalette.light],
    ['dark', ZelvoPalette.dark],
  ] as const)('in %s', (_look, palette) => {
    // Collects a line for each failing pair instead of asserting in the loop, so one run names all
    // the failures among the 8 pairs of a palette.
    const weak = (['textPrimary', 'textSecondary'] as const).flatMap((text) =>
      GROUNDS.flatMap((ground) => {
        // The ground is the base of the blend and must be opaque for a contrast ratio to mean
        // anything.
        const under = opaque(palette[ground]);
        // A translucent text colour is seen blended over its ground.
        const shown = lerpArgb(under, opaque(palette[text]), (palette[text] >>> 24) / 255);
        // Worked case: dark textSecondary has alpha 0x99, 153 / 255 = 0.6, so over #0f1115 it is
        // seen as about #999a9d, and that grey is measured instead of the brighter #f5f5f7.
        const ratio = contrastRatio(shown, under);
        return ratio >= 4.5 ? [] : [`${text} on ${ground}: ${ratio.toFixed(2)}`];
      }),
    );
    expect(weak).toEqual([]);
  });
});

describe('ZelvoTokens.of', () => {
  test('reads the palette each theme installs', () => {
    expect(ZelvoTokens.of({ theme: AppThemeData.lightTheme })).toBe(ZelvoPalette.light);
    expect(ZelvoTokens.of({ theme: AppThemeData.darkTheme })).toBe(ZelvoPalette.dark);
  });

  // The first two rows install no palette and reach the brightness fallback. The third sets the
  // two sources against each other.
  test.each([
    ['light', [], ZelvoPalette.light],
    ['dark', [], ZelvoPalette.dark],
    // The extension wins over the brightness.
    ['dark', [ZelvoPalette.light], ZelvoPalette.light],
  ] as const)('a %s scheme with extensions %j', (brightness, extensions, expected) => {
    // The spread turns the readonly tuple from `as const` into the mutable array that themeWith
    // accepts.
    expect(ZelvoTokens.of({ theme: themeWith(brightness, [...extensions]) })).toBe(expected);
  });
});

describe('brand and snack bar tokens', () => {
  test('both brand instances hold the two colours; the light one is made once', () => {
    // Not a tautology: light is a getter, and one that built a new object per read would fail
    // here.
    expect(AppBrandTokens.light).toBe(AppBrandTokens.light);
    for (const tokens of [AppBrandTokens.light, AppBrandTokens.dark]) {
      expect([tokens.premiumGold, tokens.themeAccent]).toEqual([0xffd4af37, 0xff7b5cff]);
    }
  });

  test('snack bars are dark in light mode too', () => {
    // This value equals the light textPrimary ink, while the dark theme's snack bar takes the
    // palette's own surface.
    expect(ZelvoSnackContrast.background({ theme: AppThemeData.lightTheme })).toBe(0xff1a1528);
    expect(ZelvoSnackContrast.background({ theme: AppThemeData.darkTheme })).toBe(0xff171a20);
  });
});
