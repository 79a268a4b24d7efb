/**
 * The app's two themes. Each carries its slots as typed values, an ordered list of theme extensions
 * (the palette among them) and the CSS custom properties that views under it read.
 */
import { argbToCss, opaque, type Argb } from '@/common/design_system/colors';
import { AppBrandTokens, ZelvoPalette, type Brightness } from '@/common/design_system/zelvo_palette';
import { SkeletonThemeConfig } from '@/common/design_system/skeleton_theme_config';
import type { FontWeight } from '@/common/design_system/text_style';
import { ChatAppearanceTokens } from '@/common/design_system/chat_appearance_tokens';
import { HalvixHallTheme } from '@/common/design_system/halvix_hall_theme';

export type { Brightness } from '@/common/design_system/zelvo_palette';

/**
 * Colours are 0xAARRGGBB numbers with the alpha in the top byte. AppTheme itself reads only
 * brightness and onSurface from here: the first picks the fallback palette, the second becomes a
 * custom property.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  /** Undefined: the toolkit's derived value. */
  readonly onTertiary?: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant?: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/**
 * The role union is derived from this list and textTheme loops over it, so a role added here gets
 * a style in both themes. uniformText then stops compiling until it names a colour for the new
 * role.
 */
export const TEXT_THEME_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextThemeRole = (typeof TEXT_THEME_ROLES)[number];

/** Only colour and weight; sizes and families stay the toolkit's. */
export interface ThemeTextStyle {
  readonly color: Argb;
  readonly fontWeight?: FontWeight;
}

export type TextTheme = Readonly<Partial<Record<TextThemeRole, ThemeTextStyle>>>;

export interface AppBarThemeData {
  readonly backgroundColor: Argb;
  readonly elevation: number;
  readonly iconColor: Argb;
  readonly titleTextStyle: {
    readonly color: Argb;
    readonly fontSize: number;
    readonly fontWeight: FontWeight;
  };
  /** The status bar icons over the bar. */
  readonly statusBarIcons: Brightness;
}

export interface BottomNavigationBarThemeData {
  readonly backgroundColor: Argb;
  readonly elevation: number;
  readonly selectedItemColor: Argb;
  readonly selectedIconColor?: Argb;
  readonly unselectedItemColor: Argb;
  readonly type: 'fixed';
}

export interface BottomSheetThemeData {
  readonly backgroundColor: Argb;
  /** No tint over the sheet's colour. */
  readonly surfaceTint: 'none';
}

export interface CardThemeData {
  readonly color: Argb;
  readonly elevation: number;
  readonly borderRadius: number;
}

/**
 * Narrow on kind before reading colour or width: a 'none' border has only its corner radius.
 */
export type InputBorder =
  | { readonly kind: 'none'; readonly borderRadius: number }
  | { readonly kind: 'outline'; readonly color: Argb; readonly width: number; readonly borderRadius: number };

/**
 * The fields with literal types accept a single value, so a theme that needs another one must
 * widen the type here first.
 */
export interface InputDecorationThemeData {
  readonly filled: true;
  readonly fillColor: Argb;
  readonly border: InputBorder;
  readonly enabledBorder: InputBorder;
  readonly focusedBorder: InputBorder;
  /** Undefined: the toolkit's default error border. */
  readonly errorBorder?: InputBorder;
  readonly floatingLabelBehavior: 'auto';
  readonly floatingLabelAlignment: 'start';
  readonly isDense: false;
  readonly isCollapsed: false;
  readonly alignLabelWithHint: false;
}

export interface ElevatedButtonThemeData {
  readonly backgroundColor: Argb;
  readonly foregroundColor: Argb;
  readonly elevation: number;
  readonly padding: { readonly horizontal: number; readonly vertical: number };
  readonly borderRadius: number;
}

export interface PageTransitionsThemeData {
  readonly android: 'fadeUpwards';
  readonly iOS: 'cupertino';
  readonly macOS: 'cupertino';
}

/**
 * Brightness is held twice, here and in colorScheme. The build context writes this one to
 * data-theme, while the fallback palette follows colorScheme.brightness, so a copy that changes
 * one must change the other too.
 */
