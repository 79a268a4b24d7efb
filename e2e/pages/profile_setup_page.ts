import { expect, type Locator, type Page } from '@playwright/test';
import type { Texts } from './login_page';

// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The profile setup a new account lands on at its first sign-in. */
export class ProfileSetupPage {
  readonly screen: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.screen = page.locator('[data-screen="ProfileSetup"]');
  }

  /** Picks a photo, fills both names and the gender, checking that Finish waits for all of them, and finishes. */
  async complete(fullName: string, username: string): Promise<void> {
    const { screen, t } = this;
    await expect(screen).toBeVisible();
    const finish = screen.getByRole('button', { name: t('Finish'), exact: true });
    await expect(finish).toBeDisabled();
    const chooser = this.page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: t('Gallery'), exact: true }).click();
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(screen.getByRole('img', { name: t('Profile photo') })).toBeVisible();
    await screen.getByRole('textbox', { name: t('Full name') }).fill(fullName);
    await screen.getByRole('textbox', { name: t('Username') }).fill(username);
    await expect(finish).toBeDisabled();
    await screen.getByRole('button', { name: t('Female'), exact: true }).click();
    await finish.click();
  }
}
