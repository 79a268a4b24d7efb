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

  /** The small card a long press raises over the tab. */
  get preview(): Locator {
    return this.page.getByTestId('discovery-preview');
  }

  /** Holds the pointer down on a card until released by the caller's `page.mouse.up()`. */
  async pressAndHold(roomId: string): Promise<void> {
    const box = await this.card(roomId).boundingBox();
    if (!box) throw new Error(`no card of room ${roomId}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
  }

  /** A button of the dialog over the tab (the paywall). */
  dialogButton(name: string): Locator {
    return this.page.getByRole('alertdialog').getByRole('button', { name, exact: true });
  }
}
