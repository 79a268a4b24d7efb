/**
 * The web store road: the signed-in viewer buys and wears a frame and a chat bubble on the store page; the
 * page's message names a wrong wallet and key, but the app takes both from the server, rewrites its own
 * card from that answer, and others then see the frame around the photo: in search, and on a host's face
 * in the host's room.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { WebViewPage } from './pages/web_view_page';
import { LiveRoomPage } from './pages/live_room_page';
import { SplashPage } from './pages/splash_page';
import { secondPhone } from './pages/second_phone';
import { ROOM, hostGoesLive, streamIsPublished } from './live_room_roads';
import { svgaMovieBytes } from '../bench/animation_fixtures';

const VIEWER = 1002;
/** The demo viewer's wallet in the fixtures, and the prices of the two items. */
const WALLET = 300;
const FRAME_PRICE = 300;

type SessionUser = { coinWallet: number | null; frameKey: string | null; bubbleKey: string | null } | null;

function sessionUser(page: Page): Promise<SessionUser> {
  return page.evaluate(() =>
    (window as Window & { __zelvoDev?: { sessionUser(): SessionUser } }).__zelvoDev!.sessionUser(),
  );
}

test('a frame bought and worn on the store page: the server decides, the card follows, others see it', async ({
  page,
  browser,
  standin,
  control,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);
  await web.openWebPage('/store?category=avatar_frame');
  await web.expectSignedIn();

  await web.frame.getByRole('button', { name: 'Buy the golden frame' }).click();
  await expect(web.frame.getByRole('status')).toHaveText('Purchased');
  // The same purchase asked again moves nothing.
  await web.frame.getByRole('button', { name: 'Buy the golden frame' }).click();
  await expect(web.frame.getByRole('status')).toHaveText('Already owned');
  expect((await control.appLedger(VIEWER)).map((entry) => entry.amount)).toEqual([-FRAME_PRICE]);

  await web.frame.getByRole('button', { name: 'Wear the golden frame' }).click();
  await expect(web.frame.getByRole('status')).toHaveText('Equipped');
  // The page said 999999 coins and "forged_key"; the app holds what the server answered.
  await expect
    .poll(() => sessionUser(page))
    .toEqual({
      coinWallet: WALLET - FRAME_PRICE,
      frameKey: 'frame_gold',
      bubbleKey: null,
    });
  await expect
    .poll(async () => (await control.docsRead(`app_users/${VIEWER}`))?.equipped_avatar_frame_key)
    .toBe('frame_gold');

  // A second phone finds the viewer by search: the frame is drawn from the catalogue by its key.
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const mira = await context.newPage();
  const login = new LoginPage(mira);
  await login.open();
  await login.signIn('mira.host@zelvo.test', 'mira-password-1');
  await mira
    .locator('[data-screen="Dashboard"]')
    .getByRole('navigation')
    .getByRole('button', { name: 'Appointments' })
    .click();
  await mira.locator('[data-tab-view="people"]').getByRole('button', { name: 'Search' }).click();
  const search = mira.locator('[data-screen="SearchScreen"]');
  await search.locator('.zv-search-bar__input').fill('Demo');
  const row = search.getByRole('button', { name: 'Demo Viewer' });
  await expect(row).toBeVisible();
  await expect(row.locator('[data-avatar-frame]')).toHaveAttribute(
    'data-avatar-frame',
    /\/uploads\/cosmetics\/frame_gold\.png\?v=1$/,
  );
  await context.close();
});

test('a message of another origin changes nothing', async ({ page, control }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  const web = new WebViewPage(page);
  await web.openWebPage('/store');
  await web.expectSignedIn();
  const before = (await control.requests('/api/user/fetchUserDetails')).length;
  // A window of another origin posts the same signal to the app.
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.srcdoc =
      '<script>parent.postMessage({channel:"ZelvoNative",message:JSON.stringify({type:"cosmetics_updated",coin_wallet:999999})},"*")</script>';
    document.body.append(other);
  });
  await page.waitForTimeout(500);
  expect((await control.requests('/api/user/fetchUserDetails')).length).toBe(before);
  expect((await sessionUser(page))?.coinWallet).toBe(WALLET);
});

test("the viewer's next line in the room is drawn in the bubble bought on the store page", async ({
  page,
  browser,
  standin,
  control,
}) => {
  await control.appUpdateUser(VIEWER, { coin_wallet: 1000 });
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  // The bubble's movie, as the media host would serve it to the host's phone.
  const movie = Buffer.from(svgaMovieBytes(30, 4));
  await host.room.page.route('**/bubble_rose.svga*', (route) => route.fulfill({ body: movie }));

  await new SplashPage(page).open();
  const room = new LiveRoomPage(page);
  await room.signInAsDemoViewer();
  const web = new WebViewPage(page);
  await web.openWebPage('/store?category=chat_bubble');
  await web.expectSignedIn();
  await web.frame.getByRole('button', { name: 'Buy the rose bubble' }).click();
  await expect(web.frame.getByRole('status')).toHaveText('Purchased');
  await web.frame.getByRole('button', { name: 'Wear the rose bubble' }).click();
  await expect.poll(async () => (await sessionUser(page))?.bubbleKey).toBe('bubble_rose');
  expect((await sessionUser(page))?.coinWallet).toBe(800);

  await room.open(ROOM);
  await room.expectPicture(ROOM);
  await room.comment('hello in rose');
  const line = host.room.screen.locator('[data-testid="live-comment"]', { hasText: 'hello in rose' });
  await expect(line.locator('[data-bubble-skin="bubble_rose"]')).toBeVisible();
  // Its plate plays on the host's screen while the line is in view.
  await expect(line.locator('[data-plate-key]')).toHaveAttribute('data-playing', 'true');
  await host.close();
});

test("a host's frame worn on the store page rings the host's face in the room a viewer watches", async ({
  page,
  browser,
  standin,
  control,
}) => {
  await control.appUpdateUser(Number(ROOM), { coin_wallet: 1000 });
  const { page: mira, close } = await secondPhone(
    browser,
    standin,
    { email: 'mira.host@zelvo.test', password: 'mira-password-1' },
    { camera: true },
  );
  const web = new WebViewPage(mira);
  await web.openWebPage('/store?category=avatar_frame');
  await web.expectSignedIn();
  await web.frame.getByRole('button', { name: 'Buy the golden frame' }).click();
  await expect(web.frame.getByRole('status')).toHaveText('Purchased');
  await web.frame.getByRole('button', { name: 'Wear the golden frame' }).click();
  await expect.poll(async () => (await sessionUser(mira))?.frameKey).toBe('frame_gold');
  await mira.goto('/');
  await expect(mira.locator('[data-screen="Dashboard"]')).toBeVisible();
  await new LiveRoomPage(mira).goLiveFromDashboard();
  await streamIsPublished(standin);

  await new SplashPage(page).open();
  const room = new LiveRoomPage(page);
  await room.signInAsDemoViewer();
  await room.open(ROOM);
  await room.expectPicture(ROOM);
  await expect(page.getByTestId('room-header').locator('[data-avatar-frame]')).toHaveAttribute(
    'data-avatar-frame',
    /\/uploads\/cosmetics\/frame_gold\.png\?v=1$/,
  );
  await close();
});
