/** The one way views read the palette: from the theme of their build context. */
import { useBuildContext, type ZelvoBuildContext } from './build_context';
import type { Argb } from './colors';
import { ZelvoPalette } from './zelvo_palette';

interface ThemeLike {
  readonly colorScheme: { readonly brightness: 'light' | 'dark' };
  extension<T>(type: abstract new (...args: never[]) => T): T | undefined;
}

export const ZelvoTokens = {
  /** The palette of the context's theme; a theme without one gets the constant of its brightness. */
  of(context: Pick<ZelvoBuildContext, 'theme'>): ZelvoPalette {
    return ZelvoTokens.ofTheme(context.theme);
  },

  ofTheme(theme: ThemeLike): ZelvoPalette {
    return (
      theme.extension(ZelvoPalette) ??
      (theme.colorScheme.brightness === 'dark' ? ZelvoPalette.dark : ZelvoPalette.light)
    );
  },
} as const;

/** The palette of the calling view. */
export function useZelvoTokens(): ZelvoPalette {
  return ZelvoTokens.of(useBuildContext());
}

export const ZelvoSnackContrast = {
  /** Snack bars stay dark in light mode too. */
  background(context: Pick<ZelvoBuildContext, 'theme'>): Argb {
    const palette = ZelvoTokens.of(context);
    return palette.brightness === 'light' ? 0xff1a1528 : palette.surface;
  },
} as const;
