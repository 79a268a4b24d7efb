/**
 * A live room across two users on the stand-ins: the fixture host goes live on one phone and a
 * viewer watches on another, through the shared document store and the loopback engine.
 */
import { expect, test, type AppLog } from './fixtures';
import { PHONE } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { skipFirstRunSheet } from './pages/first_run_sheet';
import { LiveMiniPlayerPage } from './pages/live_room_page';
import {
  ROOM,
  hostGoesLive,
  hostLiveWithViewer,
  streamIsPublished,
  viewerMembers,
  viewerTapsIntoRoom,
  viewerWatches,
} from './live_room_roads';

/** The positions of the first line holding each event, in the order given. */
function positionsOf(log: AppLog, events: string[]): number[] {
  const lines = log.lines();
  return events.map((event) => lines.findIndex((line) => line.includes(`[LiveLifecycle] ${event} `)));
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('a viewer plays the host’s stream from its first frame, leaves in order and can watch again', async ({
  browser,
  standin,
  page,
  appLog,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);

  const viewer = await viewerWatches(page);
  // The page's log line may reach the test after the picture it tells of.
  await expect.poll(() => appLog.find('[LiveAudience] playback_ready')).not.toEqual([]);
  expect(await viewerMembers(standin)).toContain('1002');

  await viewer.leave();
  await expect(viewer.screen).toHaveCount(0);
  await expect.poll(() => positionsOf(appLog, ['logout_room_end'])[0]).toBeGreaterThan(-1);
  const [begin, zegoOut, end] = positionsOf(appLog, [
    'logout_room_begin',
    'logout_room_zego_ok',
    'logout_room_end',
  ]);
  expect(begin).toBeGreaterThan(-1);
  expect(zegoOut).toBeGreaterThan(begin!);
  expect(end).toBeGreaterThan(zegoOut!);
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');

  // The engine was reset for the next room: the same page watches again.
  await viewer.open(ROOM);
  await viewer.expectPicture(ROOM);
  await host.close();
});

test('the host ending the live deletes the room document and shows the end screen', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  await host.room.endLive();

  await expect(host.room.endScreen).toBeVisible();
  await expect.poll(() => control.docsRead(`livestreams/${ROOM}`)).toBeUndefined();
  // A plain viewer gets no streamer's summary: its room says the live ended and leads back.
  await expect(viewer.liveEnded).toBeVisible();
  await expect(viewer.endScreen).toHaveCount(0);
  await viewer.liveEnded.getByRole('button', { name: viewer.t('Back to home'), exact: true }).tap();
  await expect(viewer.screen).toHaveCount(0);
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');
  await host.close();
});

