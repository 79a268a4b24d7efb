/** The app's light and dark themes: a brightness, CSS custom properties and theme extensions. */

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  /** Custom properties applied on the app's root element. */
  readonly cssVariables: Readonly<Record<string, string>>;
  readonly extensions: readonly object[];
}

const light: AppTheme = {
  brightness: 'light',
  cssVariables: {
    '--zv-surface': '#f7f5fb',
    '--zv-surface-2': '#ffffff',
    '--zv-text': '#1a1528',
    '--zv-text-muted': '#6b6580',
    '--zv-accent': '#7b5cff',
  },
  extensions: [],
};

const dark: AppTheme = {
  brightness: 'dark',
  cssVariables: {
    '--zv-surface': '#0e0b16',
    '--zv-surface-2': '#1a1528',
    '--zv-text': '#f4f1fa',
    '--zv-text-muted': '#a59fb8',
    '--zv-accent': '#9b82ff',
  },
  extensions: [],
};

export const AppThemeData = { light, dark } as const;

/** Returns `theme` with `extension` in place of any extension of the same class. */
export function withExtension(theme: AppTheme, extension: object): AppTheme {
  const others = theme.extensions.filter((e) => e.constructor !== extension.constructor);
  return { ...theme, extensions: [...others, extension] };
}
