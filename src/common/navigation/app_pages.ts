/** The five named routes. */
import type { NamedPageBuilder } from './navigation';
import { Screens } from './screens';

/**
 * `launchNamedRoute` strips trailing slashes before it compares, so the showcase path has to be
 * written without one.
 */
export const AppRoutes = {
  splash: '/',
  dashboard: '/dashboard',
  coinWallet: '/coin-wallet',
  designSystemShowcase: '/design-system-showcase',
  vipCenter: '/vip-center',
} as const;

/**
 * Holds builders, not finished screens: navigation calls one per visit. A name with no entry here
 * is logged as an error and pushes nothing.
 */
export const AppPages: { pages: Record<string, NamedPageBuilder> } = {
  pages: {
    [AppRoutes.splash]: () => Screens.splash({}),
    [AppRoutes.dashboard]: () => Screens.dashboard({}),
    [AppRoutes.coinWallet]: () => Screens.coinWallet({}),
    [AppRoutes.designSystemShowcase]: () => Screens.designSystemShowcase({}),
    [AppRoutes.vipCenter]: () => Screens.vipCenter({}),
  },
};
