import type { Locator, Page } from '@playwright/test';

export const ERROR_PANEL_TEXT = 'حدث خطأ. حاول مرة أخرى.';

/** The panel that takes the place of a view that failed to render. */
export class ErrorPanel {
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.alert = page.getByRole('alert').filter({ hasText: ERROR_PANEL_TEXT });
  }
}
