/*
 * Covers the signed-in dashboard: tabs are built on first selection and then kept, a double click
 * on Go Live gives one screen, and a returning user gets the live tab at once. A tab that is
 * missing also counts as hidden, so the tests use element counts to tell a tab not yet built from
 * one built and hidden. The last test signs in before it reloads, and a script inside the page
 * watches that second start.
 */
import { expect, test } from './fixtures';
import { BootRoadsPage } from './pages/boot_roads_page';
import { DashboardPage, type DashboardTab } from './pages/dashboard_page';

test('the dashboard shows four tabs and Go Live, and builds each tab when it is first selected', async ({
  page,
  control,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();

  for (const name of ['home', 'appointments', 'messages', 'profile'] as const)
    await expect(dashboard.tab(name)).toBeVisible();
  await expect(dashboard.goLive).toBeVisible();

  // Only the live tab is built at first.
  await expect(dashboard.view('home')).toBeVisible();
  for (const name of ['appointments', 'messages', 'profile'] as const)
    await expect(dashboard.view(name)).toHaveCount(0);

  const order: DashboardTab[] = ['messages', 'appointments', 'profile'];
  for (const [position, name] of order.entries()) {
    await dashboard.tab(name).click();
    await expect(dashboard.view(name)).toBeVisible();
    await expect(dashboard.view('home')).toBeHidden();
    // With messages selected at position 0, appointments and profile must not exist yet; at
    // position 2 nothing is left to check.
    for (const later of order.slice(position + 1)) await expect(dashboard.view(later)).toHaveCount(0);
  }

  // Back on the live tab, the tabs built before stay in the page, hidden.
  await dashboard.tab('home').click();
  await expect(dashboard.view('home')).toBeVisible();
  for (const name of order) {
    await expect(dashboard.view(name)).toHaveCount(1);
    await expect(dashboard.view(name)).toBeHidden();
  }

  // The signed-in start-up reached the stand-in server.
  await expect
    .poll(async () => (await control.requests('/api/misc/fetchActivityNotifications')).length)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await control.requests('/api/user/updateLastUsedAt')).length)
    .toBeGreaterThan(0);
});

test('Go Live opens the go-live screen once; back comes to the selected tab', async ({ page }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await dashboard.tab('messages').click();
  await expect(dashboard.view('messages')).toBeVisible();

  await dashboard.goLive.dblclick();
  await expect(page.locator('[data-screen="OneTapGoLive"]')).toHaveCount(1);
  await expect
    .poll(async () => {
      // Visibility is tested before each step back, so the poll goes back only as often as needed
      // and never past the selected tab.
      if (await dashboard.view('messages').isVisible()) return true;
      await page.goBack();
      return false;
    })
    .toBe(true);
  await expect(dashboard.tab('messages')).toHaveAttribute('aria-pressed', 'true');
});

test("a returning user's dashboard shows the live tab in its first frame: no loader stands in for it", async ({
  page,
}) => {
  const boot = new BootRoadsPage(page);
  await boot.open();
  await boot.signInDemoViewer();
  // Registered after the sign-in, so it first runs on the reload below, before the page's own
  // scripts.
  await page.addInitScript(() => {
    const seen = window as unknown as { __tabLoader?: boolean; __firstFrameHasLiveTab?: boolean };
    // A loader in the first tab, added alone or with the whole screen around it.
    const loader = '[data-tab="0"] .zv-loader';
    // An observer also records a loader that is added and removed again before any check from
    // outside could see it.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.matches(loader) || node.querySelector(loader)))
            seen.__tabLoader = true;
    }).observe(document, { subtree: true, childList: true });
    // Looks once per animation frame and stops at the first one that has the dashboard's
    // navigation, so a live tab arriving later cannot turn the answer into true.
    const frame = () => {
      if (document.querySelector('[data-screen="Dashboard"] nav')) {
        seen.__firstFrameHasLiveTab = document.querySelector('[data-tab-view="live"]') !== null;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  await boot.reload();
  await expect(boot.dashboard).toBeVisible();
  await expect(page.locator('[data-tab-view="live"]')).toBeVisible();
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __tabLoader?: boolean; __firstFrameHasLiveTab?: boolean };
    // The loader flag is set only when one was seen, so unset becomes false. The first-frame flag
    // stays undefined if no frame was judged, and the comparison then fails.
    return { firstFrameHasLiveTab: w.__firstFrameHasLiveTab, tabLoader: w.__tabLoader ?? false };
  });
  expect(seen).toEqual({ firstFrameHasLiveTab: true, tabLoader: false });
});
