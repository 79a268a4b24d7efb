import type { Locator, Page } from '@playwright/test';

/** The dashboard's live tab: the cards of the rooms live now. */
export class LiveTabPage {
  readonly view: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-tab-view="live"]');
  }

  card(roomId: string): Locator {
    return this.view.locator(`[data-room-id="${roomId}"]`);
  }

  /** The room ids of the cards, top to bottom. */
  async cardIds(): Promise<string[]> {
    return this.view
      .locator('[data-room-id]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-room-id') ?? ''));
  }

  /** A button of the dialog over the tab (the paywall). */
  dialogButton(name: string): Locator {
    return this.page.getByRole('alertdialog').getByRole('button', { name, exact: true });
  }
}
