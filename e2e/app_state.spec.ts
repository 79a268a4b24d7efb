/**
 * The app-server stand-in remembers who asks: two users on two phones each see themselves after a
 * reload, and one user's profile update shows in the other's fetch of that user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { DASHBOARD_TABS, DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

// Mira uses the app in English, the demo viewer in Arabic.
const HOST = {
  id: 1001,
  email: 'mira.host@zelvo.test',
  password: 'mira-password-1',
  name: 'Mira Host',
  tab: 'Profile',
};
const VIEWER = { id: 1002, name: 'Demo Viewer', tab: DASHBOARD_TABS.profile };

interface ProfileHooks {
  updateProfile(fields: { fullname?: string; bio?: string }): Promise<string | null>;
  fetchUser(
    userId: number,
  ): Promise<{ id: number | null; fullname: string | null; bio: string | null } | null>;
}

type DevWindow = Window & { __zelvoDev?: ProfileHooks };

/** Opens the profile tab (named in the user's language) and waits for `name` on it. */
async function profileShows(page: Page, name: string, tab: string): Promise<void> {
  const dashboard = new DashboardPage(page);
  await expect(dashboard.screen).toBeVisible();
  await dashboard.navigation.getByRole('button', { name: tab, exact: true }).click();
  await expect(dashboard.view('profile')).toContainText(name);
}

test('two users on two phones each see themselves after a reload, and see each other’s updates', async ({
  page,
  browser,
  standin,
  control,
}) => {
  // The host on a phone of its own (own storage, so its own session).
  const hostContext = await browser.newContext({ ...PHONE, baseURL: standin.url });
  await hostContext.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const hostPage = await hostContext.newPage();
  const login = new LoginPage(hostPage);
  await login.open();
  await login.signIn(HOST.email, HOST.password);
  await profileShows(hostPage, HOST.name, HOST.tab);

  await new DashboardPage(page).open();
  await profileShows(page, VIEWER.name, VIEWER.tab);

  for (const [phone, user] of [
    [hostPage, HOST],
    [page, VIEWER],
  ] as const) {
    await phone.reload();
    await profileShows(phone, user.name, user.tab);
  }
  const details = await control.requests('/api/user/fetchUserDetails');
  // Each phone asked with its bearer, which the record keeps masked.
  expect(details.length).toBeGreaterThanOrEqual(2);
  for (const request of details)
    expect(request.headers['authorization']).toMatch(/^Bearer \[masked len=\d+\]$/);

  const renamed = await hostPage.evaluate(() =>
    (window as DevWindow).__zelvoDev?.updateProfile({ fullname: 'Mira Sings', bio: 'Late night jazz.' }),
  );
  expect(renamed).toBe('Mira Sings');
  const seen = await page.evaluate((id) => (window as DevWindow).__zelvoDev?.fetchUser(id), HOST.id);
  expect(seen).toEqual({ id: HOST.id, fullname: 'Mira Sings', bio: 'Late night jazz.' });

  // The update stays on the server: the host's next boot shows the new name.
  await hostPage.reload();
  await profileShows(hostPage, 'Mira Sings', HOST.tab);
  await hostContext.close();
});
