import { expect, type Locator, type Page } from '@playwright/test';
import { appTexts, type AppTexts } from './app_texts';

/** The own profile tab's settings entry, the settings list, its language picker and confirmations. */
export class SettingsPage {
  readonly screen: Locator;
  readonly dashboard: Locator;
  t: AppTexts = (key) => key;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="SettingsScreen"]');
    this.dashboard = page.locator('[data-screen="Dashboard"]');
  }

  /** The app's language now ("ar" or "en"), with the lookup for it. */
  async language(): Promise<string | null> {
    this.t = await appTexts(this.page);
    return this.page.locator('.zv-app').getAttribute('lang');
  }

  /** From the dashboard: taps the bar's profile tab and answers the tab and its settings button. */
  async openProfileTab(): Promise<{ tab: Locator; settings: Locator }> {
    await expect(this.dashboard).toBeVisible();
    await this.language();
    await this.dashboard
      .getByRole('navigation')
      .getByRole('button', { name: this.t('Profile'), exact: true })
      .tap();
    const tab = this.dashboard.locator('[data-tab-view="profile"]');
    return { tab, settings: tab.getByRole('button', { name: this.t('Settings') }) };
  }

  /** From the dashboard: the profile tab, then its settings button. */
  async openFromDashboard(): Promise<void> {
    const { settings } = await this.openProfileTab();
    await settings.click();
    await expect(this.screen).toBeVisible();
  }

  row(title: string): Locator {
    return this.screen.getByRole('button', { name: this.t(title), exact: true });
  }

  /** Picks a language by its row's own name; the app restarts from its root in it. */
  async chooseLanguage(name: 'English' | 'العربية', code: 'en' | 'ar'): Promise<void> {
    await this.row('Languages').click();
    const picker = this.page.locator('[data-screen="SelectLanguageScreen"]');
    // A click, not a check: the restart takes the picker away at once.
    await picker.getByRole('radio', { name }).click();
    await expect(this.page.locator('.zv-app')).toHaveAttribute('lang', code);
    await expect(this.page.locator('.zv-app')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
    await expect(this.dashboard).toBeVisible();
    await this.language();
  }

  /** "Continue" of the confirmation sheet on top. */
  async confirm(): Promise<void> {
    await this.page
      .getByRole('dialog')
      .getByRole('button', { name: this.t('Continue'), exact: true })
      .click();
  }
}
