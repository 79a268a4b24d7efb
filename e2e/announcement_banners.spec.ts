/**
 * The app-wide announcement banners across phones: the host Mira (1001) is live; the demo viewer (1002)
 * sits elsewhere in the app. A big-gift push for Mira's live shows the gift banner, and its tap opens
 * her room; a VIP go-live document shows the VIP banner, whose Join opens it too. A big gift sent in one
 * room reaches a viewer of another.
 */
import type { Browser, Page } from '@playwright/test';
import { FieldValue } from '../src/platform/document_store';
import { expect, test, type Standin } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { skipFirstRunSheet } from './pages/first_run_sheet';
import { LiveRoomPage } from './pages/live_room_page';
import { SplashPage } from './pages/splash_page';
import { ROOM, SECOND_HOST, SECOND_ROOM, hostGoesLive, viewerWatches } from './live_room_roads';

type DevWindow = Window & { __zelvoDev?: { openDashboard(): void } };

const VIEWER = 1002;
const ROYAL_CASTLE = 8;
const OTHER_VIEWER = { email: 'new.viewer@zelvo.test', password: 'viewer-password-1' };

/** Another viewer, on a phone of its own, watching `roomId`. */
async function viewerIn(browser: Browser, standin: Standin, roomId: string): Promise<LiveRoomPage> {
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await new SplashPage(page).open();
  const room = new LiveRoomPage(page);
  await room.signIn(OTHER_VIEWER.email, OTHER_VIEWER.password);
  // Through the dashboard, as a person comes: it starts the session's app-wide banners.
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await room.open(roomId);
  await room.expectPicture(roomId);
  return room;
}

/** The demo viewer on a phone of its own, on the dashboard, with notifications allowed. */
async function viewerPhone(browser: Browser, standin: Standin): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  await context.grantPermissions(['notifications'], { origin: new URL(standin.url).origin });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await skipFirstRunSheet(page);
  await new DashboardPage(page).open();
  return page;
}

async function pushReaches(standin: Standin, userId: number): Promise<void> {
  await expect
    .poll(async () => {
      const device = (await standin.control.pushDevices()).find((candidate) => candidate.userId === userId);
      return device?.connected === true;
    })
    .toBe(true);
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test("a big-gift push for the host's live shows the banner on the viewer's page; its tap opens the room", async ({
  browser,
  standin,
  control,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerPhone(browser, standin);
  await pushReaches(standin, VIEWER);

  const record = {
    coins: 500_000,
    sender_name: 'Someone',
    receiver_name: 'Mira Host',
    gift_name: 'Royal Castle',
    host_id: 1001,
    room_id: ROOM,
  };
  await control.pushSend(
    { userId: VIEWER },
    { type: 'gift_announcement', actor_name: 'Sam', notification_data: JSON.stringify(record) },
    'gift-announcement-1',
  );
  const banner = viewer.getByTestId('gift-announcement-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Royal Castle');
  await expect(banner).toContainText('Sam → Mira Host');
  await expect(banner.getByTestId('gift-banner-coins')).toHaveText('500K');

  await banner.getByText('Royal Castle').click();
  await expect(banner).toHaveCount(0);
  await expect(viewer.locator('[data-screen="LiveRoom"]')).toBeVisible();
  await host.close();
  await viewer.context().close();
});

test('a VIP go-live document shows the VIP banner to others; Join opens the room', async ({
  browser,
  standin,
  control,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerPhone(browser, standin);
  await control.docsWrite('vip_live_announcements/v1', {
    host_id: 1001,
    host_name: 'Mira Host',
    room_id: ROOM,
    vip_tier_index: 2,
    message: '',
    at: FieldValue.serverTimestamp(),
  });
  const banner = viewer.getByTestId('vip-live-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Mira Host');
  await expect(host.room.page.getByTestId('vip-live-banner')).toHaveCount(0);
  await banner.getByRole('button', { name: /^.+ >$/ }).click();
  await expect(viewer.locator('[data-screen="LiveRoom"]')).toBeVisible();
  await host.close();
  await viewer.context().close();
});

test("a 500,000-coin gift in one room shows the big-gift banner on a viewer's page in another", async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(180_000);
  const hostA = await hostGoesLive(browser, standin);
  const hostB = await hostGoesLive(browser, standin, SECOND_ROOM, SECOND_HOST);
  await control.appUpdateUser(VIEWER, { coin_wallet: 600_000 });
  const sender = await viewerWatches(page);
  const elsewhere = await viewerIn(browser, standin, SECOND_ROOM);

  await sender.pickGift(ROYAL_CASTLE);
  await sender.sendPickedGift();
  await expect(sender.balance).toHaveText(String(100_000));
  const banner = elsewhere.page.getByTestId('gift-announcement-banner');
  await expect(banner).toBeVisible();
  // The gift's name as the sender's app showed it.
  await expect(banner).toContainText(/Royal Castle|القلعة الملكية/);
  await expect(banner.getByTestId('gift-banner-coins')).toHaveText('500K');
  const told = (await control.docsList('cross_live_announcements/')).filter(
    (row) => row.data['type'] === 'big_gift',
  );
  expect(told).toHaveLength(1);
  expect(told[0]!.data).toMatchObject({
    sender_id: VIEWER,
    coins: 500_000,
    gift_id: ROYAL_CASTLE,
    room_id: ROOM,
  });
  // Its tap takes the viewer from room B to the room of the gift.
  await banner.click({ position: { x: 30, y: 20 } });
  await elsewhere.expectPicture(ROOM);
  await Promise.all([hostA.close(), hostB.close(), elsewhere.page.context().close()]);
});
