/*
 * Drives the reels pager and the video player screen with swipes, taps, drags and typing, then
 * checks the outcome on the page and, where the server is involved, in what it recorded.
 * `ReelsPage` performs the gestures and reads the playback state, while `control` lists received
 * requests and sets up answers. Hung or scripted answers are set up before the page that needs
 * them opens. Pager positions count from 0 while post ids run downwards, so position 0 is post 60,
 * position 2 is 58 and position 3 is 57.
 */
import { expect, test } from './fixtures';
import { ReelsPage, reelPath } from './pages/reels_page';

test('swiping through 12 reels plays one at a time, prefetches ahead and plays a reel seen before from the cache', async ({
  page,
  control,
}) => {
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);
  // The reels 3 to 10 places ahead are downloaded into the cache.
  await expect
    .poll(async () => {
      // Only requests without a range are kept, so a partial read by a player does not pass for a
      // whole download.
      const paths = (await control.mediaRequests()).filter((r) => r.range === null).map((r) => r.path);
      return [3, 4, 5, 6, 7, 8, 9, 10].every((n) => paths.some((path) => path.includes(reelPath(n))));
    })
    .toBe(true);

  // Waiting for playback after each swipe makes every reel up to position 11 really play, so the
  // one step back below lands on position 10, which has been seen.
  for (let index = 1; index < 12; index++) {
    await reels.swipe('next');
    await reels.expectPlaying(index);
  }
  const before = (await control.mediaRequests()).length;
  await reels.swipe('previous');
  await reels.expectPlaying(10);
  // The log grows at its end, so slicing at the earlier length leaves what the swipe back caused.
  // Requests for other reels may be among them; one for position 10 would mean its clip was
  // fetched again.
  const during = (await control.mediaRequests()).slice(before);
  expect(during.filter((request) => request.path.includes(reelPath(10)))).toEqual([]);
});

test('a description past three lines ends " ..." and opens whole on a tap', async ({ page }) => {
  const reels = new ReelsPage(page);
  await reels.open();
  const text = reels.reel(0).locator('p.zv-reel__description-text');
  await expect(text).toHaveText(/ \.\.\.$/);
  await text.click();
  await expect(text).toHaveText(/#sunset\s*$/);
});

test('a view counts once the reel has played 3 s', async ({ page, control }) => {
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);
  // Read at once, while the reel has played less than 3 s; a slow step placed before this line
  // could let the view count first.
  expect((await control.posts()).views).toEqual({});
  await expect.poll(async () => (await control.posts()).views, { timeout: 10_000 }).toEqual({ 60: 1 });
});

test('a tap pauses, a double tap seeks a tenth, a double tap on the poster likes once, a fast right swipe likes', async ({
  page,
  control,
}) => {
  // The third reel's clip never answers, so that page keeps its poster.
  await control.hang(`/__media${reelPath(2)}clip_2.mp4`);
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);

  const middle = await reels.center(0);
  await page.touchscreen.tap(middle.x, middle.y);
  await expect.poll(() => reels.playing()).toEqual([]);
  await expect(reels.reel(0).locator('.zv-reel__indicator')).toHaveCSS('opacity', '1');

  // Read while paused, so playback cannot have moved it before the double tap. A tenth of the clip
  // passes the 250 ms margin only if the clip is longer than 2.5 s.
  const paused = await reels.positionMs(0);
  await page.touchscreen.tap(middle.x, middle.y);
  await page.touchscreen.tap(middle.x, middle.y);
  await expect.poll(() => reels.positionMs(0)).toBeGreaterThan(paused + 250);

  await reels.swipe('next');
  await reels.expectPlaying(1);
  await reels.swipe('next');
  // `expectPlaying` cannot be used here, because the hung clip never starts; a status short of
  // playing shows that the poster is still up.
  await expect(reels.reel(2)).toHaveAttribute('data-status', /initializing|none|disposed/);
  const poster = await reels.center(2);
  await page.touchscreen.tap(poster.x, poster.y);
  await page.touchscreen.tap(poster.x, poster.y);
  await expect(reels.likeButton(2)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await control.posts()).likes).toEqual({ 58: 1 });
  // The two taps must lead to a single request, which the tally of likes alone would not prove.
  expect(await control.requests('/api/post/likePost')).toHaveLength(1);

  await reels.swipe('next');
  const start = await reels.center(3);
  await reels.touchDrag({ x: 40, y: start.y }, { x: 300, y: start.y + 4 }, 3);
  await expect(reels.likeButton(3)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await control.posts()).likes).toEqual({ 58: 1, 57: 1 });
});

test('a sideways drag to the left goes to the next reel, a slow one to the right back to the previous', async ({
  page,
}) => {
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);
  const { y } = await reels.center(0);
  // Eight moves with 70 ms after each make the drag last at least 560 ms. From 300 to 80 each step
  // is 27.5 px, ending exactly on 80. The pace is what sets it apart from the fast right swipe
  // that likes.
  const slowly = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(from + ((to - from) * step) / 8, y);
      await page.waitForTimeout(70);
    }
    await page.mouse.up();
  };
  await slowly(300, 80);
  await reels.expectPlaying(1);
  await slowly(80, 300);
  await reels.expectPlaying(0);
  // The slow drag to the right must only change the page, without also counting as a like.
  await expect(reels.likeButton(0)).toHaveAttribute('aria-pressed', 'false');
});

