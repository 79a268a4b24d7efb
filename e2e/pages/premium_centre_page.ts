/*
 * Gives tests two routes to the premium centre kit: its panels in the design gallery, or its own
 * page reached through the design system showcase. Building the object navigates nowhere;
 * `openShowcasePage` must succeed before `block` can match, as blocks are looked up inside that
 * screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DesignGalleryPage } from './design_gallery_page';
import { ShowcasePage } from './showcase_page';

/** The premium centre kit's gallery sections, one per showcase block plus the media slot. */
export const PREMIUM_CENTRE_SECTIONS = [
  'pc-shell',
  'pc-hero',
  'pc-cards',
  'pc-layout',
  'pc-vip-dna',
  'pc-states',
  'pc-overlays',
  'pc-media-slot',
] as const;

/** The premium centre showcase page, opened from the design system showcase. */
export class PremiumCentrePage {
  readonly gallery: DesignGalleryPage;
  readonly showcase: ShowcasePage;
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.gallery = new DesignGalleryPage(page);
    this.showcase = new ShowcasePage(page);
    this.screen = page.locator('[data-screen="ZVPcShowcase"]');
  }

  async openShowcasePage(): Promise<void> {
    await this.showcase.open();
    const opener = this.showcase.screen.getByRole('button', { name: 'Open ZVPc Showcase', exact: true });
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    await expect(this.screen).toBeVisible();
  }

  block(id: string): Locator {
    return this.screen.locator(`[data-block="${id}"]`);
  }

  /**
   * Exact, case-sensitive name: 'Open' doesn't match a button named 'Open sheet'.
   */
  button(within: Locator, name: string): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /**
   * Searched from the page, so a dialog rendered outside the showcase screen is found too; the
   * name matches as a case-insensitive substring.
   */
  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}
