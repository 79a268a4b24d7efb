/**
 * The screens built so far, walked in English and in Arabic: every text they look up comes from the
 * active language's table (the stand-in build writes down each lookup that fell through), and Arabic
 * draws right to left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { LiveRoomPage } from './pages/live_room_page';
import { seedPlainStore } from './pages/plain_store';

type DevWindow = Window & {
  __zelvoDev?: { translationMisses(): string[]; openCoinWallet(): void; openDashboard(): void };
};

/** Stores the language as the user's choice, for the next start to pick up. */
function storeLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  return seedPlainStore(page, { lang: language, language, language_chosen_by_user: true });
}

function misses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as DevWindow).__zelvoDev?.translationMisses() ?? ['no dev hooks']);
}

const TABS = ['Home', 'Appointments', 'Messages', 'Profile'] as const;

for (const language of ['en', 'ar'] as const) {
  test(`in ${language === 'en' ? 'English' : 'Arabic'}, every screen built so far shows its own table's texts`, async ({
    page,
  }) => {
    const t = (key: string) => builtInText(language, key);
    const login = new LoginPage(page);
    await login.open();
    await storeLanguage(page, language);
    await login.open();
    const app = page.locator('.zv-app');
    await expect(app).toHaveAttribute('lang', language);
    await expect(app).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(login.screen.getByLabel(t('Password'), { exact: true })).toBeVisible();

    const dashboard = new DashboardPage(page);
    await dashboard.open();
    await expect(app).toHaveAttribute('lang', language);
    for (const key of TABS) {
      const tab = dashboard.navigation.getByRole('button', { name: t(key), exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-pressed', 'true');
    }

    await page.evaluate(() => (window as DevWindow).__zelvoDev?.openCoinWallet());
    await expect(page.locator('[data-screen="CoinWallet"]').getByRole('heading', { level: 1 })).toHaveText(
      t('Coin Wallet'),
    );

    await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
    const room = new LiveRoomPage(page);
    // The room's document is read as a signed-in user of the shared store.
    await room.signInAsDemoViewer();
    await room.open('1001');
    await expect(app).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

    expect(await misses(page)).toEqual([]);
  });
}
