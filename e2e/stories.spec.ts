/**
 * A story from the camera to a viewer: the author records with the fake camera, picks and trims a
 * track, posts; the viewer plays it, which reports one view, and answers with a reaction and a gift
 * that reach the author's chat; the author then sees the one view. A text story double-tapped on POST sends one
 * JPEG. A reel recorded from a track page goes through the reel composer with that track.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { A, B, openChatWith, phone } from './chat_roads';
import { appTexts } from './pages/app_texts';

test.use({ launchOptions: fakeMediaLaunch() });

const BALLOON_ID = 4;

test.beforeEach(async ({ control }) => {
  await control.reset();
  await control.docsReset();
});

interface StoryHooks {
  openCamera(mode: 'post' | 'story'): Promise<void>;
  openTextStory(): Promise<void>;
  openStories(userId: number): Promise<boolean>;
}
type StoryWindow = Window & { __zelvoDev?: StoryHooks };

/** The disclosure a phone shows before its first camera or microphone request. */
async function acceptDisclosure(page: Page): Promise<void> {
  const t = await appTexts(page);
  const disclosure = page.getByRole('dialog', { name: t('Enable Camera and Microphone Access') });
  await page.addLocatorHandler(disclosure, async () => {
    await disclosure.getByRole('button', { name: t('Continue'), exact: true }).click();
  });
}

/** Holds the shutter for `ms`, then POSTs from the editor the recording opened (of `type`). */
async function recordAndPost(
  page: Page,
  camera: Locator,
  ms: number,
  type: 'storyVideo' | 'reel',
  beforePost: (editor: Locator) => Promise<void> = async () => {},
) {
  const shutter = camera.locator('.zv-camera__shutter');
  await shutter.dispatchEvent('pointerdown');
  await expect(shutter).toHaveAttribute('data-recording', 'true');
  await page.waitForTimeout(ms);
  await shutter.dispatchEvent('pointerup');
  const editor = page.locator(`[data-screen="CameraEditScreen"][data-type="${type}"]`);
  await expect(editor).toBeVisible({ timeout: 15_000 });
  await beforePost(editor);
  await editor.locator('.zv-edit__post').click();
  return editor;
}

test('A records a story with a trimmed track; B plays it, reacts and sends a gift; A’s chat has both replies and A sees one view', async ({
  browser,
  standin,
  control,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, standin.url, A);
  await a.context().grantPermissions(['camera', 'microphone']);
  await acceptDisclosure(a);
  await a.evaluate(() => (window as StoryWindow).__zelvoDev?.openCamera('story'));
  const camera = a.locator('[data-screen="CameraScreen"]');
  await expect(camera.locator('[data-preview="ready"]')).toBeVisible({ timeout: 15_000 });

  await camera.getByRole('button', { name: 'Add music' }).click();
  const library = a.locator('[data-screen="MusicSheet"]');
  // The track comes from a category: its sheet lists it and closes before the trimming opens.
  await library.getByRole('tab', { name: 'Categories' }).click();
  await library.getByRole('button', { name: /Chill/ }).click();
  const category = a.locator('[data-screen="CategoryMusicSheet"]');
  await category.locator('.zv-music__track').first().click();
  await expect(category).toHaveCount(0);
  const trim = a.locator('[data-screen="SelectedMusicSheet"]');
  const strip = trim.getByTestId('trim-strip');
  await expect(strip).not.toHaveAttribute('data-bars', '0');
  await strip.evaluate((element) => (element.scrollLeft = 16));
  await expect(trim.getByTestId('trim-start')).toHaveText('00:02');
  // The stretch plays from there: gold grows in the window as the white shrinks.
  await expect
    .poll(() =>
      trim.getByTestId('trim-unplayed').evaluate((element) => element.getBoundingClientRect().width),
    )
    .toBeLessThan(100);
  await trim.locator('button').last().click();
  await expect(library).toHaveCount(0);
  await expect(camera.getByTestId('selected-music')).toContainText('Fixture tune');

  const editor = await recordAndPost(a, camera, 2500, 'storyVideo');
  await expect(editor).toHaveCount(0);
  await expect(camera).toHaveCount(0);
  await expect(a.locator('[data-upload-type="finish"]')).toBeVisible({ timeout: 15_000 });

  await expect.poll(async () => (await control.requests('/api/post/createStory')).length).toBe(1);
  const [story] = (await control.posts()).stories;
  expect(story).toMatchObject({ user_id: A.id, type: 1, sound_id: 1, content_type: 'video/webm' });
  expect(story!.duration).toBeGreaterThanOrEqual(2);
  expect(story!.duration).toBeLessThanOrEqual(4);

  const b = await phone(browser, standin.url, B);
  expect(await b.evaluate((id) => (window as StoryWindow).__zelvoDev?.openStories(id), A.id)).toBe(true);
  const sheet = b.locator('[data-screen="StoryViewSheet"]');
  await expect(sheet.locator(`[data-story-id="${story!.id}"]`)).toBeVisible();
  await expect(sheet.locator('.zv-story__media video')).toBeVisible();
  await expect.poll(async () => (await control.posts()).stories[0]?.viewers).toEqual([String(B.id)]);
  expect(await control.requests('/api/post/viewStory')).toHaveLength(1);

  await sheet.locator('.zv-story__reply input').focus();
  await sheet.getByRole('button', { name: '🔥' }).click();
  // B also sends a gift from the story: it goes to A as one more story reply, naming the gift.
  await b.emulateMedia({ reducedMotion: 'reduce' });
  await sheet.locator('.zv-story__reply input').focus();
  await sheet.locator('.zv-story__gift').click();
  const gifts = b.getByTestId('premium-gift-sheet');
  await gifts.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  // The send button breathes while it waits, so it never holds still for the stability check.
  await expect(gifts.getByTestId('gift-send')).toBeEnabled();
  await gifts.getByTestId('gift-send').click({ force: true });
  await expect(gifts).toHaveCount(0);
  expect(await control.requests('/api/misc/sendGift')).toHaveLength(1);
  const chat = await openChatWith(a, B.id);
  const replies = chat.locator('[data-kind="story_reply"]');
  await expect(replies).toHaveCount(2, { timeout: 15_000 });
  await expect(replies.filter({ hasText: '🔥' })).toHaveCount(1);
  await expect(replies.locator(`.zv-chat-bubble__story-gift[data-gift-id="${BALLOON_ID}"]`)).toHaveCount(1);
  const [gift] = (await control.docsList(`chats/${A.id}_${B.id}/messages/`)).filter(
    (message) => message.data['image_message'] != null,
  );
  expect(gift?.data).toMatchObject({
    message_type: 'story_reply',
    text_message: '',
    image_message: `{"id":${BALLOON_ID}}`,
  });
  // A taps the story in the reply: the viewer opens on it.
  await replies.first().locator('.zv-chat-bubble__story').click();
  await expect(a.locator(`[data-screen="StoryViewSheet"] [data-story-id="${story!.id}"]`)).toBeVisible();
  await a.goBack().catch(() => undefined);
  await expect(a.locator('[data-screen="StoryViewSheet"]')).toHaveCount(0);

  await a.goBack().catch(() => undefined);
  expect(await a.evaluate((id) => (window as StoryWindow).__zelvoDev?.openStories(id), A.id)).toBe(true);
  await expect(a.locator('[data-screen="StoryViewSheet"] .zv-story__views')).toHaveText('1');
  await a.context().close();
  await b.context().close();
});

