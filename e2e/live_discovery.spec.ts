/**
 * The live tab across two phones: a host goes live on one, the viewer finds the room among the live
 * tab's cards on the other, enters it through the pager, and the card leaves when the live ends.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { putFirstRunSheetAside } from './pages/first_run_sheet';
import { LiveMiniPlayerPage, LiveRoomPage, litPixels } from './pages/live_room_page';
import { LiveTabPage } from './pages/live_tab_page';
import { settledAppTexts } from './pages/app_texts';
import { ROOM, hostGoesLive, streamIsPublished, viewerMembers } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

/** The host is live and the viewer's live tab shows its card. */
async function cardOnViewerTab(browser: Browser, standin: Standin, page: Page) {
  // The host must be live with its stream published before the dashboard opens. The host is handed
  // back still live, and the caller has to close it.
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  await new DashboardPage(page).open();
  const tab = new LiveTabPage(page);
  await expect(tab.card(ROOM)).toBeVisible({ timeout: 15_000 });
  return { host, tab };
}

// The tests share one room id, so documents or streams left by an earlier test could show a card
// or a member that this one did not create.
test.beforeEach(async ({ control, page }) => {
  await control.docsReset();
  await control.rtcReset();
  await putFirstRunSheetAside(page);
});

test('the viewer finds the live room on the live tab, watches it through the pager and leaves', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);

  await new DashboardPage(page).open();
  const tab = new LiveTabPage(page);
  await expect(tab.card(ROOM)).toBeVisible({ timeout: 15_000 });
  await tab.card(ROOM).click();
  const viewer = new LiveRoomPage(page);
  // The viewer came in through the live tab, not through this page object's own sign-in, so its
  // texts are set here; leaving and the mini player need them.
  viewer.t = await settledAppTexts(page);
  await expect(page.locator('[data-screen="LiveAudiencePager"]')).toBeVisible();
  await viewer.expectPicture(ROOM);
  expect(await viewerMembers(standin)).toContain('1002');

  const hostChat = host.room.screen.getByTestId('room-chat');
  // Either language is accepted, so the check does not depend on the host phone's language.
  await expect(hostChat).toContainText(/joined the live|تم انضمام/);
  // One viewer is watching and the count is 1, so the host is not counted.
  await expect(host.room.screen.getByTestId('room-viewer-count')).toHaveText('1');

  // Inside the pager leaving hands the room to the mini player; closing it leaves the room.
  await viewer.leave();
  // The viewer's record stays after leaving, with its type changed to LEFT, which is why the check
  // below reads a document instead of expecting none.
  await new LiveMiniPlayerPage(page, viewer.t).close();
  await expect
    .poll(() => control.docsRead(`livestreams/${ROOM}/user_state/1002`))
    .toMatchObject({
      type: 'LEFT',
    });
  await expect(host.room.screen.getByTestId('room-viewer-count')).toHaveText('0');
  await host.close();
});

test('a long press on a card previews the room muted while held; letting go closes it and opens nothing', async ({
  browser,
  standin,
  page,
}) => {
  const { host, tab } = await cardOnViewerTab(browser, standin, page);

  // The mouse button stays down from here until the mouse.up call below, so the checks in between
  // run during the hold.
  await tab.pressAndHold(ROOM);
  await expect(tab.preview).toBeVisible();
  const canvas = tab.preview.locator('canvas');
  // A canvas can be visible and still be black, so lit pixels are counted to show that a picture
  // really arrived.
  await expect.poll(() => litPixels(canvas), { timeout: 15_000 }).toBeGreaterThan(1000);
  await expect(tab.preview).toHaveAttribute('data-phase', 'playing');
  // The preview joins the room as a real member, so letting go must also take the viewer out of
  // the member list, not just remove the overlay.
  expect(await viewerMembers(standin)).toContain('1002');

  await page.mouse.up();
  await expect(tab.preview).toHaveCount(0);
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');
  // The release could also be taken for a click on the card, which would open the pager.
  await expect(page.locator('[data-screen="LiveAudiencePager"]')).toHaveCount(0);
  // A plain tap still opens the room.
  await tab.card(ROOM).click();
  await expect(page.locator('[data-screen="LiveAudiencePager"]')).toBeVisible();
  await host.close();
});

test('the host ends the room: the watching viewer is told and the card leaves the live tab', async ({
  browser,
  standin,
  page,
}) => {
  const { host, tab } = await cardOnViewerTab(browser, standin, page);
  await tab.card(ROOM).click();
  const viewer = new LiveRoomPage(page);
  viewer.t = await settledAppTexts(page);
  await viewer.expectPicture(ROOM);

  // The host ends the live while the viewer is still in the pager, so the viewer's phone has to
  // close it without any tap there.
  await host.room.endLive();
  await expect(host.room.endScreen).toBeVisible();
  await expect(page.locator('.zv-snackbar')).toContainText(viewer.t('Stream Ended!'), { timeout: 15_000 });
  await expect(page.locator('[data-screen="LiveAudiencePager"]')).toHaveCount(0);
  await expect(tab.card(ROOM)).toHaveCount(0, { timeout: 15_000 });
  await host.close();
});

test('a paid room shows the paywall; paying takes the price once and opens it, before that no media plays', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  // The paid segment is created on the server first, because the room document needs its id. The
  // merge keeps the live room's other fields.
  const live = await control.appPrivateLive(1001, 50, 'private');
  await control.docsWrite(
    `livestreams/${ROOM}`,
    { is_private_live: 1, private_live_id: live.id, private_phase: 'private', entry_price_coins: 50 },
    { merge: true },
  );
  // The balance is read before anything is paid, so the final check compares against it and not
  // against a fixed sum.
  const coinsBefore = Number((await control.appUser(1002))['coin_wallet']);

  await new DashboardPage(page).open();
  const t = await settledAppTexts(page);
  const tab = new LiveTabPage(page);
  // Waiting for the private mark keeps the tap from landing on a card still drawn as a free room.
  await expect(tab.card(ROOM)).toHaveAttribute('data-private', 'true', { timeout: 15_000 });
  await tab.card(ROOM).click();
  await expect(page.getByRole('alertdialog')).toContainText(t('Private segment'));
  await tab.dialogButton(t('Cancel')).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Cancelling must leave no trace: the viewer is not a member and the ledger is still empty. That
  // empty ledger also makes the exact comparison after paying meaningful.
  expect(await viewerMembers(standin)).not.toContain('1002');
  expect(await control.appLedger(1002)).toEqual([]);

  await tab.card(ROOM).click();
  await tab.dialogButton(t('Pay & continue')).click();
  const viewer = new LiveRoomPage(page);
  // The picture shows that the payment went through and the room opened, so the ledger can then be
  // read once without polling.
  await viewer.expectPicture(ROOM);
  const debits = (await control.appLedger(1002)).map((entry) => entry.amount);
  // The whole list is compared, so a double charge would show as [-50, -50] and fail. The wallet
  // check confirms the same sum: a balance of 200 would have to become 150.
  expect(debits).toEqual([-50]);
  expect(Number((await control.appUser(1002))['coin_wallet'])).toBe(coinsBefore - 50);
  await host.close();
});
