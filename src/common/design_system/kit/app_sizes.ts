/** Sizes that follow the screen: the bottom navigation bar's height. */

const NAV_BAR_FRACTION = 0.055;
const NAV_BAR_MIN = 44;
const NAV_BAR_MAX = 54;

export const AppSizes = {
  /** 5.5 % of the screen height, clamped to 44..54. */
  navBarHeight(screenHeight: number): number {
    const height = Number.isFinite(screenHeight) ? screenHeight * NAV_BAR_FRACTION : NAV_BAR_MIN;
    return Math.min(NAV_BAR_MAX, Math.max(NAV_BAR_MIN, height));
  },

  /** The same rule in CSS, so the bar follows the viewport without measuring it. */
  navBarHeightCss: `clamp(${NAV_BAR_MIN}px, ${NAV_BAR_FRACTION * 100}dvh, ${NAV_BAR_MAX}px)`,

  /** The bar's stack: the row plus 12 for the raised go-live button. */
  navBarStackHeight(screenHeight: number): number {
    return AppSizes.navBarHeight(screenHeight) + 12;
  },

  navBarStackHeightCss: `calc(clamp(${NAV_BAR_MIN}px, ${NAV_BAR_FRACTION * 100}dvh, ${NAV_BAR_MAX}px) + 12px)`,
} as const;