test('a text story double-tapped on POST sends one JPEG', async ({ browser, standin, control }) => {
  const a = await phone(browser, standin.url, A);
  await a.evaluate(() => (window as StoryWindow).__zelvoDev?.openTextStory());
  const editor = a.locator('[data-screen="CameraEditScreen"][data-type="storyText"]');
  await expect(editor).toBeVisible();
  await editor.locator('.zv-edit__tools').getByRole('button', { name: 'Text' }).click();
  const sheet = a.locator('.zv-edit__text-sheet');
  await sheet.locator('textarea').fill('Hello there');
  await sheet.getByRole('button', { name: 'Color' }).click();
  await sheet.getByRole('button', { name: '#e91e63' }).click();
  await sheet.getByRole('button', { name: 'Font', exact: true }).click();
  await sheet.getByRole('button', { name: 'Font Family' }).click();
  const fonts = a.locator('.zv-text-fonts');
  await fonts.getByRole('searchbox').fill('lob');
  await fonts.getByRole('button', { name: 'Lobster' }).click();
  await fonts.getByRole('button', { name: 'Save' }).click();
  await expect(fonts).toHaveCount(0);
  // The font chosen in the sheet leads the quick list, chosen.
  await expect(sheet.locator('.zv-text-sheet__font').first()).toHaveText('Lobster');
  await expect(sheet.locator('.zv-text-sheet__font').first()).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Done' }).click();
  const text = editor.getByTestId('story-text');
  await expect(text).toHaveText('Hello there');
  await expect(text).toHaveCSS('color', 'rgb(233, 30, 99)');
  await expect(text).toHaveCSS('font-family', /Lobster/);
  // The bundled face itself is loaded, not only named.
  await expect.poll(() => a.evaluate(() => document.fonts.check('25px "Lobster"'))).toBe(true);

  // A second text, long-pressed, asks and goes.
  await editor.locator('.zv-edit__tools').getByRole('button', { name: 'Text' }).click();
  await sheet.locator('textarea').fill('Gone soon');
  await sheet.getByRole('button', { name: 'Done' }).click();
  const second = editor.getByTestId('story-text').filter({ hasText: 'Gone soon' });
  await second.dispatchEvent('pointerdown', { pointerId: 2, clientX: 60, clientY: 120 });
  await a.getByRole('button', { name: 'Continue' }).click();
  await expect(editor.getByTestId('story-text')).toHaveCount(1);
  const before = await text.boundingBox();
  await text.dispatchEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 200 });
  await text.dispatchEvent('pointermove', { pointerId: 1, clientX: 200, clientY: 200 });
  await text.dispatchEvent('pointerup', { pointerId: 1, clientX: 200, clientY: 200 });
  await expect.poll(async () => Math.round((await text.boundingBox())!.x - before!.x)).toBe(50);
  await expect(sheet).toHaveCount(0);
  await editor.locator('.zv-edit__post').dblclick();
  await expect(editor).toHaveCount(0);
  await expect.poll(async () => (await control.posts()).stories.length).toBe(1);
  expect(await control.requests('/api/post/createStory')).toHaveLength(1);
  expect((await control.posts()).stories[0]).toMatchObject({
    type: 0,
    duration: 5,
    content_type: 'image/jpeg',
    sound_id: null,
  });
  await a.context().close();
});

