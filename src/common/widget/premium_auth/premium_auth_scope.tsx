/** Where the sign-in kit's colours are set once for every kit element under it. */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme } from '@/common/design_system/app_theme_data';
import { premiumAuthScope } from './premium_auth_tokens';

const ScopeTheme = createContext<AppTheme | undefined>(undefined);

/** Marks a subtree whose root element carries `premiumAuthScope(theme)`. */
export function PremiumAuthScope({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <ScopeTheme.Provider value={theme}>{children}</ScopeTheme.Provider>;
}

/** The colours a kit element sets itself: none under a scope of the same theme, whose root has them. */
export function usePremiumAuthColors(theme: AppTheme): CSSProperties | undefined {
  return useContext(ScopeTheme) === theme ? undefined : premiumAuthScope(theme);
}
