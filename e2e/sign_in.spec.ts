/*
 * Drives the login screen through three outcomes: a new account that has to verify its address, a
 * complete account that reaches the dashboard, and a wrong password. Page objects do the typing,
 * while the control clients show what the server side received and which mails were sent. Where a
 * sign-in succeeds, the test also searches the app's log for the password, which must not be
 * there.
 */
import { expect, test } from './fixtures';
import { AuthStandinControl } from '../dev/auth_standin';
import { LoginPage } from './pages/login_page';
import { MailBoxPage } from './pages/mail_box_page';

// A seeded account of dev/fixtures/auth/accounts.json whose server user has a complete profile.
const COMPLETE = { email: 'mira.host@zelvo.test', password: 'mira-password-1' };
const LOGIN_PATH = '/api/user/logInUser';

test('a new account registers, verifies its address through the mail box and lands on profile setup at its first sign-in', async ({
  page,
  context,
  standin,
  appLog,
}) => {
  // The time in the address makes a new account at every run, so a repeat doesn't meet one that is
  // already registered.
  const email = `nova.${Date.now()}@zelvo.test`;
  const password = 'nova-password-7';
  const login = new LoginPage(page);
  await login.open();

  const registration = await login.openRegistration();
  await registration.register('Nova Star', email, password);
  // The registration's server login is refused until the address is verified, and says so.
  await expect(login.snackBar).toHaveText(login.t('Please verify your email address before signing in.'));
  await expect(registration.screen).toHaveCount(0);

  const auth = new AuthStandinControl(standin.url, standin.controlToken);
  // The list must hold this mail and no other, so a second verification mail would fail the test.
  expect((await auth.mails()).map((mail) => [mail.kind, mail.email])).toEqual([['verifyEmail', email]]);

  // As a person would: the mail in another tab, its link, then back to the app.
  const mailBox = new MailBoxPage(await context.newPage());
  await mailBox.open();
  await mailBox.verify(email);
  // The session tab was left on the login screen meanwhile, so the next sign-in also shows that
  // the app picks up a verification made elsewhere.
  await mailBox.page.close();
  await login.signIn(email, password);
  await expect(page.locator('[data-screen="ProfileSetup"]')).toBeVisible();
  expect(await login.currentRoute()).toBe('/ProfileSetupScreen');
  expect(appLog.lines().filter((line) => line.includes(password))).toEqual([]);
});

test('an account with a complete profile signs in with its ID token and lands on the dashboard', async ({
  page,
  control,
  appLog,
}) => {
  const login = new LoginPage(page);
  await login.open();

  await login.signIn(COMPLETE.email, COMPLETE.password);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  expect(await login.currentRoute()).toBe('/dashboard');

  const [sent] = await control.requests(LOGIN_PATH);
  const fields = new URLSearchParams(sent?.body ?? '');
  expect(fields.get('identity')).toBe(COMPLETE.email);
  // An ID token is a JWT: header, payload and signature joined by dots, hence three parts. A
  // missing field gives undefined and fails.
  expect(fields.get('id_token')?.split('.')).toHaveLength(3);
  // Without a path this covers every recorded request, not just the login. The password has only
  // letters, digits and hyphens, which form encoding leaves as they are, so a plain text search
  // would find it in a body.
  const recorded = JSON.stringify(await control.requests());
  expect(recorded).not.toContain(COMPLETE.password);
  expect(appLog.lines().filter((line) => line.includes(COMPLETE.password))).toEqual([]);
});

test('a wrong password shows its text and keeps the typed e-mail', async ({ page, control }) => {
  const login = new LoginPage(page);
  await login.open();

  await login.signIn(COMPLETE.email, 'not-the-password');
  await expect(login.snackBar).toHaveText(login.t('Incorrect password provided for this user.'));
  await expect(login.identity).toHaveValue(COMPLETE.email);
  await expect(login.password).toHaveValue('not-the-password');
  expect(await login.currentRoute()).toBe('/LoginScreen');
  // The password is refused before the app calls its own login endpoint, so that endpoint must
  // have seen nothing.
  expect(await control.requests(LOGIN_PATH)).toEqual([]);
});
