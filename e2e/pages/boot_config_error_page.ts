import type { Locator, Page } from '@playwright/test';

/** What a build without its build-time definitions shows instead of the app. */
export class BootConfigErrorPage {
  readonly heading: Locator;
  readonly message: Locator;
  readonly copyButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'App configuration error' });
    this.message = page.getByText('API_KEY or build defines are missing. The app cannot start.');
    this.copyButton = page.getByRole('button', { name: 'Copy error' });
  }
}
