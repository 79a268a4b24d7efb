import { expect, type Locator, type Page } from '@playwright/test';

type DevWindow = Window & { __zelvoDev?: { openGallery(): void; currentRoute(): string } };

/** The gallery's sections of sheets, menus and media pickers, in the light left-to-right scope. */
export class DesignKitSheetsPage {
  readonly gallery: Locator;
  readonly dialog: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.gallery = page.locator('[data-screen="DesignGallery"]');
    this.dialog = page.getByRole('dialog');
    this.snackBar = page.locator('.zv-snackbar');
  }

  /**
   * Opens the app and waits for its first route to settle (the splash clears the stack when it routes,
   * which would take a gallery opened before with it), then opens the gallery.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(
      () => typeof (window as DevWindow).__zelvoDev?.openGallery === 'function',
    );
    await this.page
      .waitForFunction(
        () => {
          const route = (window as DevWindow).__zelvoDev?.currentRoute();
          // Empty until the navigation is set up, "/" while the splash boots.
          return route !== undefined && route !== '' && route !== '/';
        },
        undefined,
        { timeout: 15_000 },
      )
      // A build whose splash stays is fine too.
      .catch(() => undefined);
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openGallery());
    await expect(this.gallery).toBeVisible();
  }

  panel(sectionId: string): Locator {
    return this.gallery.locator(
      `section[data-section="${sectionId}"] .zv-gallery__panel[data-variant="light-ltr"]`,
    );
  }

  button(sectionId: string, name: string): Locator {
    return this.panel(sectionId).getByRole('button', { name, exact: true });
  }

  /** Whether the focused element is inside the open dialog. */
  focusInsideDialog(): Promise<boolean> {
    return this.page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
  }

  /** Taps a picker button and answers its file chooser with `files`. */
  async pick(
    sectionId: string,
    name: string,
    files: { name: string; mimeType: string; buffer: Buffer }[],
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(sectionId, name).click();
    const input = (await chooser).element();
    await input.setInputFiles(files);
  }
}
