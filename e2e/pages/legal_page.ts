import { expect, type Locator, type Page } from '@playwright/test';

/** The terms or privacy page: the server's HTML as the reader sees it. */
export class LegalPage {
  readonly screen: Locator;
  readonly body: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="TermAndPrivacyScreen"]');
    this.body = this.screen.locator('.zv-legal__body');
  }

  /** Waits for the page and its text. */
  async shown(heading: string): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.body.getByRole('heading', { name: heading })).toBeVisible();
  }

  /** The back button takes a real click, which fails while anything lies over the page. */
  async back(): Promise<void> {
    await this.screen.locator('.zv-premium-app-bar').getByRole('button').first().click();
    await expect(this.screen).toHaveCount(0);
  }
}
