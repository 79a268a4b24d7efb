/*
 * Follows the app's language through sign-in, settings, sign-up, reloads and sign-out, checking
 * the layout at each stop. Two sources compete: the default in the server's settings and the
 * language picked on the phone. The settings answer is replaced before the first page load,
 * because that load already reads it. Page objects find buttons by their translated texts, so the
 * texts are fetched again once the language has changed.
 */
import { expect, test } from './fixtures';
import { appTexts, expectLaidOutIn, settledAppTexts, startupSettled } from './pages/app_texts';
import { LoginPage } from './pages/login_page';
import { ProfileSetupPage } from './pages/profile_setup_page';
import { SETTINGS_PATH, settingsDefaulting } from './pages/server_settings';
import { SettingsPage } from './pages/settings_page';

test('a language picked on the phone stays through a new account’s sign-up, profile setup, a reload and sign-out', async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  // With Arabic as the server's default, any English screen further down can only come from the
  // choice made on the phone.
  await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
  const login = new LoginPage(page);
  await login.open();
  // A new phone reads the server's default, Arabic here; the demo viewer's profile says Arabic too.
  await expectLaidOutIn(page, 'ar');
  await login.signIn('demo.viewer@zelvo.test', 'demo-password-1');
  const settings = new SettingsPage(page);
  await expect(settings.dashboard).toBeVisible();
  // The returned texts are not used; the call is awaited so that the settings are opened on a
  // settled screen.
  await settledAppTexts(page);
  await settings.openFromDashboard();
  await settings.chooseLanguage('English', 'en');
  await settings.openFromDashboard();
  await settings.row('Log out').click();
  await settings.confirm();
  await expect(login.screen).toBeVisible();
  await expectLaidOutIn(page, 'en');

  // Someone else signs up on the same phone: every screen stays English.
  login.t = await appTexts(page);
  // The timestamp gives each run its own address, so a repeated run does not meet an account that
  // already exists.
  await login.signUp('Lina Nour', `lina.${Date.now()}@zelvo.test`, 'lina-password-4');
  const setup = new ProfileSetupPage(page, login.t);
  await expect(setup.screen).toBeVisible();
  await expectLaidOutIn(page, 'en');
  await setup.complete('Lina Nour', 'lina_nour');
  const guide = page.locator('[data-screen="EarnGuideScreen"]');
  await expect(guide).toBeVisible();
  await expectLaidOutIn(page, 'en');
  await guide.locator('.zv-premium-app-bar').getByRole('button').first().click();
  await expect(settings.dashboard).toBeVisible();
  // Fetches the texts anew on each call, since it runs both before and after a reload. The exact
  // match keeps out longer button names that merely contain the word.
  const inEnglish = async () => {
    const t = await settledAppTexts(page);
    await expectLaidOutIn(page, 'en');
    await expect(
      settings.dashboard.getByRole('navigation').getByRole('button', { name: t('Profile'), exact: true }),
    ).toBeVisible();
  };
  await inEnglish();

  // A reload drops everything held in the page's memory, so both the session and the language must
  // come back from elsewhere.
  await page.reload();
  await expect(settings.dashboard).toBeVisible();
  await inEnglish();

  await settings.openFromDashboard();
  await settings.row('Log out').click();
  await settings.confirm();
  await expect(login.screen).toBeVisible();
  await expectLaidOutIn(page, 'en');
  await expect(login.identity).toBeVisible();
  // Signed out, there is no profile to read a language from and the server still says Arabic, so
  // English here shows that the phone kept the choice.
  await page.reload();
  await expect(login.screen).toBeVisible();
  await expectLaidOutIn(page, 'en');
});

for (const [server, shown] of [
  ['the stand-in’s default, English', 'en'],
  ['a server whose default is Arabic', 'ar'],
] as const) {
  test(`a phone that never signed in shows ${server}, on every load of the login screen`, async ({
    page,
    control,
  }) => {
    if (shown === 'ar') await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
    const login = new LoginPage(page);
    await page.goto('/');
    // Load 0 is the goto above, loads 1 and 2 are reloads. Each waits for startup to settle before
    // the layout check, so a late language switch would be caught.
    for (let load = 0; load < 3; load += 1) {
      if (load > 0) await page.reload();
      await expect(login.screen).toBeVisible();
      await startupSettled(page);
      await expectLaidOutIn(page, shown);
    }
  });
}
