import { expect, type Locator, type Page } from '@playwright/test';
import { builtInText, startupSettled } from './app_texts';
import { MailBoxPage } from './mail_box_page';

type DevWindow = Window & { __zelvoDev?: { openLogin(): void; currentRoute(): string } };

/** A translation key's built-in text in the app's language ("ar" or "en"). */
export type Texts = (key: string) => string;

function textsOf(language: string | null): Texts {
  return (key) => builtInText(language === 'ar' ? 'ar' : 'en', key);
}

/** The login screen, opened through the stand-in build's dev hook. */
export class LoginPage {
  readonly screen: Locator;
  readonly snackBar: Locator;
  t: Texts = (key) => key;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="LoginScreen"]');
    this.snackBar = page.locator('.zv-snackbar');
  }

  /**
   * Opens the app, waits for its first screen (a route pushed before it would be lost; the splash may
   * already have moved on to the login by itself), then shows a fresh login screen.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(
      this.page.locator('[data-screen="Splash"], [data-screen="LoginScreen"]').first(),
    ).toBeVisible();
    // The boot has decided: its session checks are done, the server's languages are on their way.
    await expect(this.page.locator('[data-route-name="/"]')).toHaveCount(0);
    await this.page.waitForFunction(
      () => typeof (window as DevWindow).__zelvoDev?.openLogin === 'function',
      undefined,
      { timeout: 10_000 },
    );
    await this.page.evaluate(() => (window as DevWindow).__zelvoDev?.openLogin());
    await expect(this.screen).toBeVisible();
    // The replaced splash still sets up the server's languages, and may switch this screen's.
    await startupSettled(this.page);
    this.t = textsOf(await this.page.locator('.zv-app').getAttribute('lang'));
  }

  get identity(): Locator {
    return this.screen.getByRole('textbox', { name: this.t('Username or Email'), exact: true });
  }

  get password(): Locator {
    return this.screen.getByLabel(this.t('Password'), { exact: true });
  }

  async signIn(identity: string, password: string): Promise<void> {
    await this.identity.fill(identity);
    await this.password.fill(password);
    await this.screen.getByRole('button', { name: this.t('SIGN IN'), exact: true }).click();
  }

  async openRegistration(): Promise<RegistrationPage> {
    await this.screen.getByText(this.t('Create Account'), { exact: true }).click();
    const registration = new RegistrationPage(this.page, this.t);
    await expect(registration.screen).toBeVisible();
    return registration;
  }

  /** Registers, follows the verification link in another tab as a person would, and signs in. */
  async signUp(fullName: string, email: string, password: string): Promise<void> {
    const registration = await this.openRegistration();
    await registration.register(fullName, email, password);
    await expect(registration.screen).toHaveCount(0);
    await this.verifyAndSignIn(email, password);
  }

  /** Follows the verification link mailed to a new account in another tab, then signs in. */
  async verifyAndSignIn(email: string, password: string): Promise<void> {
    const mailBox = new MailBoxPage(await this.page.context().newPage());
    await mailBox.open();
    await mailBox.verify(email);
    await mailBox.page.close();
    await this.signIn(email, password);
  }

  currentRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => (window as DevWindow).__zelvoDev?.currentRoute());
  }
}

/** The registration screen, pushed over the login screen. */
export class RegistrationPage {
  readonly screen: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.screen = page.locator('[data-screen="RegistrationScreen"]');
  }

  async register(fullName: string, email: string, password: string): Promise<void> {
    await this.screen.getByRole('textbox', { name: this.t('Full Name'), exact: true }).fill(fullName);
    await this.screen.getByRole('textbox', { name: this.t('Email'), exact: true }).fill(email);
    await this.screen.getByLabel(this.t('Password'), { exact: true }).fill(password);
    await this.screen.getByLabel(this.t('Re-Type Password'), { exact: true }).fill(password);
    await this.screen.getByRole('button', { name: this.t('Create Account'), exact: true }).click();
  }
}
