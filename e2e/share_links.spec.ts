/**
 * App links open their screens: a post link in a signed-in tab, the same link in a signed-out tab after
 * sign-in, kept over a reload, and back to the dashboard at the root address; reel, user and live links;
 * a post sent from the share sheet into a conversation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { LoginPage } from './pages/login_page';
import { PHONE } from './chromium';
import { DEMO_VIEWER, MIRA, signInAs, type PostDevWindow } from './pages/post_phone';
import { LiveRoomPage } from './pages/live_room_page';
import { fakeMediaLaunch } from './chromium';
import { ROOM, hostGoesLive } from './live_room_roads';
import { A, B, back, openChatWith, phone } from './chat_roads';
import { ReelsPage } from './pages/reels_page';

// Launch options belong to the whole browser, so they are set for every test of the file, though
// it is the live test that needs a host with a camera picture.
test.use({ launchOptions: fakeMediaLaunch() });

const POST_ID = 901;
/**
 * The link's token is the kind and id in base64 without its padding: "post_901" encodes to
 * "cG9zdF85MDE=", so the path is /s/cG9zdF85MDE.
 */
const postPath = `/s/${Buffer.from(`post_${POST_ID}`).toString('base64').replace(/=+$/, '')}`;

const postScreen = (page: Page) => page.locator('[data-screen="SinglePostScreen"]');
const dashboard = (page: Page) => page.locator('[data-screen="Dashboard"]');

/**
 * Registers handlers that Playwright runs whenever one of these sheets is in the way of an action
 * or a check. Call it before the page's first step, as the sheets may come up at any moment of the
 * boot.
 */
async function putAsideSheets(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Not now' }), (button) => button.click());
  // The dialog is matched by its English or its Arabic title, because the app's language isn't
  // known at this point.
  const firstRun = page.getByRole('dialog', {
    name: new RegExp(`^(${builtInText('en', 'Get started')}|${builtInText('ar', 'Get started')})$`),
  });
  await page.addLocatorHandler(firstRun, async () => {
    await firstRun.getByRole('button').last().click();
  });
}

test('a post link opens that post after boot, a reload keeps it, back returns to the root', async ({
  page,
}) => {
  await putAsideSheets(page);
  await signInAs(page, DEMO_VIEWER);
  // Reaching the dashboard first shows that the sign-in is complete before the page is loaded
  // again with the link.
  await page.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(page)).toBeVisible();

  await page.goto(postPath);
  await expect(postScreen(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(postPath);

  await page.reload();
  await expect(postScreen(page)).toBeVisible();
  // A reload must restore the one screen and not stack a second copy on top of it.
  await expect(postScreen(page)).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe(postPath);

  await page.locator('.zv-custom-app-bar').getByRole('button').first().click();
  await expect(dashboard(page)).toBeVisible();
  await expect(postScreen(page)).toHaveCount(0);
  // Polled, as the address may change a moment after the screens have.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a signed-out tab opens the linked post after sign-in', async ({ page }) => {
  await putAsideSheets(page);
  await page.goto(postPath);
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  // While the login screen shows, the address is the root, so the app has to remember the link by
  // other means; the last check of this test sees the path come back.
  expect(new URL(page.url()).pathname).toBe('/');
  const language = (await page.locator('.zv-app').getAttribute('lang')) === 'ar' ? 'ar' : 'en';
  // The page object looks up its labels through this function, so it is pointed at the language
  // the app really shows. Any language other than Arabic is taken as English.
  login.t = (key) => builtInText(language, key);
  await login.signIn(DEMO_VIEWER.email, DEMO_VIEWER.password);
  await expect(postScreen(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(postPath);
});

test('A copies a post’s link from its share sheet; B opens that link and sees the post', async ({
  page,
  browser,
  standin,
}) => {
  // Needed for the app's copy button and for the test's own clipboard read further down; without
  // the grant the browser may refuse or prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await putAsideSheets(page);
  await signInAs(page, MIRA);
  await page.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(page)).toBeVisible();
  expect(await page.evaluate((id) => (window as PostDevWindow).__zelvoDev?.openPostCard(id), POST_ID)).toBe(
    true,
  );
  await expect(postScreen(page)).toBeVisible();
  await page.getByTestId('post-share').first().click();
  const sheet = page.getByTestId('share-sheet');
  // Anchored at the end only, so the check holds for whatever origin the app puts in front of the
  // path.
  await expect(sheet.getByTestId('share-link')).toHaveText(new RegExp(`${postPath}$`));
  await sheet.getByTestId('share-copy').click();
  await expect(sheet).toHaveCount(0);
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(link).pathname).toBe(postPath);

  // A new context has its own storage, so B's session is separate from A's, as on another phone.
  // Contexts made by hand don't take over the test's page settings, hence the phone profile and
  // the base URL.
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  const b = await context.newPage();
  await putAsideSheets(b);
  await signInAs(b, DEMO_VIEWER);
  await b.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(b)).toBeVisible();
  // Just the path of the copied link is used, so B opens it on the test server whatever origin the
  // link carries.
  await b.goto(new URL(link).pathname);
  await expect(postScreen(b)).toBeVisible();
  await expect(postScreen(b).locator(`[data-post-id="${POST_ID}"]`)).toBeVisible();
  await context.close();
});

