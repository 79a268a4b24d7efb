/*
 * Pins the light and dark app themes to exact values, so that a changed colour, weight or
 * extension order fails a test. The tables run one reader over both themes and compare each with
 * its own expected value. Later tests check the extensions and the custom properties derived from
 * a theme, then a copy made with withExtension. The two theme objects are shared by all tests, so
 * no test may change them.
 */
import { describe, expect, test } from 'vitest';
import { AppBrandTokens, ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { SkeletonThemeConfig } from '@/common/design_system/skeleton_theme_config';
import { AppThemeData, withExtension, type AppTheme, type TextThemeRole } from './app_theme_data';
import { ChatAppearanceTokens } from '@/common/design_system/chat_appearance_tokens';
import { HalvixHallTheme } from '@/common/design_system/halvix_hall_theme';

/**
 * Taken once when the module loads; the first test compares later reads with these same objects.
 */
const light = AppThemeData.lightTheme;
const dark = AppThemeData.darkTheme;

describe('the two themes', () => {
  // toBe compares identity, so a getter that built an equal theme on each read would fail here.
  test('are built once and kept; the short names are the same objects', () => {
    expect(AppThemeData.lightTheme).toBe(light);
    expect(AppThemeData.light).toBe(light);
    expect(AppThemeData.dark).toBe(dark);
    expect(AppThemeData.of(true)).toBe(dark);
  });

  // Each row holds a name, a reader, the light value and the dark value. Colours are written with
  // alpha first: 0x0dffffff is white with alpha 0x0d. An undefined entry states that the theme
  // leaves that slot unset.
  test.each([
    ['brightness', (t: AppTheme) => t.brightness, 'light', 'dark'],
    ['primary colour', (t: AppTheme) => t.primaryColor, 0xff7b5cff, 0xff7b5cff],
    ['scaffold background', (t: AppTheme) => t.scaffoldBackgroundColor, 0xffffffff, 0xff0f1115],
    ['card colour', (t: AppTheme) => t.cardColor, 0xffffffff, 0xff1e222a],
    ['divider colour', (t: AppTheme) => t.dividerColor, 0x141a1528, 0x0dffffff],
    ['canvas colour', (t: AppTheme) => t.canvasColor, 0xfff5f3fa, 0xff171a20],
    ['splash', (t: AppTheme) => t.splashFactory, undefined, 'inkRipple'],
    [
      'secondary / on',
      (t: AppTheme) => [t.colorScheme.secondary, t.colorScheme.onSecondary],
      [0xff7b5cff, 0xffffffff],
      [0xff7b5cff, 0xfff5f5f7],
    ],
    [
      'tertiary / on',
      (t: AppTheme) => [t.colorScheme.tertiary, t.colorScheme.onTertiary],
      [0xffd4a574, undefined],
      [0xffd4af37, 0xff0f1115],
    ],
    [
      'error / on',
      (t: AppTheme) => [t.colorScheme.error, t.colorScheme.onError],
      [0xffb00020, 0xffffffff],
      [0xffff5751, 0xfff5f5f7],
    ],
    [
      'surface / on',
      (t: AppTheme) => [t.colorScheme.surface, t.colorScheme.onSurface],
      [0xfff5f3fa, 0xff1a1528],
      [0xff171a20, 0xfff5f5f7],
    ],
    ['on surface variant', (t: AppTheme) => t.colorScheme.onSurfaceVariant, 0xff9a94a8, undefined],
    [
      'background / on',
      (t: AppTheme) => [t.colorScheme.background, t.colorScheme.onBackground],
      [0xffffffff, 0xff1a1528],
      [0xff121212, 0xffffffff],
    ],
    ['bottom sheet', (t: AppTheme) => t.bottomSheetTheme?.backgroundColor, 0xffffffff, 0xff1e222a],
    [
      'card theme',
      (t: AppTheme) => t.cardTheme,
      { color: 0xffffffff, elevation: 2, borderRadius: 12 },
      { color: 0xff1e222a, elevation: 2, borderRadius: 12 },
    ],
    [
      'app bar',
      (t: AppTheme) => [t.appBarTheme?.backgroundColor, t.appBarTheme?.statusBarIcons],
      [0xffffffff, 'dark'],
      [0xff0f1115, 'light'],
    ],
    [
      'bottom bar unselected',
      (t: AppTheme) => t.bottomNavigationBarTheme?.unselectedItemColor,
      0xff9a94a8,
      0x66f5f5f7,
    ],
    ['input fill', (t: AppTheme) => t.inputDecorationTheme?.fillColor, 0xfff5f3fa, 0xff171a20],
    // Only the dark theme defines an error border.
    [
      'input error border',
      (t: AppTheme) => t.inputDecorationTheme?.errorBorder,
      undefined,
      { kind: 'outline', color: 0xffff5751, width: 1, borderRadius: 12 },
    ],
    // Text on the purple button is dark in dark mode.
    ['button foreground', (t: AppTheme) => t.elevatedButtonTheme?.foregroundColor, 0xffffffff, 0xff0f1115],
  ])('%s', (_slot, read, lightValue, darkValue) => {
    // toEqual compares by content, which the rows with arrays and objects need, and it treats an
    // undefined property like a missing one.
    expect(read(light)).toEqual(lightValue);
    expect(read(dark)).toEqual(darkValue);
  });

  // Each row gives the role, the light colour, the dark colour and the light weight. An undefined
  // weight means that the light style sets none.
  test.each([
    ['displayLarge', 0xff1a1528, 0xfff5f5f7, 700],
    ['displaySmall', 0xff1a1528, 0xfff5f5f7, 600],
    ['titleMedium', 0xff1a1528, 0x99f5f5f7, 500],
    ['titleSmall', 0xff9a94a8, 0x66f5f5f7, 500],
    ['bodyLarge', 0xff1a1528, 0xfff5f5f7, undefined],
    ['bodyMedium', 0xff6b6580, 0x99f5f5f7, undefined],
    ['labelLarge', 0xff1a1528, 0xfff5f5f7, 600],
    ['labelSmall', 0xff9a94a8, 0xff7b5cff, undefined],
  ] as const)('text theme %s', (role: TextThemeRole, lightColor, darkColor, weight) => {
    // The light style is compared whole, so an unexpected weight or a further defined property
    // fails the test.
    expect(light.textTheme[role]).toEqual(
      weight ? { color: lightColor, fontWeight: weight } : { color: lightColor },
    );
    // Only the colour is compared for the dark theme; the weight column says nothing about it. A
    // missing role reads as undefined and fails.
    expect(dark.textTheme[role]?.color).toBe(darkColor);
  });

  test('extensions in their fixed order', () => {
    // The order of the list is part of the expectation, so moving an extension fails even if its
    // values stay the same.
    expect(light.extensions).toEqual([
      AppBrandTokens.light,
      ZelvoPalette.light,
      ChatAppearanceTokens.defaults,
      HalvixHallTheme.light,
      SkeletonThemeConfig.light,
    ]);
    // For the dark theme only the classes and their order are checked here; the values inside the
    // extensions are not.
    expect(dark.extensions.map((e) => e.constructor)).toEqual([
      AppBrandTokens,
      ZelvoPalette,
      ChatAppearanceTokens,
      HalvixHallTheme,
      SkeletonThemeConfig,
    ]);
    // The lookup takes the class itself as the key and must return the very palette object, not an
    // equal copy.
    expect(dark.extension(ZelvoPalette)).toBe(ZelvoPalette.dark);
  });
});

describe('custom properties', () => {
  test('carry the palette, slots and every extension', () => {
    // toMatchObject checks just the listed names, so new properties can be added without touching
    // this test. Alpha moves to the end in the CSS form: 0x66f5f5f7 becomes "#f5f5f766", and an
    // opaque colour is written without alpha.
    expect(dark.cssVariables).toMatchObject({
      '--zv-background': '#0f1115',
      '--zv-text-muted': '#f5f5f766',
      '--zv-type-muted': '#f5f5f7',
      '--zv-scaffold-background': '#0f1115',
      '--zv-snack-background': '#171a20',
      '--zv-premium-gold': '#d4af37',
      '--zv-chat-outgoing-fill': expect.stringContaining('linear-gradient') as unknown,
      '--zv-hall-gold-strong': '#d4af37',
      '--zv-skeleton-bone': '#2c2c2c',
    });
    expect(light.cssVariables['--zv-snack-background']).toBe('#1a1528');
    // Two reads must give the same object, so the properties may not be rebuilt on each access.
    expect(light.cssVariables).toBe(light.cssVariables);
  });

  test('a copy with other extensions gets its own properties', () => {
    // The light theme already holds a ChatAppearanceTokens, which makes this a replacement and not
    // a plain addition.
    const copy = withExtension(light, ChatAppearanceTokens.forPreset('classicDark'));
    // A count of one proves that the old extension of this class was removed.
    expect(copy.extensions.filter((e) => e instanceof ChatAppearanceTokens)).toHaveLength(1);
    // The replacement goes to the end of the list, although this class stands third in the light
    // theme.
    expect(copy.extensions.at(-1)).toBeInstanceOf(ChatAppearanceTokens);
    // The copy must work out its own properties. If it took over those of the light theme, the old
    // gradient would still be here instead of the solid fill.
    expect(copy.cssVariables['--zv-chat-outgoing-fill']).toBe('rgba(42, 98, 217, 1)');
    // The original must keep its gradient, which shows that making the copy did not alter the
    // shared light theme.
    expect(light.cssVariables['--zv-chat-outgoing-fill']).toContain('linear-gradient');
    // Slots outside the extensions are carried over from the source theme.
    expect(copy.scaffoldBackgroundColor).toBe(light.scaffoldBackgroundColor);
  });
});
