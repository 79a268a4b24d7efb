/**
 * Going live in one tap across two phones: the host's room is "preparing" until its stream is
 * confirmed, then "live"; a viewer finds it on the live tab and watches; the host's back ends it.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { DashboardPage } from './pages/dashboard_page';
import { LiveRoomPage } from './pages/live_room_page';
import { ROOM, hostGoesLive, viewerTapsIntoRoom } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const DOC = `livestreams/${ROOM}`;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('Go Live: preparing, then live; a viewer watches from the live tab; the host’s back ends it for both', async ({
  browser,
  standin,
  control,
  page,
}) => {
  // The status write of the live commit is held a while, so the committed "preparing" room is seen.
  await control.docsDelay('update', DOC, 3000, { times: 1 });
  const statuses: unknown[] = [];
  // Reads can answer out of order: one asked before the last one heard is stale and left out.
  let asked = 0;
  let heard = 0;
  const watch = setInterval(() => {
    const read = ++asked;
    void control.docsRead(DOC).then((room) => {
      if (read < heard) return;
      heard = read;
      const status = room?.['status'];
      if (status !== undefined && statuses.at(-1) !== status) statuses.push(status);
    });
  }, 200);
  const host = await hostGoesLive(browser, standin);
  await expect.poll(() => statuses.at(-1)).toBe('live');
  clearInterval(watch);
  expect(statuses).toContain('preparing');
  expect(await control.docsRead(`${DOC}/user_state/1001`)).toMatchObject({ type: 'HOST' });
  // The published stream holds the host's foreground service, the page never having gone to the background.
  await expect
    .poll(() => host.lines.some((line) => line.includes('live_fgs_start') && line.includes('mode=host')))
    .toBe(true);
  expect(host.lines.some((line) => line.includes('live_bg_enter'))).toBe(false);
  // The app is in its light mode; the host's room is dark all the same.
  await expect(host.room.page.locator('[data-theme]').first()).toHaveAttribute('data-theme', 'light');
  await expect(host.room.screen.locator('xpath=ancestor::*[@data-theme][1]')).toHaveAttribute(
    'data-theme',
    'dark',
  );

  await viewerTapsIntoRoom(page);

  // The system back never leaves the host's room: it asks, and the answer ends the live.
  await host.room.page.goBack();
  await host.room.stopSheetButton().click();
  await expect(host.room.endScreen).toBeVisible();
  await expect(host.room.endScreen).toContainText(host.room.t('Streamed For'));
  // The summary names its host under the avatar.
  await expect(host.room.endScreen.getByTestId('live-end-user')).toContainText('Mira Host');
  // The viewer's pager had only this room: the end takes it out of the room.
  await expect(page.locator('[data-screen="LiveAudiencePager"]')).toHaveCount(0, { timeout: 15_000 });
  await host.close();
});

test('a host whose page stays hidden 5 s ends the live', async ({ browser, standin, control }) => {
  const host = await hostGoesLive(browser, standin);
  await expect.poll(async () => (await control.docsRead(DOC))?.['status']).toBe('live');
  await host.room.setBackground(true);
  await expect(host.room.endScreen).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() =>
      host.lines.some((line) => line.includes('host_auto_stop') && line.includes('background_grace_5s')),
    )
    .toBe(true);
  await host.close();
});

test('a hung commit says it timed out and going live again succeeds; a forged CO-HOST self-write is refused', async ({
  browser,
  standin,
  control,
  page,
  storeRefusals,
}) => {
  storeRefusals.allow(new RegExp(`^livestreams/${ROOM}(/user_state/1002)?$`));
  // No room of the host is left; both batch attempts of the first start hang: its 20 s limit ends it.
  await control.docsDelete(`${DOC}/user_state/1001`);
  await control.docsDelete(DOC);
  await control.docsHang('commit', `${DOC}/user_state/1001`, { times: 2 });
  const host = await hostGoesLive(browser, standin, ROOM, undefined, { expectRoom: false });
  await expect(host.room.page.locator('.zv-snackbar')).toContainText(
    host.room.t('Live stream setup timed out. Check your internet connection and try again.'),
    { timeout: 30_000 },
  );
  await expect(host.room.page.locator('[data-screen="OneTapGoLive"]')).toBeVisible();
  await host.room.page.goBack();
  await host.room.goLiveFromDashboard();
  await expect.poll(async () => (await control.docsRead(DOC))?.['status'], { timeout: 20_000 }).toBe('live');

  const viewer = new LiveRoomPage(page);
  await new DashboardPage(page).open();
  expect(
    await viewer.storeMerge(`${DOC}/user_state/1002`, { user_id: 1002, type: 'CO-HOST', audio_status: 'ON' }),
  ).toBe('permission-denied');
  expect(await viewer.storeMerge(DOC, { 'co-host_ids': [1002] })).toBe('permission-denied');
  expect((await control.docsRead(DOC))?.['co-host_ids']).toEqual([]);
  await host.close();
});