test('a track page plays its track after one download; "Make Reel" records a reel that the reel composer sends with the track', async ({
  browser,
  standin,
  control,
}) => {
  const a = await phone(browser, standin.url, A);
  await a.context().grantPermissions(['camera', 'microphone']);
  await acceptDisclosure(a);
  expect(
    await a.evaluate(() =>
      (
        window as StoryWindow & { __zelvoDev?: { openAudioDetails(): Promise<boolean> } }
      ).__zelvoDev?.openAudioDetails(),
    ),
  ).toBe(true);
  const details = a.locator('[data-screen="AudioDetailsScreen"]');
  await expect(details).toBeVisible();
  const play = details.locator('.zv-music__row button');
  await play.click();
  await expect
    .poll(async () => (await control.mediaRequests()).filter((r) => r.path.endsWith('/tune.wav')).length)
    .toBe(1);
  await play.click();
  await play.click();
  await details.locator('.zv-edit__post').click();
  const camera = a.locator('[data-screen="CameraScreen"][data-mode="post"]');
  await expect(camera).toBeVisible();
  await expect(camera.getByTestId('selected-music')).toContainText('Fixture tune');
  expect((await control.mediaRequests()).filter((r) => r.path.endsWith('/tune.wav'))).toHaveLength(1);

  await expect(camera.locator('[data-preview="ready"]')).toBeVisible({ timeout: 15_000 });
  // Beauty levels set on the camera are kept for the next camera and the live studio.
  await camera.getByRole('button', { name: 'Beauty' }).click();
  const smooth = a.getByRole('slider', { name: 'Engine smooth' });
  await smooth.fill('80');
  await smooth.dispatchEvent('pointerup');
  await expect(a.getByText('Engine smooth (80)')).toBeVisible();
  await a.goBack();
  await expect(smooth).toHaveCount(0);
  // The values tint the picture itself.
  await expect(camera.locator('.zv-camera__card video')).toHaveCSS('filter', /contrast\(/);
  await camera.getByRole('button', { name: 'Beauty' }).click();
  await expect(a.getByText('Engine smooth (80)')).toBeVisible();
  await a.goBack();
  await expect(smooth).toHaveCount(0);
  await recordAndPost(a, camera, 1500, 'reel', async (editor) => {
    // A tap on the ready video pauses it under the pause mark; the chip's title re-opens the trimming.
    const video = editor.locator('.zv-edit__video[data-ready]');
    await expect(video.locator('.zv-reel__indicator')).toHaveAttribute('data-playing', 'true');
    await video.click();
    await expect(video.locator('.zv-reel__indicator')).not.toHaveAttribute('data-playing', 'true');
    await editor.getByTestId('selected-music').getByText('Fixture tune').click();
    const trim = a.locator('[data-screen="SelectedMusicSheet"]');
    await expect(trim).toBeVisible();
    await trim.locator('button').last().click();
    await expect(trim).toHaveCount(0);
  });
  await expect(a.getByTestId('reel-cover')).toBeVisible();
  // "Preview" plays the recorded reel, alone, from its local file.
  await a.getByTestId('reel-preview').click();
  const preview = a.locator('[data-screen="Reels"]');
  await expect(preview.locator('.zv-reel')).toHaveCount(1);
  await expect(preview.locator('.zv-reel__indicator[data-playing]')).toHaveCount(1, { timeout: 15_000 });
  await a.goBack();
  await expect(preview).toHaveCount(0);
  await a.getByTestId('composer-upload').click();
  // A started publish leaves the composer, the editor and the camera for the track page.
  await expect(a.locator('[data-screen="CreateFeedScreen"]')).toHaveCount(0);
  await expect(camera).toHaveCount(0);
  await expect(details).toBeVisible();
  await expect.poll(async () => (await control.requests('/api/post/addPost_Reel')).length).toBe(1);
  const create = new URLSearchParams((await control.requests('/api/post/addPost_Reel'))[0]!.body);
  expect(create.get('sound_id')).toBe('1');
  await a.context().close();
});