export interface AppThemeSlots {
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly canvasColor: Argb;
  /** Undefined: the toolkit's default ink effect. */
  readonly splashFactory?: 'inkRipple';
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBarTheme?: AppBarThemeData;
  readonly bottomNavigationBarTheme?: BottomNavigationBarThemeData;
  readonly bottomSheetTheme?: BottomSheetThemeData;
  readonly cardTheme?: CardThemeData;
  readonly inputDecorationTheme?: InputDecorationThemeData;
  readonly elevatedButtonTheme?: ElevatedButtonThemeData;
  readonly pageTransitionsTheme?: PageTransitionsThemeData;
  /**
   * Order matters: a lookup by class returns the first match, while for custom properties of the
   * same name the last extension wins.
   */
  readonly extensions: readonly object[];
}

interface CssVariableSource {
  cssVariables(): Record<string, string>;
}

/**
 * Extensions are typed as plain objects, so the method is looked for at run time. A method
 * inherited from the class counts as well; an extension without one simply adds no properties.
 */
function hasCssVariables(value: object): value is CssVariableSource {
  return typeof (value as Partial<CssVariableSource>).cssVariables === 'function';
}

// A palette is frozen: its properties are made once for the themes that carry it (the frame's theme
// and the chat scope's copy of it share one).
let paletteVariables: [ZelvoPalette, Record<string, string>] | undefined;

/**
 * The slots are declared for the type checker only: `declare` emits no field and asks for no
 * initializer, because the constructor copies the values in where the compiler cannot see it. A
 * new slot must therefore be added to AppThemeSlots as well as here. Instances are treated as
 * immutable, which is what allows the custom properties to be cached.
 */
export class AppTheme implements AppThemeSlots {
  declare readonly brightness: Brightness;
  declare readonly useMaterial3: boolean;
  declare readonly primaryColor: Argb;
  declare readonly scaffoldBackgroundColor: Argb;
  declare readonly cardColor: Argb;
  declare readonly dividerColor: Argb;
  declare readonly canvasColor: Argb;
  declare readonly splashFactory?: 'inkRipple';
  declare readonly colorScheme: ColorScheme;
  declare readonly textTheme: TextTheme;
  declare readonly appBarTheme?: AppBarThemeData;
  declare readonly bottomNavigationBarTheme?: BottomNavigationBarThemeData;
  declare readonly bottomSheetTheme?: BottomSheetThemeData;
  declare readonly cardTheme?: CardThemeData;
  declare readonly inputDecorationTheme?: InputDecorationThemeData;
  declare readonly elevatedButtonTheme?: ElevatedButtonThemeData;
  declare readonly pageTransitionsTheme?: PageTransitionsThemeData;
  declare readonly extensions: readonly object[];
  private variables: Readonly<Record<string, string>> | undefined;

  constructor(slots: AppThemeSlots) {
    // The copy is shallow and takes whatever own properties the object has at run time, not just
    // the typed ones. Nested objects such as colorScheme are shared with the caller and with
    // copies of the theme.
    Object.assign(this, slots);
  }

  /** The extension of that class, if the theme carries one. */
  extension<T>(type: abstract new (...args: never[]) => T): T | undefined {
    // A subclass instance matches too, and the first match in list order is returned.
    return this.extensions.find((e): e is T & object => e instanceof type);
  }

  /**
   * Changes replace whole slots and are not merged into them: passing colorScheme or extensions
   * means passing the complete new value. A key present with the value undefined also overwrites
   * the old slot. The copy starts without cached custom properties and works out its own on first
   * read.
   */
  copyWith(changes: Partial<AppThemeSlots>): AppTheme {
    const slots: AppThemeSlots = { ...this.slots(), ...changes };
    return new AppTheme(slots);
  }

