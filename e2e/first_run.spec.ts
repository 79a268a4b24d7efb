import { expect, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { LegalPage } from './pages/legal_page';
import { ProfileSetupPage } from './pages/profile_setup_page';
import { SETTINGS_PATH, settingsDefaulting } from './pages/server_settings';
import { SettingsPage } from './pages/settings_page';

const UPDATE_PATH = '/api/user/updateUserDetails';

test('a new user registers, verifies through the mail box, sets up the profile, switches languages, reads the privacy policy and signs out', async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  const email = `first.${Date.now()}@zelvo.test`;
  const password = 'first-password-9';
  await control.answer(SETTINGS_PATH, 200, settingsDefaulting('ar'));
  const login = new LoginPage(page);
  await login.open();
  // A new phone reads the server's default, Arabic here, until a choice says otherwise.
  const firstLanguage = await page.locator('.zv-app').getAttribute('lang');
  expect(firstLanguage).toBe('ar');
  // The brand header shows the logo picture, loaded.
  await expect
    .poll(() =>
      login.screen.locator('img.zv-auth__logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  const registration = await login.openRegistration();
  // Under the form, the consent line with its two links.
  const consent = registration.screen.locator('.zv-privacy-text');
  await expect(consent).toContainText(
    login.t('By Continuing, You Agree To Our Terms of Use & Privacy Policy.'),
  );
  await expect(consent.getByRole('link')).toHaveCount(2);
  await registration.register('First Runner', email, password);
  await expect(registration.screen).toHaveCount(0);
  await login.verifyAndSignIn(email, password);

  // Profile setup: Finish waits for the photo, both names and the gender.
  await new ProfileSetupPage(page, login.t).complete('First Runner', 'first_runner');

  // The dashboard, with the earning guide over it; back leads to the dashboard, not to setup.
  const guide = page.locator('[data-screen="EarnGuideScreen"]');
  await expect(guide).toBeVisible();
  await guide.locator('.zv-premium-app-bar').getByRole('button').first().click();
  const settings = new SettingsPage(page);
  await expect(settings.dashboard).toBeVisible();
  // The push set-up sends its device token through the same call; the profile's save is the one with the photo.
  const saved = (await control.requests(UPDATE_PATH)).find((request) =>
    String(request.body).includes('name="profile_photo"'),
  );
  for (const part of ['name="profile_photo"', 'First Runner', 'first_runner', 'female'])
    expect(saved?.body).toContain(part);

  // A reload keeps the session and the dashboard. The back step's history move can still be under way and
  // cancel the reload's navigation; the user's reload is then simply done again.
  await page.reload().catch(async (error: unknown) => {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload();
  });
  await expect(settings.dashboard).toBeVisible();
  await expect(page.locator('[data-screen="LoginScreen"], [data-screen="ProfileSetup"]')).toHaveCount(0);
  // The saved profile is the one the server gives back. Nothing was chosen yet: the dashboard keeps the
  // language the sign-up and the profile setup were read in.
  expect(await settings.language()).toBe(firstLanguage);
  await settings.dashboard
    .getByRole('navigation')
    .getByRole('button', { name: settings.t('Profile'), exact: true })
    .click();
  await expect(settings.dashboard.locator('[data-tab-view="profile"]')).toContainText('First Runner');

  // English, Arabic and back: the app restarts in each language and direction; a reload keeps the choice.
  expect(await settings.language()).toBe('ar');
  await settings.openFromDashboard();
  await settings.chooseLanguage('English', 'en');
  await page.reload();
  await expect(settings.dashboard).toBeVisible();
  expect(await settings.language()).toBe('en');
  await settings.openFromDashboard();
  await settings.chooseLanguage('العربية', 'ar');
  await settings.openFromDashboard();
  await settings.chooseLanguage('English', 'en');
  await settings.openFromDashboard();
  await settings.chooseLanguage('العربية', 'ar');

  // The privacy policy in Arabic, right to left.
  await settings.openFromDashboard();
  await settings.row('Privacy Policy').click();
  const legal = new LegalPage(page);
  await legal.shown('سياسة الخصوصية');
  await expect(legal.body).toHaveAttribute('dir', 'rtl');
  await legal.back();

  // Sign out: the login screen, and a reload stays signed out.
  await settings.row('Log out').click();
  await settings.confirm();
  await expect(login.screen).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  await expect(settings.dashboard).toHaveCount(0);
});
