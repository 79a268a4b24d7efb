/*
 * Checks what a page shown in the in-app web view can reach of the app, depending on its path on
 * the app's origin. The pages write their own findings as text, such as "Storage blocked" or
 * "Signed out", and the tests read these in the frame and in a popup. The last tests start on a
 * page that has the token and then follow a link away from it.
 */
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { WebViewPage } from './pages/web_view_page';

test("another page on the app's origin reaches neither the app's storage nor the token, nor does its popup", async ({
  page,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);
  await web.openWebPage('/tools/page.html');

  await expect(web.frame.getByRole('heading', { name: 'Uploaded page' })).toBeVisible();
  await expect(web.frame.getByText('Storage blocked', { exact: true })).toBeVisible();

  // Listening starts before the click; a popup that opened before the wait began would be missed.
  const popupOpened = page.context().waitForEvent('page');
  await web.frame.getByRole('button', { name: 'Open a window' }).click();
  const popup = await popupOpened;
  // Its window stays in the frame's sandbox: an opaque origin, no IndexedDB of the app.
  await expect(popup.getByText('Storage blocked', { exact: true })).toBeVisible();
  await expect(web.frame.getByText('Signed out', { exact: true })).toBeVisible();
  await popup.close();
});

test("the app's own page on the same origin gets the token", async ({ page }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);
  await web.openWebPage('/store/');
  await web.expectSignedIn();
});

// An upload runs no script at all; another tool's page runs under the untrusted sandbox from the start.
for (const [path, storage] of [
  ['/uploads/page.html', 'Storage not tried'],
  ['/tools/page.html', 'Storage blocked'],
] as const) {
  test(`a trusted page whose frame follows a link to ${path} hands it neither the token nor the app`, async ({
    page,
  }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.open();
    const web = new WebViewPage(page);
    await web.openWebPage('/store/');
    await web.expectSignedIn();
    // Read first while the app's own page is loaded: the frame can see the app here, so "nothing"
    // after the link shows a real change and not a probe that never works.
    expect(await web.appPageSeenFromFrame()).toBe('Zelvo');

    await web.followLink(path);
    await expect(web.frame.getByText(storage, { exact: true })).toBeVisible();
    await expect(web.frame.getByText('Signed out', { exact: true })).toBeVisible();
    expect(await web.appPageSeenFromFrame()).toBe('nothing');
    // The text on the page is not enough: this also checks that the frame got hold of nothing.
    expect(await web.reachedByFrame()).toBeNull();
  });
}
