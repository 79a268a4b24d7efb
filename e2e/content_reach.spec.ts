/**
 * What one account publishes, the other finds by touch: A's story from the avatar of A's profile, on
 * A's own profile tab and on B's phone through people discovery; a photo A takes from the profile's
 * Post row and a reel A records there, in A's content on B's phone; a picture is no gallery reel.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { A, B, phone } from './chat_roads';
import { appTexts, settledAppTexts } from './pages/app_texts';
import { DashboardPage } from './pages/dashboard_page';
import { ReelsPage } from './pages/reels_page';
import { swipeUpUntilInView } from './pages/touch';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The hook is optional on the window. The call through it does nothing when it is absent, and the
 * test then stops at the editor that never opens.
 */
type StoryWindow = Window & { __zelvoDev?: { openTextStory(): Promise<void> } };

// Set for the whole file, because launch options belong to the browser, which is running before a
// test's own steps begin.
test.use({ launchOptions: fakeMediaLaunch() });

// The exact counts of 1 expected below hold only if no story or request is left over from an
// earlier test.
test.beforeEach(async ({ control }) => {
  await control.reset();
  await control.docsReset();
});

/** From a profile page: the avatar's menu, "View story", and the story sheet on `storyId`. */
async function viewStoryFromAvatar(page: Page, profile: ReturnType<Page['locator']>, storyId: number) {
  const t = await appTexts(page);
  await profile.getByRole('button', { name: t('Profile Image'), exact: true }).tap();
  await page.getByRole('button', { name: t('View story') }).tap();
  // The id ties the sheet to the story this test made; a sheet open on another story does not
  // match.
  await expect(page.locator(`[data-screen="StoryViewSheet"] [data-story-id="${storyId}"]`)).toBeVisible();
}

test('a text story of A shows from the avatar of A’s profile, to A and to B', async ({
  browser,
  standin,
  control,
}) => {
  const a = await phone(browser, standin.url, A);
  await a.evaluate(() => (window as StoryWindow).__zelvoDev?.openTextStory());
  const editor = a.locator('[data-screen="CameraEditScreen"][data-type="storyText"]');
  await editor.locator('.zv-edit__tools').getByRole('button', { name: 'Text' }).tap();
  await a.locator('.zv-edit__text-sheet textarea').fill('Out on the harbour');
  await a.locator('.zv-edit__text-sheet').getByRole('button', { name: 'Done' }).tap();
  await editor.locator('.zv-edit__post').tap();
  await expect(editor).toHaveCount(0);
  // The editor closing does not show that the story is stored, so the server's list is polled
  // until it holds one entry. Only then is it safe to take the first entry and use its id.
  await expect.poll(async () => (await control.posts()).stories.length).toBe(1);
  const [story] = (await control.posts()).stories;

  const ta = await settledAppTexts(a);
  const aDashboard = new DashboardPage(a);
  await aDashboard.navigation.getByRole('button', { name: ta('Profile'), exact: true }).tap();
  await viewStoryFromAvatar(a, aDashboard.screen.locator('[data-tab-view="profile"]'), story!.id);

  // B's phone starts after the server lists the story, so the test does not depend on a running
  // app noticing a new one.
  const b = await phone(browser, standin.url, B);
  const bDashboard = new DashboardPage(b);
  await bDashboard.tab('appointments').tap();
  await bDashboard.view('appointments').getByRole('button', { name: 'Mira Host' }).tap();
  const profile = b.locator('[data-screen="Profile"]');
  await expect(profile).toContainText('Mira Host');
  await viewStoryFromAvatar(b, profile, story!.id);
  await a.context().close();
  await b.context().close();
});

/** B's way to a creator's content: people discovery, the creator's card, the avatar, "My content". */
async function openContentOf(page: Page, name: string) {
  const t = await appTexts(page);
  const dashboard = new DashboardPage(page);
  await dashboard.tab('appointments').tap();
  await dashboard.view('appointments').getByRole('button', { name }).tap();
  const profile = page.locator('[data-screen="Profile"]');
  // Waits for the right creator's profile to be filled in before its avatar is used.
  await expect(profile).toContainText(name);
  await profile.getByRole('button', { name: t('Profile Image'), exact: true }).tap();
  const hub = page.getByLabel(t('My content'), { exact: true });
  await expect(hub).toBeVisible();
  // The text lookup goes back with the hub, so the caller can name the hub's buttons in the
  // language this page runs in.
  return { hub, t };
}