test('a screen over the pager pauses its reel', async ({ page }) => {
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);
  await reels.cover();
  await expect.poll(() => reels.playing()).toEqual([]);
});

test('a comment with a mention reaches the server with the user id', async ({ page, control }) => {
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);
  await reels.commentField.click();
  await reels.commentField.pressSequentially('Nice @sa');
  await reels.screen
    .locator('.zv-reel__mentions')
    .getByRole('button', { name: /Sami Beats/ })
    .click();
  // Moves the caret behind the inserted mention, so "wow" follows it.
  await reels.commentField.press('End');
  await reels.commentField.pressSequentially('wow');
  await reels.postButton.click();
  const reelComments = async () =>
    (await control.posts()).comments.filter((row) => (row as { post_id?: unknown }).post_id === 60);
  await expect.poll(async () => (await reelComments()).length).toBe(1);
  const [comment] = await reelComments();
  expect(comment).toMatchObject({ post_id: 60, comment: 'Nice  @1003 wow', mentioned_user_ids: '1003' });
  await expect(reels.commentField).toHaveValue('');
  const searches = (await control.requests('/api/user/searchUsers')).map((request) => request.body);
  // Typing "s" and then "a" gives one search, for "sa"; a separate search for "s" would add a
  // second entry.
  expect(searches.filter((body) => body.includes('keyword='))).toEqual(['limit=5&keyword=sa']);
});

test('the video player screen plays a chat video and pauses when covered', async ({ page, baseURL }) => {
  const reels = new ReelsPage(page);
  // `baseURL` is joined directly to `__media`, so it has to end with a slash.
  await reels.openVideoPlayer({ id: 60, video: `${baseURL}__media${reelPath(0)}clip_4.mp4`, post_type: 3 });
  const video = page.locator('.zv-video-screen__video');
  await expect(video).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await reels.cover();
  // A paused video loses the attribute altogether, so its absence is checked rather than a value
  // of "false".
  await expect(video).not.toHaveAttribute('data-playing');
});

test('the video player screen plays a chat video after three failed resolutions; its slider seeks', async ({
  page,
  control,
  baseURL,
}) => {
  // An unsigned storage URL is signed by the server first; its first three answers name no media.
  await control.script({
    path: '/api/settings/resolveMediaUrl',
    times: 3,
    body: { status: true, message: 'ok', data: { resolved_url: '__none__' } },
  });
  // Takes over once the three answers above are used up, which makes the four requests expected
  // below: three without media and this one.
  await control.script({
    path: '/api/settings/resolveMediaUrl',
    body: {
      status: true,
      message: 'ok',
      data: {
        resolved_url: `${baseURL}__media/presigned${reelPath(0)}clip_4.mp4?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Signature=standin`,
      },
    },
  });
  const reels = new ReelsPage(page);
  // A chat's video: no post id, only the stored URL and its poster.
  await reels.openVideoPlayer({
    video: 'https://zelvo-media.s3.eu-west-1.amazonaws.com/chat/clip_4.mp4',
    thumbnail: `${baseURL}__media/posters/clip_4.png`,
  });
  const video = page.locator('.zv-video-screen__video');
  await expect(video).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  expect(await control.requests('/api/settings/resolveMediaUrl')).toHaveLength(4);

  const actions = page.locator('.zv-video-screen__actions');
  // Paused first, so that the position checked below comes from the slider and not from playback.
  await actions.getByRole('button').first().click();
  await expect(video).not.toHaveAttribute('data-playing');
  const slider = actions.locator('input[type="range"]');
  const target = Math.round(Number(await slider.getAttribute('max')) * 0.6);
  // Without a usable `max` the target would be 0, and the check below would pass at any position,
  // since it would only ask for more than -100.
  expect(target).toBeGreaterThan(0);
  await slider.fill(String(target));
  // The slider counts in milliseconds and the element in seconds. With a `max` of 5000 the target
  // is 3000, and `currentTime` must exceed 2.9.
  await expect
    .poll(() => video.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime * 1000))
    .toBeGreaterThan(target - 100);
  // Nothing is counted for a video without a post id.
  const views = await control.requests('/api/post/increaseViewsCount');
  expect(views.filter((request) => !/post_id=\d/.test(request.body))).toEqual([]);
});

test('the author block takes taps: follow reaches the server and the button goes', async ({
  page,
  control,
}) => {
  const reels = new ReelsPage(page);
  await reels.open();
  await reels.expectPlaying(0);
  const follow = reels.reel(0).locator('.zv-reel__follow button');
  await follow.click();
  await expect
    .poll(async () => (await control.requests('/api/user/followUser')).map((r) => r.body))
    .toEqual(['user_id=1003']);
  // The wrapper outlives its button and carries the followed state, so it is checked instead of
  // the button.
  await expect(reels.reel(0).locator('.zv-reel__follow')).toHaveAttribute('data-following', 'true');
  // The reel keeps playing: the tap went to the button, not to the page under it.
  expect(await reels.playing()).toEqual([0]);
});