test('a lost stream comes back when its host returns from the background; the viewer’s own cycle keeps it', async ({
  browser,
  standin,
  control,
  page,
  appLog,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  await control.rtcDropStream(ROOM);
  await expect(viewer.tile(ROOM)).toHaveCount(0);
  await expect(viewer.loading).toBeVisible();

  // The host's phone was away: back in the foreground the live session publishes again.
  await host.room.setBackground(true);
  await host.room.setBackground(false);
  await expect.poll(() => host.lines.some((line) => line.includes('live_resume_session'))).toBe(true);
  await streamIsPublished(standin);
  await viewer.expectPicture(ROOM);

  await viewer.setBackground(true);
  await expect.poll(() => appLog.find('[LiveLifecycle] live_bg_enter', 'role=audience').length).toBe(1);
  await viewer.setBackground(false);
  await expect.poll(() => appLog.find('[LiveLifecycle] live_bg_exit', 'role=audience').length).toBe(1);
  await viewer.expectPicture(ROOM);
  await host.close();
});

test('a viewer whose host media breaks is told the live was interrupted and sees the host again once it resumes', async ({
  browser,
  standin,
  control,
  page,
  appLog,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  // The stream stays in the room: only its media stops coming.
  await control.rtcBreakMedia(ROOM);
  await expect(page.locator('.zv-snackbar')).toContainText(
    viewer.t('The live was interrupted. Reconnecting…'),
  );
  await expect.poll(() => appLog.find('action=media_break')).not.toEqual([]);
  await control.rtcBreakMedia(ROOM, true);
  await viewer.expectPicture(ROOM);
  await expect(viewer.screen).toBeVisible();
  await host.close();
});

test('a viewer’s forged writes to the host’s room and state are refused; the room goes on for both', async ({
  browser,
  standin,
  control,
  page,
  storeRefusals,
}) => {
  storeRefusals.allow(new RegExp(`^livestreams/${ROOM}(/user_state/1001)?$`));
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  const path = `livestreams/${ROOM}`;
  // The viewer's own writes of the join went through.
  await expect.poll(() => control.docsRead(`${path}/user_state/1002`)).toMatchObject({ type: 'AUDIENCE' });
  await expect.poll(async () => (await control.docsRead(path))?.['watching_count']).toBe(1);
  expect(await viewer.storeMerge(path, { description: 'Taken over', status: 'ended' })).toBe(
    'permission-denied',
  );
  expect(await viewer.storeMerge(`${path}/user_state/1001`, { user_id: 1001, type: 'LEFT' })).toBe(
    'permission-denied',
  );
  expect(await control.docsRead(path)).toMatchObject({
    host_id: 1001,
    status: 'live',
    // The default title, in the host's language.
    description: expect.stringMatching(/^(New live|بث مباشر جديد)$/),
  });
  expect(await control.docsRead(`${path}/user_state/1001`)).toMatchObject({ type: 'HOST' });
  expect((await control.docsRefusals()).map((refusal) => [refusal.path, refusal.userId])).toEqual([
    [path, 1002],
    [`${path}/user_state/1001`, 1002],
  ]);

  // Both phones carry on: the viewer still watches, the host is still live and ends it for both.
  await viewer.expectPicture(ROOM);
  await expect(host.room.button('End live')).toBeVisible();
  await host.room.endLive();
  await expect(host.room.endScreen).toBeVisible();
  await expect(viewer.liveEnded).toBeVisible();
  await host.close();
});

test('after a viewer leaves a room and closes its mini player, the system back closes the next page again', async ({
  browser,
  standin,
  page,
}) => {
  await skipFirstRunSheet(page);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerTapsIntoRoom(page);
  const mini = new LiveMiniPlayerPage(page, viewer.t);
  // From the live tab's pager a leave keeps the room in the mini player.
  await viewer.leave();
  await expect(mini.card).toBeVisible();
  await mini.close();
  await expect(mini.card).toHaveCount(0);
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');

  const dashboard = new DashboardPage(page);
  await dashboard.goLive.tap();
  const goLive = page.locator('[data-screen="OneTapGoLive"]');
  await expect(goLive).toHaveCount(1);
  // Until the page has taken the history entry a back leaves it alone, so it is pressed again meanwhile.
  await expect
    .poll(async () => {
      if ((await goLive.count()) === 0) return true;
      await page.goBack();
      return false;
    })
    .toBe(true);
  await expect(dashboard.goLive).toBeVisible();
  await host.close();
});

test('the mini player floats over the app, drags, expands and closes', async ({ browser, standin, page }) => {
  const { host, viewer } = await hostLiveWithViewer(browser, standin, page);
  const mini = new LiveMiniPlayerPage(page, viewer.t);

  await viewer.button('Minimize live').click();
  await expect(viewer.screen).toHaveCount(0);
  await expect(mini.card).toBeVisible();
  await expect(mini.card.locator('canvas')).toBeVisible();
  const corner = await mini.box();
  expect(corner.x + corner.width).toBeCloseTo(PHONE.viewport.width - 12, 0);

  await mini.dragBy(-100, -200);
  const moved = await mini.box();
  expect(moved.x).toBeCloseTo(corner.x - 100, 0);
  expect(moved.y).toBeCloseTo(corner.y - 200, 0);
  // The drag's release is no tap: the room stays minimised.
  await expect(viewer.screen).toHaveCount(0);

  await mini.expand();
  await expect(viewer.screen).toBeVisible();
  await expect(mini.card).toHaveCount(0);
  await viewer.expectPicture(ROOM);

  await viewer.button('Minimize live').click();
  await expect(mini.card).toBeVisible();
  expect((await mini.box()).x).toBeCloseTo(moved.x, 0);
  await mini.close();
  await expect(mini.card).toHaveCount(0);
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');
  await host.close();
});

test('a viewer whose room connection failed reconnects by itself after 2 s and plays the host again', async ({
  browser,
  standin,
  page,
  appLog,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  await standin.control.rtcRoomState(ROOM, 'ReconnectFailed', '1002');
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');
  await expect.poll(() => appLog.find('[LiveLifecycle] zego_reconnect_attempt')).not.toEqual([]);
  await expect.poll(() => viewerMembers(standin)).toContain('1002');
  await viewer.expectPicture(ROOM);
  expect(appLog.find('zego reconnect exhausted')).toEqual([]);
  await host.close();
});

test('a viewer signed in on another device is told so and leaves the room', async ({
  browser,
  standin,
  page,
  appLog,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  await standin.control.rtcRoomState(ROOM, 'KickOut', '1002');
  await expect(page.locator('.zv-snackbar')).toContainText(viewer.t('This live started on another device'));
  await expect(viewer.screen).toHaveCount(0);
  await expect.poll(() => appLog.find('[LiveLifecycle] logout_room_end')).not.toEqual([]);
  expect(await viewerMembers(standin)).not.toContain('1002');
  await host.close();
});

test('a minimised room shows the end within 6 s of the host ending the live', async ({
  browser,
  standin,
  page,
}) => {
  const { host, viewer } = await hostLiveWithViewer(browser, standin, page);
  const mini = new LiveMiniPlayerPage(page, viewer.t);
  await viewer.button('Minimize live').click();
  await expect(mini.card.locator('canvas')).toBeVisible();

  await host.room.endLive();
  // The viewer's grace on an ended room is 6 s; the card then says so instead of waiting on.
  await expect(mini.card.getByTestId('mini-player-ended')).toBeVisible({ timeout: 10_000 });
  await expect(mini.card.getByTestId('mini-player-waiting')).toHaveCount(0);
  await host.close();
});

test('a face that cannot be loaded is not asked for again, nor is the placeholder standing in for it', async ({
  browser,
  standin,
  page,
}) => {
  // The placeholder is shipped, at the root whatever route the room has.
  const shipped = await page.request.get(new URL('assets/images/ic_user_placeholder.svg', standin.url).href);
  expect(shipped.headers()['content-type']).toBe('image/svg+xml');
  const asked = new Map<string, number>();
  const refuse = (pattern: string) =>
    page.route(pattern, async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.set(path, (asked.get(path) ?? 0) + 1);
      await route.fulfill({ status: 404, body: '' });
    });
  await refuse('**/storage/uploads/profile/**');
  await refuse('**/assets/images/ic_user_placeholder.svg');
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  // A comment's round trip to the host and back: the room has drawn its faces again many times.
  await viewer.comment('hello room');
  await expect(host.room.comments('TEXT')).toHaveCount(1);
  await expect(viewer.comments('TEXT')).toHaveCount(1);
  // Faces drawn in the same frame may each ask before any has heard of the failure; a view that asked
  // again on its own failure would have asked hundreds of times by now.
  expect(asked.get('/assets/images/ic_user_placeholder.svg')).toBeGreaterThanOrEqual(1);
  for (const [path, times] of asked) expect(times, path).toBeLessThanOrEqual(5);
  await host.close();
});

test('a viewer whose stream fails sees the live ended while it lasts, and the room again at the next better report', async ({
  browser,
  standin,
  page,
}) => {
  const { host, viewer } = await hostLiveWithViewer(browser, standin, page);
  const ended = page.getByTestId('live-offline-overlay');
  await expect(ended).toHaveCount(0);

  await standin.control.rtcScript({ kind: 'quality', roomId: ROOM, level: 'Die' });
  await expect(ended).toBeVisible();
  await expect(ended.getByRole('heading')).toHaveText(viewer.t('The live has ended'));
  // The host's own room reads its stream as healthy whatever the engine says.
  await expect(host.room.page.getByTestId('live-offline-overlay')).toHaveCount(0);

  await standin.control.rtcScript({ kind: 'quality', roomId: ROOM, level: 'Medium' });
  await expect(ended).toHaveCount(0);
  await viewer.expectPicture(ROOM);
  await host.close();
});

test('a viewer follows the host from the room header; the room drawn again after the mini player still says so', async ({
  browser,
  standin,
  page,
}) => {
  const { host, viewer } = await hostLiveWithViewer(browser, standin, page);
  const follow = viewer.screen.locator('.zv-shell-follow');
  await expect(follow).toHaveAttribute('data-following', 'false');
  await follow.click();
  await expect(follow).toHaveAttribute('data-following', 'true');

  const mini = new LiveMiniPlayerPage(page, viewer.t);
  await viewer.button('Minimize live').click();
  await expect(mini.card).toBeVisible();
  await mini.expand();
  await expect(viewer.screen).toBeVisible();
  await expect(follow).toHaveAttribute('data-following', 'true');
  await host.close();
});
