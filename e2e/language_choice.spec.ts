import { readFileSync } from 'node:fs';
import { ok } from '../dev/control_client';
import { expect, test } from './fixtures';
import { appTexts, expectLaidOutIn, settledAppTexts, startupSettled } from './pages/app_texts';
import { LoginPage } from './pages/login_page';
import { ProfileSetupPage } from './pages/profile_setup_page';
import { SettingsPage } from './pages/settings_page';

test('a language picked on the phone stays through a new account’s sign-up, profile setup, a reload and sign-out', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const login = new LoginPage(page);
  await login.open();
  // A new phone reads the app's own default, Arabic; the demo viewer's profile says Arabic too.
  await expectLaidOutIn(page, 'ar');
  await login.signIn('demo.viewer@zelvo.test', 'demo-password-1');
  const settings = new SettingsPage(page);
  await expect(settings.dashboard).toBeVisible();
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
  const inEnglish = async () => {
    const t = await settledAppTexts(page);
    await expectLaidOutIn(page, 'en');
    await expect(
      settings.dashboard.getByRole('navigation').getByRole('button', { name: t('Profile'), exact: true }),
    ).toBeVisible();
  };
  await inEnglish();

  await page.reload();
  await expect(settings.dashboard).toBeVisible();
  await inEnglish();

  await settings.openFromDashboard();
  await settings.row('Log out').click();
  await settings.confirm();
  await expect(login.screen).toBeVisible();
  await expectLaidOutIn(page, 'en');
  await expect(login.identity).toBeVisible();
  await page.reload();
  await expect(login.screen).toBeVisible();
  await expectLaidOutIn(page, 'en');
});

const SETTINGS_PATH = '/api/settings/fetchSettings';

/** The stand-in's settings with `code` as the server's default language. */
function settingsDefaulting(code: string): Record<string, unknown> {
  const answers = JSON.parse(
    readFileSync(new URL('../dev/fixtures/endpoints/settings.json', import.meta.url), 'utf8'),
  ) as Record<string, { body: { data: { languages: { code: string; is_default: number }[] } } }>;
  const settings = structuredClone(answers[SETTINGS_PATH]!.body.data);
  for (const language of settings.languages) language.is_default = language.code === code ? 1 : 0;
  return settings;
}

for (const [server, shown] of [
  ['the stand-in’s default', 'ar'],
  ['a server whose default is English', 'en'],
] as const) {
  test(`a phone that never signed in shows ${server} on every load of the login screen`, async ({
    page,
    control,
  }) => {
    if (shown === 'en') await control.answer(SETTINGS_PATH, 200, ok(settingsDefaulting('en')));
    const login = new LoginPage(page);
    await page.goto('/');
    for (let load = 0; load < 3; load += 1) {
      if (load > 0) await page.reload();
      await expect(login.screen).toBeVisible();
      await startupSettled(page);
      await expectLaidOutIn(page, shown);
    }
  });
}
