import { expect, type Locator, type Page } from '@playwright/test';
import { DesignGalleryPage, type GalleryVariant } from './design_gallery_page';

/** The premium kit's sections of the development gallery. */
export const PREMIUM_SECTIONS = [
  'premium-button',
  'premium-card',
  'premium-hall',
  'painters',
  'story-colours',
  'zv-game-card',
  'reel-grid',
] as const;
export type PremiumSection = (typeof PREMIUM_SECTIONS)[number];

export class DesignPremiumPage {
  readonly gallery: DesignGalleryPage;
  /** The full-screen reels player opened from the grid. */
  readonly reelsScreen: Locator;

  constructor(readonly page: Page) {
    this.gallery = new DesignGalleryPage(page);
    this.reelsScreen = page.locator('[data-screen="Reels"]');
  }

  async open(): Promise<void> {
    await this.gallery.open();
  }

  /** One section in one scope, scrolled into view. */
  async panel(section: PremiumSection, variant: GalleryVariant = 'light-ltr'): Promise<Locator> {
    const panel = this.gallery.panel(section, variant);
    await panel.scrollIntoViewIfNeeded();
    await expect(panel).toBeVisible();
    return panel;
  }

  button(panel: Locator, name: string | RegExp): Locator {
    return panel.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
  }

  /** The gallery's three reel lists: filled, empty and still loading. */
  reelLists(panel: Locator): Locator {
    return panel.locator('.zv-premium-gallery__reels');
  }

  /** The reel cells of the filled grid in reading order. */
  reelCells(panel: Locator): Locator {
    return this.reelLists(panel).first().locator('.zv-reel-cell');
  }
}