/** A's profile tab, its Post row and the camera in post mode with the fake camera's picture. */
async function openPostCamera(a: Page) {
  const t = await settledAppTexts(a);
  const disclosure = a.getByRole('dialog', { name: t('Enable Camera and Microphone Access') });
  // The dialog may or may not come up, so it is not awaited as a step. Playwright runs this
  // handler when the dialog is in the way of a later action or check, then carries on with that
  // step.
  await a.addLocatorHandler(disclosure, async () => {
    await disclosure.getByRole('button', { name: t('Continue'), exact: true }).tap();
  });
  const dashboard = new DashboardPage(a);
  await dashboard.navigation.getByRole('button', { name: t('Profile'), exact: true }).tap();
  const tab = dashboard.screen.locator('[data-tab-view="profile"]');
  const post = tab.getByRole('button', { name: t('Post'), exact: true });
  // The row can lie below the visible part of the tab, so it is brought into view by touch before
  // the tap.
  await swipeUpUntilInView(a, tab, post);
  await post.tap();
  const camera = a.locator('[data-screen="CameraScreen"][data-mode="post"]');
  await expect(camera.locator('[data-preview="ready"]')).toBeVisible({ timeout: 15_000 });
  // A video's width is 0 until its stream has delivered its dimensions. Waiting for a positive
  // width means the shutter is not pressed on an empty picture.
  await expect
    .poll(() =>
      camera
        .locator('video')
        .first()
        .evaluate((video: HTMLVideoElement) => video.videoWidth),
    )
    .toBeGreaterThan(0);
  return { camera, shutter: camera.locator('.zv-camera__shutter') };
}

test('a photo and a reel A makes from the profile’s Post row are in A’s content on B’s phone', async ({
  browser,
  standin,
  control,
}) => {
  const a = await phone(browser, standin.url, A);
  // Granting both permissions beforehand keeps the browser's own prompt away; the app's
  // explanation dialog is a separate thing, answered in openPostCamera.
  await a.context().grantPermissions(['camera', 'microphone']);
  const composer = a.locator('[data-screen="CreateFeedScreen"]');

  // A tap takes a photo, and the composer opens with it.
  const photo = await openPostCamera(a);
  await photo.shutter.tap();
  await expect(composer.getByTestId('composer-image')).toHaveCount(1, { timeout: 15_000 });
  await composer.locator('.zv-composer__text textarea').fill('Harbour at dusk');
  await composer.getByTestId('composer-upload').tap();
  await expect(composer).toHaveCount(0);
  // The composer closing does not prove that the photo was sent. The poll waits for the request
  // and also fails if the photo was sent twice.
  await expect.poll(async () => (await control.requests('/api/post/addPost_Feed_Image')).length).toBe(1);

  // A hold records a reel.
  const reel = await openPostCamera(a);
  // A tap presses and releases at once, so the hold is made of two separate events, with the
  // release sent further down.
  await reel.shutter.dispatchEvent('pointerdown');
  await expect(reel.shutter).toHaveAttribute('data-recording', 'true');
  // Counted from the moment the shutter reports recording, so the reel gets about 1.5 s of
  // material however long the press took to be recognised.
  await a.waitForTimeout(1500);
  await reel.shutter.dispatchEvent('pointerup');
  const editor = a.locator('[data-screen="CameraEditScreen"][data-type="reel"]');
  await expect(editor).toBeVisible({ timeout: 15_000 });
  await editor.locator('.zv-edit__post').tap();
  await expect(a.getByTestId('reel-cover')).toBeVisible();
  // A locator is looked up anew at each use, so the one declared at the top now finds the reel's
  // composer, although the photo's has closed.
  await composer.getByTestId('composer-upload').tap();
  // Holds back B's phone until the server has received the reel, as the photo's poll above did for
  // the photo.
  await expect.poll(async () => (await control.requests('/api/post/addPost_Reel')).length).toBe(1);

  const b = await phone(browser, standin.url, B);
  const { hub, t } = await openContentOf(b, 'Mira Host');
  await hub.locator('[data-post-id]').first().tap();
  await expect(b.locator('[data-screen="SinglePostScreen"]')).toContainText('Harbour at dusk');
  // Returns from the single post to the hub, which has to be in front again before its Reels
  // button can be tapped.
  await b.goBack();
  await hub.getByRole('button', { name: t('Reels'), exact: true }).tap();
  await hub.locator('[data-post-id]').first().tap();
  await new ReelsPage(b).expectPlaying(0);
  await a.context().close();
  await b.context().close();
});

test('a picture picked from the post camera’s Gallery is refused with a notice, not opened as a reel', async ({
  browser,
  standin,
}) => {
  const a = await phone(browser, standin.url, A);
  await a.context().grantPermissions(['camera', 'microphone']);
  const { camera } = await openPostCamera(a);
  const t = await appTexts(a);
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // chooser; awaited here, it would block the tap that opens it.
  const chooser = a.waitForEvent('filechooser');
  await camera.getByRole('button', { name: t('Pick from gallery'), exact: true }).tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(a.getByText(t('This file is not a video.'))).toBeVisible();
  // The order matters: a count of 0 is also true before any screen has had time to open. With the
  // notice already visible, the choice has been handled, and the two zeros mean that neither
  // editor nor composer came of it.
  await expect(a.locator('[data-screen="CameraEditScreen"]')).toHaveCount(0);
  await expect(a.locator('[data-screen="CreateFeedScreen"]')).toHaveCount(0);
  await a.context().close();
});
