import { expect, test } from './fixtures';
import { ok } from '../dev/control_client';
import { DashboardPage } from './pages/dashboard_page';
import { WebViewPage } from './pages/web_view_page';

const VIEWER = 1002;

test('a staff user opens the panel of their role, and a page cannot open another role', async ({
  page,
  control,
  appLog,
}) => {
  await control.appUpdateUser(VIEWER, { staff_role: ' Admin ' });
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);

  expect(await web.openStaffTools()).toBe('admin');
  await expect(web.title('Admin')).toBeVisible();
  await expect(web.frame.getByRole('heading', { name: 'Staff panel' })).toBeVisible();
  // The page got the bearer token over the bridge, and no script can read it from a cookie.
  await web.expectSignedIn();
  await expect(web.frame.getByText('admin', { exact: true })).toBeVisible();
  expect(await web.pageCookies()).toBe('');
  expect(await page.context().cookies()).toEqual([]);
  const [asked] = await control.requests('/api/staff/me');
  expect(asked?.method).toBe('POST');
  expect(asked?.headers['authorization']).toMatch(/^Bearer .+/);
  const [panel] = await control.requests('/staff/api/panel');
  expect(panel?.headers['authorization']).toBe(asked?.headers['authorization']);

  // The panel's links name other roles: none of them opens for an admin.
  for (const [link, role] of [
    ['Open the Super Admin panel', 'super_admin'],
    ['Open the PD panel', 'pd'],
  ] as const) {
    await web.frame.getByRole('link', { name: link }).click();
    await expect
      .poll(() => appLog.find(`[StaffNavigation] panel refused: role="${role}"`))
      .not.toHaveLength(0);
  }
  await expect(web.screen).toHaveCount(1);

  await web.frame.getByRole('link', { name: 'Agency members' }).click();
  await expect(page.locator('[data-screen="Agencies"]')).toBeVisible();
});

test('a user without a staff role gets no panel', async ({ page }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);
  expect(await web.openStaffTools()).toBe('none');
  await expect(dashboard.screen).toBeVisible();
  await expect(web.screen).toHaveCount(0);
});

test('a panel opened on a role the server does not give shows none of its contents', async ({
  page,
  control,
}) => {
  // The app is told "manager" while the server's record holds no staff role.
  await control.answer('/api/staff/me', 200, ok({ staff_role: 'manager' }));
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);
  expect(await web.openStaffTools()).toBe('manager');
  await web.expectSignedIn();
  await expect(web.frame.getByRole('alert')).toHaveText('This panel is not available for your account.');
  await expect(web.frame.getByRole('link')).toHaveCount(0);
  await expect(web.frame.getByText('manager', { exact: true })).toHaveCount(0);
});

test('a page stalled past its limit shows the time-out view, and Retry loads it', async ({
  page,
  control,
}) => {
  await control.appUpdateUser(VIEWER, { staff_role: 'manager' });
  await page.clock.install();
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await control.hang('/staff/manager', { times: 1 });
  const web = new WebViewPage(page);

  // The page's reachability probe must be answered before the clock jumps, or its own limit ends it
  // and the page shows the offline view instead. The page's own request must have reached the server
  // too: the frame's code loads on first use, and a Retry before the first request left would have the
  // server stall the second.
  const probed = page.waitForResponse((response) => response.request().method() === 'HEAD');
  const stalled = page.waitForRequest((request) => new URL(request.url()).pathname === '/staff/manager');
  await web.openStaffTools();
  await expect(web.title('Manager')).toBeVisible();
  await expect(web.screen.getByRole('progressbar').first()).toBeVisible();
  await probed;
  await stalled;
  await page.clock.fastForward(19_000);
  await expect(web.timeoutView).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(web.timeoutView).toBeVisible();

  await web.retry.click();
  await expect(web.timeoutView).toHaveCount(0);
  await expect(web.frame.getByText('manager', { exact: true })).toBeVisible();
  await web.expectSignedIn();
});