  /**
   * Custom properties applied on the element that installs the theme: every palette colour, the
   * theme slots that CSS reads, and the properties of each extension that has any.
   */
  get cssVariables(): Readonly<Record<string, string>> {
    // Built on first read and kept for this instance. A slot mutated afterwards would not show up
    // in CSS; go through copyWith instead.
    if (this.variables) return this.variables;
    // A theme without a palette extension still gets a full set of palette properties, chosen by
    // the brightness of its colour scheme.
    const palette =
      this.extension(ZelvoPalette) ??
      (this.colorScheme.brightness === 'dark' ? ZelvoPalette.dark : ZelvoPalette.light);
    // A one-entry cache compared by identity. A copy of the light theme that keeps the same
    // palette object reuses the record; reading the dark theme next replaces it. Themes already
    // read are unaffected, since each keeps its own finished result.
    if (paletteVariables?.[0] !== palette) paletteVariables = [palette, palette.cssVariables()];
    // This must be a new object: the brand and extension properties are written into it below, and
    // writing into the cached palette record would leak them into other themes. Later keys win
    // over palette keys of the same name. The snack background is 0xff1a1528 under a light palette
    // and the palette's own surface under a dark one.
    const vars: Record<string, string> = {
      ...paletteVariables[1],
      // The type scale draws text colours opaque (see the typography).
      '--zv-type-primary': argbToCss(opaque(palette.textPrimary)),
      '--zv-type-secondary': argbToCss(opaque(palette.textSecondary)),
      '--zv-type-muted': argbToCss(opaque(palette.textMuted)),
      '--zv-scaffold-background': argbToCss(this.scaffoldBackgroundColor),
      '--zv-card': argbToCss(this.cardColor),
      '--zv-canvas': argbToCss(this.canvasColor),
      '--zv-theme-divider': argbToCss(this.dividerColor),
      '--zv-on-surface': argbToCss(this.colorScheme.onSurface),
      '--zv-snack-background': argbToCss(palette.brightness === 'light' ? 0xff1a1528 : palette.surface),
      // Older names, still read by the app frame.
      '--zv-text': argbToCss(palette.textPrimary),
      '--zv-surface-2': argbToCss(palette.surfaceRaised),
      '--zv-accent': argbToCss(palette.primary),
    };
    // The brand colours are read field by field under names chosen here. Without the extension
    // both properties are left out.
    const brand = this.extension(AppBrandTokens);
    if (brand) {
      vars['--zv-premium-gold'] = argbToCss(brand.premiumGold);
      vars['--zv-theme-accent'] = argbToCss(brand.themeAccent);
    }
    for (const extension of this.extensions) {
      // The palette went in first, so it is skipped here; applying it again would put its values
      // back over any same-named property set since.
      if (extension instanceof ZelvoPalette || !hasCssVariables(extension)) continue;
      Object.assign(vars, extension.cssVariables());
    }
    // Frozen because every reader gets this same object; a caller that needs more properties
    // spreads it into its own, as scopeAttributes does. The cache is set last, so a failure while
    // building leaves it empty and the next read starts over.
    this.variables = Object.freeze(vars);
    return this.variables;
  }

  private slots(): AppThemeSlots {
    // Rest destructuring takes own properties only, so the methods and the getter on the prototype
    // stay behind. The cached properties must be dropped by hand: carried into a copy, they would
    // make it return the old theme's CSS whatever slots had changed. The cast is there because the
    // field is private.
    const { variables: _ignored, ...slots } = this as unknown as AppThemeSlots & { variables?: unknown };
    return slots;
  }
}

/**
 * The name refers to the theme, not the shade: this is the near-black text drawn on light
 * surfaces.
 */
const LIGHT_TEXT = 0xff1a1528;
const DARK_TEXT = 0xfff5f5f7;
const PURPLE = 0xff7b5cff;

/**
 * Ten roles have a weight here. The three body roles, labelMedium and labelSmall have none and
 * keep the toolkit's.
 */
function textTheme(colors: Record<TextThemeRole, Argb>): TextTheme {
  const weights: Partial<Record<TextThemeRole, FontWeight>> = {
    displayLarge: 700,
    displayMedium: 700,
    displaySmall: 600,
    headlineLarge: 700,
    headlineMedium: 600,
    headlineSmall: 600,
    titleLarge: 600,
    titleMedium: 500,
    titleSmall: 500,
    labelLarge: 600,
  };
  const theme: Partial<Record<TextThemeRole, ThemeTextStyle>> = {};
  for (const role of TEXT_THEME_ROLES) {
    const weight = weights[role];
    // The weight key is left out rather than set to undefined. So titleMedium gets its colour and
    // 500, while bodyLarge gets an object with a colour alone.
    theme[role] = weight ? { color: colors[role], fontWeight: weight } : { color: colors[role] };
  }
  return theme;
}

