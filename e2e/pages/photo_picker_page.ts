import { expect, type Locator, type Page } from '@playwright/test';
import { DesignGalleryPage, type GalleryVariant } from './design_gallery_page';

/** The gallery's sections of the profile photo picker and of the review bonus card. */
export const PHOTO_PICKER_SECTIONS = ['photo-source-sheet', 'diary-sheet', 'review-bonus'] as const;
export type PhotoPickerSection = (typeof PHOTO_PICKER_SECTIONS)[number];

type DevWindow = Window & { __zelvoDev?: { signIn(identity: string, password: string): Promise<boolean> } };

/**
 * The sheets and the card as the gallery shows them. Their texts follow the app's language, so the
 * sheets' options are found by their order: diary, camera, device.
 */
export class PhotoPickerPage {
  readonly gallery: DesignGalleryPage;

  constructor(readonly page: Page) {
    this.gallery = new DesignGalleryPage(page);
  }

  async open(): Promise<void> {
    await this.gallery.open();
  }

  async signIn(identity: string, password: string): Promise<void> {
    const signedIn = await this.page.evaluate(
      ([who, secret]) => (window as DevWindow).__zelvoDev?.signIn(who, secret),
      [identity, password] as const,
    );
    expect(signedIn).toBe(true);
  }

  async panel(section: PhotoPickerSection, variant: GalleryVariant = 'light-ltr'): Promise<Locator> {
    const panel = this.gallery.panel(section, variant);
    await panel.scrollIntoViewIfNeeded();
    await expect(panel).toBeVisible();
    return panel;
  }

  button(panel: Locator, name: string): Locator {
    return panel.getByRole('button', { name, exact: true });
  }

  /** The sheet on top: the source sheet or the diary sheet. */
  get sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  sourceOption(index: 0 | 1 | 2): Locator {
    return this.sheet.locator('.zv-photo-source__tile').nth(index);
  }

  diaryPhotos(): Locator {
    return this.sheet.locator('.zv-diary-sheet__tile button');
  }

  liveCard(panel: Locator): Locator {
    return panel.getByTestId('live-review-bonus').locator('.zv-review-bonus');
  }

  cardButtons(card: Locator): Locator {
    return card.locator('button.zv-review-bonus__button');
  }
}
