/** Theme colour getters of the older screens: a theme slot, with a fallback where the theme lacks it. */
import type { ZelvoBuildContext } from '@/common/design_system/build_context';
import type { Argb } from '@/common/design_system/colors';
import { AppBrandTokens } from '@/common/design_system/zelvo_palette';

type Context = Pick<ZelvoBuildContext, 'theme'>;

const isDark = (context: Context): boolean => context.theme.colorScheme.brightness === 'dark';

export const textDarkGrey = (context: Context): Argb =>
  context.theme.textTheme.titleMedium?.color ?? (isDark(context) ? 0xffffffff : 0xff454545);

export const textLightGrey = (context: Context): Argb =>
  context.theme.textTheme.titleSmall?.color ?? 0xff8b8b8b;

export const disableGrey = (context: Context): Argb =>
  context.theme.textTheme.labelLarge?.color ?? 0xffc8c8c8;

export const bgGrey = (context: Context): Argb => context.theme.dividerColor;

export const bgMediumGrey = (context: Context): Argb => context.theme.cardColor;

export const bgLightGrey = (context: Context): Argb =>
  context.theme.appBarTheme?.backgroundColor ?? 0xfff9f9f9;

export const themeColor = (context: Context): Argb => context.theme.canvasColor;

export const blueFollow = (context: Context): Argb => context.theme.cardTheme?.color ?? 0xff3e8bff;

export const scaffoldBackgroundColor = (context: Context): Argb => context.theme.scaffoldBackgroundColor;

export const blackPure = (context: Context): Argb => (isDark(context) ? 0xffffffff : 0xff000000);

export const themeAccentSolid = (context: Context): Argb =>
  context.theme.extension(AppBrandTokens)?.themeAccent ?? context.theme.colorScheme.primary;

export const premiumGoldSolid = (context: Context): Argb =>
  context.theme.extension(AppBrandTokens)?.premiumGold ?? 0xffd4a574;
