import { expect, type Locator, type Page } from '@playwright/test';

/** The first screen the app shows while it boots. */
export class SplashPage {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="Splash"]');
  }

  /**
   * Opens the app at `path` (of the test's stand-in) and waits for its first screen to be drawn: the
   * splash, or the screen the splash already moved on to.
   */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.waitForFirstScreen();
  }

  /** Waits until the app draws a screen: the splash or the one it moved on to. */
  async waitForFirstScreen(): Promise<void> {
    await expect(this.page.locator('[data-route-name] [data-screen]').first()).toBeVisible();
  }
}
