/**
 * Nobody live: the live tab says so in the app's language, never "Could not load data", and the people
 * tab's pill counts no rooms.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { settledAppTexts, type AppTexts } from './pages/app_texts';
import { SettingsPage } from './pages/settings_page';

async function expectEmptyState(live: Locator, t: AppTexts): Promise<void> {
  await expect(live.getByText(t('No Live Streams Yet'))).toBeVisible();
  await expect(live.getByText(t('Could not load data'))).toHaveCount(0);
  await expect(live.getByRole('button', { name: t('Retry') })).toHaveCount(0);
}

test('with nobody live the live tab shows its empty state, and again after a language change', async ({
  page,
  control,
}) => {
  await control.docsReset();
  await control.docsDelete('livestreams/1001');
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await expectEmptyState(dashboard.view('home'), await settledAppTexts(page));
  // The people tab claims no live rooms either.
  await dashboard.tab('appointments').tap();
  await expect(dashboard.view('appointments').getByTestId('zv-world-live-pill')).toHaveText('LIVE');

  const settings = new SettingsPage(page);
  await settings.openFromDashboard();
  await settings.chooseLanguage('English', 'en');
  await dashboard.navigation.getByRole('button', { name: settings.t('Home'), exact: true }).tap();
  await expectEmptyState(dashboard.view('home'), await settledAppTexts(page));
});
