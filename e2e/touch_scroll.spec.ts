/**
 * Long pages move under a finger: the own profile down to its settings and the settings down to
 * signing out, and the other tabs of the dashboard, all by touch alone.
 */
import { expect, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { SettingsPage } from './pages/settings_page';
import { swipeUpUntilInView } from './pages/touch';

const MIRA = { email: 'mira.host@zelvo.test', password: 'mira-password-1' };

test('the own profile scrolls by finger to Settings, and the settings to Log out', async ({ page }) => {
  const login = new LoginPage(page);
  const settings = new SettingsPage(page);
  await login.open();
  await login.signIn(MIRA.email, MIRA.password);
  const { tab, settings: openSettings } = await settings.openProfileTab();
  await swipeUpUntilInView(page, tab, openSettings);
  await openSettings.tap();
  await expect(settings.screen).toBeVisible();
  await swipeUpUntilInView(page, settings.screen, settings.row('Log out'));
  await settings.row('Log out').tap();
  await settings.confirm();
  await expect(login.screen).toBeVisible();
});