/**
 * The same encoding as the post path for any kind of link: "reel" and 42 give "reel_42", in base64
 * "cmVlbF80Mg==", and so /s/cmVlbF80Mg.
 */
const linkPath = (key: string, id: number) =>
  `/s/${Buffer.from(`${key}_${id}`).toString('base64').replace(/=+$/, '')}`;

test('a reel link opens that reel, a user link that profile', async ({ page }) => {
  await putAsideSheets(page);
  await signInAs(page, DEMO_VIEWER);
  await page.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(page)).toBeVisible();

  await page.goto(linkPath('reel', 42));
  const reels = page.locator('[data-screen="Reels"]');
  await expect(reels).toBeVisible();
  await expect(reels.locator('[data-reel-id="42"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(linkPath('reel', 42));

  // Opened while the reel link is still in the address, so the new link has to replace it: the
  // profile shows and no reels screen is left beneath it.
  await page.goto(linkPath('user', MIRA.id));
  await expect(page.locator('[data-screen="Profile"]')).toBeVisible();
  await expect(page.locator('[data-screen="Reels"]')).toHaveCount(0);
});

test('a live link opens the room of the host who is live on another phone', async ({
  page,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  // The host goes first, since the link can only show a picture when the room is already live.
  const host = await hostGoesLive(browser, standin);
  await putAsideSheets(page);
  await signInAs(page, DEMO_VIEWER);
  await page.evaluate(() => (window as PostDevWindow).__zelvoDev?.openDashboard());
  await expect(dashboard(page)).toBeVisible();
  await page.goto(`/live/${ROOM}`);
  const room = new LiveRoomPage(page);
  await room.expectPicture(ROOM);
  await host.close();
});

test('A sends a post to B from its share sheet; B’s conversation shows the post', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  // The share sheet offers the people A has a conversation with.
  const aChat = await openChatWith(a, B.id);
  await aChat.getByRole('textbox').fill('Look at this');
  await aChat.getByRole('button', { name: 'Send', exact: true }).click();
  // Waits for A's own message to show before leaving the chat; the conversation must exist for B
  // to be offered in the share sheet.
  await expect(aChat.locator('[data-mine]')).toHaveCount(1);
  await back(a);

  expect(await a.evaluate((id) => (window as PostDevWindow).__zelvoDev?.openPostCard(id), POST_ID)).toBe(
    true,
  );
  await expect(postScreen(a)).toBeVisible();
  await a.getByTestId('post-share').first().click();
  const sheet = a.getByTestId('share-sheet');
  await sheet.getByTestId('share-peer').filter({ hasText: 'demo_viewer' }).click();
  await sheet.getByTestId('share-send').click();
  await expect(sheet).toHaveCount(0);

  // B opens the conversation only after A's sheet has closed, so the post should already be there
  // or on its way; the count below waits for it.
  const bChat = await openChatWith(b, A.id);
  await expect(bChat.locator('[data-kind="post"]')).toHaveCount(1);
  // A bubble of the right kind could still have nothing to show, so its empty state is ruled out
  // too.
  await expect(bChat.locator('[data-kind="post"]')).not.toHaveClass(/zv-chat-bubble__empty/);
  await a.context().close();
  await b.context().close();
});

test('a reel’s share sheet saves its video as a download', async ({ page }) => {
  const reels = new ReelsPage(page);
  await reels.open();
  // Waits until the first reel plays, so the share button pressed next belongs to a loaded reel.
  await reels.expectPlaying(0);
  await reels.screen.getByTestId('reel-share').first().click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet.locator('[data-target="download"]')).toBeVisible();
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the event.
  const download = page.waitForEvent('download');
  await sheet.locator('[data-target="download"]').click();
  const file = await download;
  // The name is "reel_", two numbers and the extension, so "reel_42_1.mp4" would pass while a name
  // without the second number would not.
  expect(file.suggestedFilename()).toMatch(/^reel_\d+_\d+\.mp4$/);
  await expect(sheet).toHaveCount(0);
});
