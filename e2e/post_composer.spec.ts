/**
 * Publishing from the composer on the stand-ins: moderation at the outside service's stand-in, the
 * images as temporary uploads, one create call and the uploads confirmed; a rejected image and a failed
 * create keep what the user wrote.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MIRA, signInAs, type PostDevWindow } from './pages/post_phone';
import { ROOT } from './paths';

const A = MIRA;
const CREATE = '/api/post/addPost_Feed_Image';
const CREATE_VIDEO = '/api/post/addPost_Feed_Video';
const CLIP = join(ROOT, 'dev/fixtures/media/clip_1.mp4');
/** 7.2 s, recorded in a browser: its header gives no length. */
const LONG_CLIP = join(ROOT, 'dev/fixtures/media/clip_long.webm');
/**
 * The reel test spells out this same path when it checks that no video was moderated.
 */
const VIDEO_CHECK = '/__moderation/1.0/video/check-workflow-sync.json';
// A 1×1 PNG; the moderation stand-in rejects a medium whose name carries its marker.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type DevWindow = PostDevWindow;

/**
 * Signs in, then puts the dashboard on screen before the composer, waiting for each screen in
 * turn. The calls on the development hook are optional, so a missing hook throws nothing here and
 * shows up as a screen that never becomes visible.
 */
async function openComposer(page: Page): Promise<void> {
  await signInAs(page, A);
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openComposer());
  await expect(page.locator('[data-screen="CreateFeedScreen"]')).toBeVisible();
}

/**
 * Gives the composer a file whose name and type are chosen apart from its path, since later checks
 * look for that name in the request bodies. The chooser wait starts before the click that opens
 * it, and the function returns once the preview is visible.
 */
async function pickVideo(page: Page, name: string, mimeType: string, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('composer-pick-video').click();
  await (await chooser).setFiles({ name, mimeType, buffer: readFileSync(path) });
  await expect(page.getByTestId('composer-video')).toBeVisible();
}

