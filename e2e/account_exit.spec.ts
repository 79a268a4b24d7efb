import { expect, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { SettingsPage } from './pages/settings_page';

// A seeded account of dev/fixtures/auth/accounts.json whose server user has a complete profile.
const MIRA = { email: 'mira.host@zelvo.test', password: 'mira-password-1' };
const DELETE_PATH = '/api/user/deleteMyAccount';

async function signInToSettings(login: LoginPage, settings: SettingsPage): Promise<void> {
  await login.open();
  await login.signIn(MIRA.email, MIRA.password);
  await settings.openFromDashboard();
}

test('the chosen language survives a sign-out and a reload', async ({ page }) => {
  const login = new LoginPage(page);
  const settings = new SettingsPage(page);
  await signInToSettings(login, settings);
  // The earning guide opens from the list and leads back to it.
  await settings.row('How to earn in Zelvo').click();
  const guide = page.locator('[data-screen="EarnGuideScreen"]');
  await expect(guide).toBeVisible();
  await guide.locator('.zv-premium-app-bar').getByRole('button').first().click();
  await expect(settings.row('Log out')).toBeVisible();
  // Her profile names English, which the dashboard adopts; Arabic, then English as her own choice.
  await settings.chooseLanguage('العربية', 'ar');
  await settings.openFromDashboard();
  await settings.chooseLanguage('English', 'en');
  await settings.openFromDashboard();
  await settings.row('Log out').click();
  await settings.confirm();
  await expect(login.screen).toBeVisible();
  await expect(page.locator('.zv-app')).toHaveAttribute('lang', 'en');
  await page.reload();
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  await expect(page.locator('.zv-app')).toHaveAttribute('lang', 'en');
});

test('deleting the account asks for the password first, sends a fresh ID token and ends the sign-in account', async ({
  page,
  control,
}) => {
  const login = new LoginPage(page);
  const settings = new SettingsPage(page);
  await signInToSettings(login, settings);
  // A chat thread with the demo viewer, entered on both sides.
  const threads = ['users/1001/users_list/1002', 'users/1002/users_list/1001'];
  for (const path of threads) await control.docsWrite(path, { last_message: 'hi' });
  await settings.row('Delete Account').click();
  await settings.confirm();

  // A wrong password deletes nothing.
  const sheet = page.getByRole('dialog', { name: settings.t('Confirm it is you') });
  await sheet.getByLabel(settings.t('Password'), { exact: true }).fill('not-her-password');
  await sheet.getByRole('button', { name: settings.t('Continue'), exact: true }).click();
  await expect(page.locator('.zv-snackbar')).toHaveText(settings.t('Wrong password, please try again.'));
  expect(await control.requests(DELETE_PATH)).toEqual([]);

  await settings.row('Delete Account').click();
  await settings.confirm();
  await sheet.getByLabel(settings.t('Password'), { exact: true }).fill(MIRA.password);
  await sheet.getByRole('button', { name: settings.t('Continue'), exact: true }).click();
  await expect(login.screen).toBeVisible();
  const [sent] = await control.requests(DELETE_PATH);
  expect(new URLSearchParams(sent?.body ?? '').get('id_token')?.split('.')).toHaveLength(3);
  // Her documents went before her sign-in did: the thread on both sides, and her card.
  for (const path of [...threads, 'app_users/1001']) expect(await control.docsRead(path)).toBeUndefined();

  // The sign-in account is gone with it.
  await login.open();
  await login.signIn(MIRA.email, MIRA.password);
  await expect(login.screen).toBeVisible();
  await expect(page.locator('[data-screen="Dashboard"]')).toHaveCount(0);
});
