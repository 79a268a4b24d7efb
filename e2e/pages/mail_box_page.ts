import { expect, type Locator, type Page } from '@playwright/test';

/** The stand-in's development mail box (/__mail/), as a person reads it. */
export class MailBoxPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/__mail/');
    await expect(this.page.getByRole('heading', { name: 'Development mail box' })).toBeVisible();
  }

  /** The newest mail of `kind` to `email`. */
  mail(kind: 'verifyEmail' | 'passwordReset', email: string): Locator {
    return this.page.locator(`li[data-kind="${kind}"][data-email="${email}"]`).first();
  }

  /** Opens the verification link mailed to `email` and waits for its page. */
  async verify(email: string): Promise<void> {
    await this.mail('verifyEmail', email).getByRole('link', { name: 'Verify email address' }).click();
    await expect(this.page.getByRole('heading', { name: 'Email verified' })).toBeVisible();
  }
}