/**
 * Spreads three text colours over all the roles. The overrides come last and win: in the dark
 * theme labelSmall would be the muted 0x66f5f5f7, but its override makes it purple.
 */
function uniformText(
  primary: Argb,
  secondary: Argb,
  muted: Argb,
  overrides: Partial<Record<TextThemeRole, Argb>>,
) {
  return textTheme({
    displayLarge: primary,
    displayMedium: primary,
    displaySmall: primary,
    headlineLarge: primary,
    headlineMedium: primary,
    headlineSmall: primary,
    titleLarge: primary,
    titleMedium: secondary,
    titleSmall: muted,
    bodyLarge: primary,
    bodyMedium: secondary,
    bodySmall: muted,
    labelLarge: primary,
    labelMedium: secondary,
    labelSmall: muted,
    ...overrides,
  });
}

const PAGE_TRANSITIONS: PageTransitionsThemeData = {
  android: 'fadeUpwards',
  iOS: 'cupertino',
  macOS: 'cupertino',
};

/**
 * Makes a new instance on each call, so go through AppThemeData, which keeps one. The palette and
 * token extensions are shared constants, which lets copies of this theme match the palette cache
 * by identity. The divider is the text colour at alpha 0x14, that is 20/255 or about 8%.
 */
function buildLightTheme(): AppTheme {
  return new AppTheme({
    brightness: 'light',
    useMaterial3: true,
    primaryColor: PURPLE,
    scaffoldBackgroundColor: 0xffffffff,
    cardColor: 0xffffffff,
    dividerColor: 0x141a1528,
    canvasColor: 0xfff5f3fa,
    colorScheme: {
      brightness: 'light',
      primary: PURPLE,
      onPrimary: 0xffffffff,
      secondary: PURPLE,
      onSecondary: 0xffffffff,
      tertiary: 0xffd4a574,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: 0xfff5f3fa,
      onSurface: LIGHT_TEXT,
      onSurfaceVariant: 0xff9a94a8,
      background: 0xffffffff,
      onBackground: LIGHT_TEXT,
    },
    // Title medium is the main text colour here, unlike in the dark theme.
    textTheme: uniformText(LIGHT_TEXT, 0xff6b6580, 0xff9a94a8, { titleMedium: LIGHT_TEXT }),
    appBarTheme: {
      backgroundColor: 0xffffffff,
      elevation: 0,
      iconColor: LIGHT_TEXT,
      titleTextStyle: { color: LIGHT_TEXT, fontSize: 18, fontWeight: 600 },
      statusBarIcons: 'dark',
    },
    bottomNavigationBarTheme: {
      backgroundColor: 0xffffffff,
      elevation: 8,
      selectedItemColor: PURPLE,
      selectedIconColor: PURPLE,
      unselectedItemColor: 0xff9a94a8,
      type: 'fixed',
    },
    bottomSheetTheme: { backgroundColor: 0xffffffff, surfaceTint: 'none' },
    cardTheme: { color: 0xffffffff, elevation: 2, borderRadius: 12 },
    inputDecorationTheme: {
      filled: true,
      fillColor: 0xfff5f3fa,
      border: { kind: 'none', borderRadius: 12 },
      enabledBorder: { kind: 'none', borderRadius: 12 },
      focusedBorder: { kind: 'outline', color: PURPLE, width: 2, borderRadius: 12 },
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      isDense: false,
      isCollapsed: false,
      alignLabelWithHint: false,
    },
    elevatedButtonTheme: {
      backgroundColor: PURPLE,
      foregroundColor: 0xffffffff,
      elevation: 0,
      padding: { horizontal: 24, vertical: 12 },
      borderRadius: 12,
    },
    pageTransitionsTheme: PAGE_TRANSITIONS,
    extensions: [
      AppBrandTokens.light,
      ZelvoPalette.light,
      ChatAppearanceTokens.defaults,
      HalvixHallTheme.light,
      SkeletonThemeConfig.light,
    ],
  });
}

/**
 * Differs from the light theme in which optional slots it fills: it sets splashFactory, onTertiary
 * and errorBorder, but leaves out onSurfaceVariant and selectedIconColor. Secondary and muted text
 * are the main text colour made translucent, 0x99 (60%) and 0x66 (40%), where the light theme uses
 * opaque greys.
 */
