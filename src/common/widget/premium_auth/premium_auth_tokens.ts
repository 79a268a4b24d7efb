/** The colour roles of the sign-in kit, read from the current theme. */
import type { CSSProperties } from 'react';
import {
  BLACK,
  TRANSPARENT,
  WHITE,
  argbToCss,
  opaque,
  withAlpha,
  type Argb,
} from '@/common/design_system/colors';
import type { AppTheme } from '@/common/design_system/app_theme_data';

/** The kit's gold (212, 175, 55). */
export const PREMIUM_AUTH_GOLD: Argb = 0xffd4af37;

export interface PremiumAuthTokens {
  readonly primaryText: Argb;
  readonly secondaryText: Argb;
  readonly hintText: Argb;
  readonly fieldFill: Argb;
  /** CSS backgrounds, drawn under the screen's content in this order. */
  readonly ambientBackground: string;
  readonly ambientOverlay: string;
}

export function premiumAuthTokens(theme: AppTheme): PremiumAuthTokens {
  const onSurface = theme.colorScheme.onSurface;
  const dark = theme.brightness === 'dark';
  const glow = argbToCss(withAlpha(PREMIUM_AUTH_GOLD, dark ? 0.22 : 0.14));
  return {
    primaryText: onSurface,
    secondaryText: withAlpha(onSurface, 0.55),
    hintText: withAlpha(onSurface, 0.45),
    fieldFill: dark ? withAlpha(WHITE, 0.08) : withAlpha(BLACK, 0.04),
    ambientBackground: dark
      ? 'linear-gradient(135deg, #0b0b0f 0%, #14121a 50%, #08080a 100%)'
      : 'linear-gradient(180deg, #ffffff 0%, #fff8f1 35%, #fdf5dc 70%, #ffffff 100%)',
    ambientOverlay: `radial-gradient(circle at 50% 40%, ${glow} 0%, ${argbToCss(TRANSPARENT)} 60%)`,
  };
}

const scopes = new WeakMap<AppTheme, CSSProperties>();

/**
 * The kit's colours as custom properties, one object per theme: the kit's style sheet draws its fields,
 * buttons and texts from them, so an element carries a class instead of a style of its own. The type
 * scale draws text opaque, hence the ink.
 */
export function premiumAuthScope(theme: AppTheme): CSSProperties {
  let scope = scopes.get(theme);
  if (!scope) {
    const tokens = premiumAuthTokens(theme);
    scope = Object.freeze({
      '--zv-auth-ink': argbToCss(opaque(tokens.primaryText)),
      '--zv-auth-primary': argbToCss(tokens.primaryText),
      '--zv-auth-soft': argbToCss(tokens.secondaryText),
      '--zv-auth-hint': argbToCss(tokens.hintText),
      '--zv-auth-fill': argbToCss(tokens.fieldFill),
      '--zv-auth-edge': argbToCss(withAlpha(tokens.primaryText, 0.08)),
      '--zv-auth-card-edge': argbToCss(withAlpha(theme.colorScheme.onSurface, 0.14)),
    } as CSSProperties);
    scopes.set(theme, scope);
  }
  return scope;
}