async function compose(page: Page, text: string, images: string[]): Promise<void> {
  await page.locator('.zv-composer__text textarea').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('composer-pick-images').click();
  await (await chooser).setFiles(images.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
  await expect(page.getByTestId('composer-image')).toHaveCount(images.length);
}

/**
 * The ids of the posts the app lists for the signed-in user. The result is undefined when the
 * development hook is absent, which is why callers use optional chaining.
 */
const postIds = (page: Page) =>
  page.evaluate((id) => (window as DevWindow).__zelvoDev?.userPostIds(id), A.id);

test('a text with two images: moderation, upload, create and finalize reach the server; the post is listed', async ({
  page,
  control,
}) => {
  await openComposer(page);
  await compose(page, 'Market day #zelvo #market', ['photo_1.png', 'photo_2.png']);
  await page.getByTestId('composer-upload').click();
  await expect(page.locator('[data-screen="CreateFeedScreen"]')).toHaveCount(0);
  // The composer closing does not prove that the server calls are finished, so the create and the
  // confirmation are polled.
  await expect.poll(async () => (await control.requests(CREATE)).length).toBe(1);
  await expect
    .poll(async () => (await control.requests('/api/settings/finalizeTemporaryUpload')).length)
    .toBe(1);
  // Two images share one moderation call and one upload call. Both come before the create, so
  // after the polls above a single read is enough.
  expect(await control.requests('/__moderation/1.0/check-workflow.json')).toHaveLength(1);
  expect(await control.requests('/api/upload/images')).toHaveLength(1);
  const create = new URLSearchParams((await control.requests(CREATE))[0]!.body);
  // The hashtags are taken from the text, stripped of "#" and joined with a comma: "Market day
  // #zelvo #market" gives "zelvo,market". Each image has its own indexed field.
  expect([
    create.get('hashtags'),
    create.get('post_images[0]') !== null,
    create.get('post_images[1]') !== null,
  ]).toEqual(['zelvo,market', true, true]);
  // An absolute count, which holds only while this user starts with no listed posts.
  expect((await postIds(page))?.length).toBe(1);
});

test('a rejected image keeps the composer open and uploads nothing', async ({ page, control }) => {
  await openComposer(page);
  await compose(page, 'Look at this', ['photo_1.png', 'zelvo_reject.png']);
  await page.getByTestId('composer-upload').click();
  // Waits until moderation has been asked; otherwise the check for no uploads could pass simply
  // because nothing had happened yet.
  await expect
    .poll(async () => (await control.requests('/__moderation/1.0/check-workflow.json')).length)
    .toBe(1);
  await expect(page.locator('[data-screen="CreateFeedScreen"]')).toBeVisible();
  await expect(page.getByTestId('composer-image')).toHaveCount(2);
  await expect(page.locator('.zv-composer__text textarea')).toHaveValue('Look at this');
  expect(await control.requests('/api/upload/images')).toEqual([]);
});

test('a create that fails rolls the uploads back and keeps the draft; Retry publishes one post', async ({
  page,
  control,
}) => {
  // The failure is in the body, with an HTTP status of 200, so the app has to read the status
  // field. It applies once, which lets Retry reach the server's usual answer.
  await control.answer(CREATE, 200, { status: false, message: 'Try again later', data: null }, { times: 1 });
  await openComposer(page);
  // Taken before publishing, so the later checks can tell a new post from those already listed.
  const before = await postIds(page);
  await compose(page, 'Second try', ['photo_1.png']);
  await page.getByTestId('composer-upload').click();
  await expect(page.getByTestId('publish-retry')).toBeVisible();
  await expect
    .poll(async () => (await control.requests('/api/settings/cleanupTemporaryUpload')).length)
    .toBe(1);
  expect(await postIds(page)).toEqual(before);
  await page.getByTestId('publish-retry-button').click();
  await expect(page.getByTestId('publish-retry')).toHaveCount(0);
  // Counts only ids absent from the earlier list, so exactly one new post is required however many
  // there were.
  await expect.poll(async () => (await postIds(page))?.filter((id) => !before?.includes(id)).length).toBe(1);
  // One create failed and one succeeded. The images also go up twice, because the first upload was
  // rolled back and Retry cannot reuse it.
  expect(await control.requests(CREATE)).toHaveLength(2);
  expect(await control.requests('/api/upload/images')).toHaveLength(2);
});

test('a video post: the video is moderated, the video and its cover go up side by side, one create with both', async ({
  page,
  control,
}) => {
  await openComposer(page);
  await page.locator('.zv-composer__text textarea').fill('Evening run');
  await pickVideo(page, 'run.mp4', 'video/mp4', CLIP);
  // Once a video is chosen, the image button is gone: a post takes one kind or the other.
  await expect(page.getByTestId('composer-pick-images')).toHaveCount(0);
  await page.getByTestId('composer-upload').click();
  await expect(page.locator('[data-screen="CreateFeedScreen"]')).toHaveCount(0);
  await expect.poll(async () => (await control.requests(CREATE_VIDEO)).length).toBe(1);
  const checks = await control.requests(VIDEO_CHECK);
  expect(checks).toHaveLength(1);
  // Under 6 s the video is judged whole.
  expect(checks[0]!.body).toContain('filename="run.mp4"');
  expect(await control.requests('/api/upload/video')).toHaveLength(1);
  const create = new URLSearchParams((await control.requests(CREATE_VIDEO))[0]!.body);
  expect([create.get('video') !== null, create.get('thumbnail') !== null]).toEqual([true, true]);
  // The video and its cover are separate uploads, each confirmed by its own call, whereas the two
  // images above shared one.
  await expect
    .poll(async () => (await control.requests('/api/settings/finalizeTemporaryUpload')).length)
    .toBe(2);
  expect((await postIds(page))?.length).toBe(1);
});

test('a long video is judged by its first 5 s, cut in the browser without sound; the whole video is posted', async ({
  page,
  control,
}) => {
  await openComposer(page);
  await page.locator('.zv-composer__text textarea').fill('Long ride');
  await pickVideo(page, 'ride.webm', 'video/webm', LONG_CLIP);
  // Its own player: it waits for a tap, and tells the length its header leaves out.
  const toggle = page.getByTestId('composer-video-toggle');
  await expect(toggle).toHaveAttribute('aria-label', 'Play');
  await expect(page.locator('.zv-composer__video-bar')).toContainText('00:07');
  // The label names what the next tap does, so it reads Pause while playing and Play again after
  // the second tap.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', 'Pause');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', 'Play');
  await page.getByTestId('composer-upload').click();
  // Given more time than the other tests because the opening seconds are cut in the browser
  // between the tap and the composer closing.
  await expect(page.locator('[data-screen="CreateFeedScreen"]')).toHaveCount(0, { timeout: 20_000 });
  const checks = await control.requests(VIDEO_CHECK);
  expect(checks).toHaveLength(1);
  // The cut's name carries its range in milliseconds: 0 to 5000 is the first 5 s of ride.webm. The
  // next check makes sure the full file was not sent along with it.
  expect(checks[0]!.body).toContain('filename="ride_0_5000.webm"');
  expect(checks[0]!.body).not.toContain('filename="ride.webm"');
  await expect.poll(async () => (await control.requests(CREATE_VIDEO)).length).toBe(1);
  // A WebM is no video extension of the upload router: it goes up as a plain file, whole.
  const uploads = (await control.requests()).filter((request) => /upload/i.test(request.path));
  // Counts by file name across all upload paths, so the test does not depend on which one takes a
  // WebM. Exactly one request may carry the whole video.
  expect(uploads.filter((upload) => upload.body.includes('filename="ride.webm"'))).toHaveLength(1);
  expect((await postIds(page))?.length).toBe(1);
});

test('a user picked in the Mention sheet is appended to the text and published as an id', async ({
  page,
  control,
}) => {
  await openComposer(page);
  await page.locator('.zv-composer__text textarea').fill('Thanks');
  await page.getByTestId('composer-mention').click();
  const sheet = page.locator('[data-screen="MentionSheet"]');
  const first = sheet.locator('.zv-user-card').first();
  await expect(first).toBeVisible();
  await first.locator('button, [role="button"]').first().click();
  await expect(sheet).toHaveCount(0);
  const text = await page.locator('.zv-composer__text textarea').inputValue();
  // One space separates the text from the mention, and one follows it. The name itself is left
  // open because it depends on which user the sheet lists first.
  expect(text).toMatch(/^Thanks @\S+ $/);
  await page.getByTestId('composer-upload').click();
  await expect.poll(async () => (await control.requests('/api/post/addPost_Feed_Text')).length).toBe(1);
  const create = new URLSearchParams((await control.requests('/api/post/addPost_Feed_Text'))[0]!.body);
  // Digits only, so exactly one id: a second one would need a separator and fail the pattern.
  expect(create.get('mentioned_user_ids')).toMatch(/^\d+$/);
  // In the published text the id stands in place of the name shown in the composer, and the
  // trailing space is kept.
  expect(create.get('description')).toBe(`Thanks @${create.get('mentioned_user_ids')} `);
});

test('a reel handed to the composer goes up with its track, unmoderated, and leaves the composer', async ({
  page,
  control,
}) => {
  await signInAs(page, A);
  await page.evaluate(() => (window as DevWindow).__zelvoDev?.openDashboard());
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  // The files are spread into plain number arrays to be passed into the page, where they become
  // Uint8Arrays again. The 7 handed over with them is the track, expected below as sound_id "7".
  const video = [...readFileSync(CLIP)];
  const cover = [...PNG];
  await page.evaluate(
    ([v, c]) => (window as DevWindow).__zelvoDev?.openReelComposer(new Uint8Array(v!), new Uint8Array(c!), 7),
    [video, cover],
  );
  await expect(page.getByTestId('reel-cover')).toBeVisible();
  // A reel arrives with its video, so there is no button to pick another.
  await expect(page.getByTestId('composer-pick-video')).toHaveCount(0);
  await page.locator('.zv-composer__text textarea').fill('Harbour #reel');
  await page.getByTestId('composer-upload').click();
  await expect(page.locator('[data-screen="CreateFeedScreen"]')).toHaveCount(0);
  await expect.poll(async () => (await control.requests('/api/post/addPost_Reel')).length).toBe(1);
  const create = new URLSearchParams((await control.requests('/api/post/addPost_Reel'))[0]!.body);
  expect([create.get('sound_id'), create.get('hashtags'), create.get('video') !== null]).toEqual([
    '7',
    'reel',
    true,
  ]);
  // Read after the create has arrived, when a moderation call made before publishing would already
  // be on record.
  expect(await control.requests('/__moderation/1.0/video/check-workflow-sync.json')).toEqual([]);
  // One confirmation each for the video and the cover, as with an ordinary video post.
  await expect
    .poll(async () => (await control.requests('/api/settings/finalizeTemporaryUpload')).length)
    .toBe(2);
});
