/*
 * Drives the showcase screen for tests, partly through locators and partly through the
 * `__zelvoDev` hooks the app puts on its window. `open` has to run first, since it boots the app
 * and brings up the screen that the locators are scoped to. The route and sound methods read state
 * kept in the page, so each call is a fresh round trip.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SplashPage } from './splash_page';

type ShowcaseWindow = Window & {
  __zelvoDev?: {
    openGallery(): void;
    currentRoute(): string;
    soundsPlayed(): { sound: string; volume: number; loop: boolean }[];
    clearSoundsPlayed(): void;
  };
};

/** The design system showcase (route "/design-system-showcase"), with the gallery and the live content surfaces. */
export class ShowcasePage {
  readonly screen: Locator;
  readonly surfaces: Locator;
  readonly promoStrip: Locator;
  readonly floatingAd: Locator;
  readonly liveRoomAds: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="DesignSystemShowcase"]');
    this.surfaces = this.screen.getByTestId('live-content-surfaces');
    this.promoStrip = this.surfaces.getByTestId('promo-strip');
    this.floatingAd = this.surfaces.getByTestId('floating-ad-frame');
    this.liveRoomAds = this.surfaces.getByTestId('live-room-ads');
  }

  /** Opens the app, waits until the boot has left the splash, then opens the showcase by its route name. */
  async open(): Promise<void> {
    await new SplashPage(this.page).open();
    // Polled inside the page: the route is undefined until the hooks exist, and the other three
    // values count as still booting. The `undefined` after the function fills its argument slot,
    // so that the timeout is taken as an option.
    await this.page.waitForFunction(
      () => {
        const route = (window as ShowcaseWindow).__zelvoDev?.currentRoute();
        return route !== undefined && route !== '' && route !== '/' && route !== '/SplashSkipIntroScreen';
      },
      undefined,
      { timeout: 20_000 },
    );
    await this.page.evaluate(() => (window as ShowcaseWindow).__zelvoDev?.openGallery());
    // The optional call above does nothing when the hooks are absent; this check is what makes
    // `open` fail then.
    await expect(this.screen).toBeVisible();
  }

  currentRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => (window as ShowcaseWindow).__zelvoDev?.currentRoute());
  }

  /** A gallery section in its light left-to-right scope. */
  panel(sectionId: string): Locator {
    return this.screen.locator(
      `section[data-section="${sectionId}"] .zv-gallery__panel[data-variant="light-ltr"]`,
    );
  }

  soundsPlayed(): Promise<string[]> {
    // Keeps just the names, in recorded order and with repeats; without the hooks the answer is an
    // empty list.
    return this.page.evaluate(() =>
      ((window as ShowcaseWindow).__zelvoDev?.soundsPlayed() ?? []).map((record) => record.sound),
    );
  }

  async clearSoundsPlayed(): Promise<void> {
    await this.page.evaluate(() => (window as ShowcaseWindow).__zelvoDev?.clearSoundsPlayed());
  }
}