function buildDarkTheme(): AppTheme {
  return new AppTheme({
    brightness: 'dark',
    useMaterial3: true,
    primaryColor: PURPLE,
    scaffoldBackgroundColor: 0xff0f1115,
    cardColor: 0xff1e222a,
    dividerColor: 0x0dffffff,
    canvasColor: 0xff171a20,
    splashFactory: 'inkRipple',
    colorScheme: {
      brightness: 'dark',
      primary: PURPLE,
      onPrimary: 0xffffffff,
      secondary: PURPLE,
      onSecondary: DARK_TEXT,
      tertiary: 0xffd4af37,
      onTertiary: 0xff0f1115,
      error: 0xffff5751,
      onError: DARK_TEXT,
      surface: 0xff171a20,
      onSurface: DARK_TEXT,
      background: 0xff121212,
      onBackground: 0xffffffff,
    },
    textTheme: uniformText(DARK_TEXT, 0x99f5f5f7, 0x66f5f5f7, { labelSmall: PURPLE }),
    appBarTheme: {
      backgroundColor: 0xff0f1115,
      elevation: 0,
      iconColor: DARK_TEXT,
      titleTextStyle: { color: DARK_TEXT, fontSize: 18, fontWeight: 600 },
      statusBarIcons: 'light',
    },
    bottomNavigationBarTheme: {
      backgroundColor: 0xff171a20,
      elevation: 8,
      selectedItemColor: PURPLE,
      unselectedItemColor: 0x66f5f5f7,
      type: 'fixed',
    },
    bottomSheetTheme: { backgroundColor: 0xff1e222a, surfaceTint: 'none' },
    cardTheme: { color: 0xff1e222a, elevation: 2, borderRadius: 12 },
    inputDecorationTheme: {
      filled: true,
      fillColor: 0xff171a20,
      border: { kind: 'none', borderRadius: 12 },
      enabledBorder: { kind: 'none', borderRadius: 12 },
      focusedBorder: { kind: 'outline', color: PURPLE, width: 2, borderRadius: 12 },
      errorBorder: { kind: 'outline', color: 0xffff5751, width: 1, borderRadius: 12 },
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      isDense: false,
      isCollapsed: false,
      alignLabelWithHint: false,
    },
    elevatedButtonTheme: {
      backgroundColor: PURPLE,
      foregroundColor: 0xff0f1115,
      elevation: 0,
      padding: { horizontal: 24, vertical: 12 },
      borderRadius: 12,
    },
    pageTransitionsTheme: PAGE_TRANSITIONS,
    extensions: [
      AppBrandTokens.dark,
      ZelvoPalette.dark,
      ChatAppearanceTokens.defaults,
      HalvixHallTheme.dark,
      SkeletonThemeConfig.dark,
    ],
  });
}

/**
 * Keeping one instance per theme also keeps its identity stable: the build context is memoised on
 * the theme object, so a new theme on each read would give every scope below a new context.
 */
let lightTheme: AppTheme | undefined;
let darkTheme: AppTheme | undefined;

/** The two themes, each built on first use and kept for the run. */
export const AppThemeData = {
  get lightTheme(): AppTheme {
    return (lightTheme ??= buildLightTheme());
  },
  get darkTheme(): AppTheme {
    return (darkTheme ??= buildDarkTheme());
  },
  get light(): AppTheme {
    return this.lightTheme;
  },
  get dark(): AppTheme {
    return this.darkTheme;
  },
  /** The theme of a mode. */
  of(dark: boolean): AppTheme {
    // Reads the getters through `this`, so call it as AppThemeData.of(...); detached from the
    // object it would throw.
    return dark ? this.darkTheme : this.lightTheme;
  },
};

/** Returns `theme` with `extension` in place of any extension of the same class. */
export function withExtension(theme: AppTheme, extension: object): AppTheme {
  // Compares the exact class, unlike the instanceof lookup in `extension`: an instance of a
  // subclass counts as a different class and stays in the list.
  const others = theme.extensions.filter((e) => e.constructor !== extension.constructor);
  // The new extension goes last, so its custom properties win over same-named ones. Swapping the
  // chat tokens of the light theme leaves five extensions, four old and one new; the original
  // theme is untouched, and the unchanged palette object can still hit the palette cache.
  return theme.copyWith({ extensions: [...others, extension] });
}
