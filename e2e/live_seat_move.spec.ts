/**
 * A guest's own seat across two phones: a seated guest moves to another mic with the host's approval,
 * and once the host takes back the seat of a guest on stage, its session summary rises as a sheet over
 * the room.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, guestAllowsMedia, hostAcceptsRequest, hostGoesLive, viewerWatches } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const DOC = `livestreams/${ROOM}`;
const GUEST_STATE = `${DOC}/user_state/1002`;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('a seated guest moves to another mic with the host’s approval; its seat on stage taken back shows its summary', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);
  const seats = viewer.screen.getByTestId('room-seats');

  await seats.locator('[data-status="empty"]').first().click();
  await expect.poll(() => control.docsRead(GUEST_STATE)).toMatchObject({ type: 'REQUESTED' });
  const first = (await control.docsRead(GUEST_STATE))?.['requested_seat_index'];
  await hostAcceptsRequest(host.room);
  await guestAllowsMedia(viewer);
  await expect.poll(() => control.docsRead(GUEST_STATE)).toMatchObject({ type: 'CO-HOST' });
  await expect(seats.locator('[data-user-id="1002"]')).toBeVisible();

  // The guest taps another free chair and confirms: it gives up its seat and asks for that one.
  await seats.locator('[data-status="empty"]').last().click();
  await viewer.page.getByRole('button', { name: viewer.t('Move'), exact: true }).click();
  await expect
    .poll(() => control.docsRead(GUEST_STATE))
    .toMatchObject({ type: 'REQUESTED', requested_seat_index: expect.any(Number) });
  expect((await control.docsRead(GUEST_STATE))?.['requested_seat_index']).not.toBe(first);
  await expect.poll(async () => (await control.docsRead(DOC))?.['co-host_ids']).toEqual([]);
  // This time the host seats it with its camera: the guest is on stage.
  await hostAcceptsRequest(host.room, 1002, 'Camera');
  await expect
    .poll(() => control.docsRead(GUEST_STATE))
    .toMatchObject({ type: 'CO-HOST', video_status: 'ON', media_ready: true });

  // The host takes the seat back: the guest gets the summary of its session, and "Get Back" closes it.
  await host.room.screen.locator('.zv-shell-spectators').click();
  await host.room.page
    .getByTestId('members-sheet')
    .locator('[data-testid="member-row"][data-user-id="1002"]')
    .getByRole('button', { name: host.room.t('Remove'), exact: true })
    .click();
  const summary = viewer.page.getByTestId('live-end-screen');
  await expect(summary).toHaveAttribute('data-kind', 'cohost_summary');
  await expect(summary).toContainText(viewer.t('Your Stream Ended!'));
  await summary.getByRole('button', { name: viewer.t('Get Back'), exact: true }).click();
  await expect(summary).toHaveCount(0);
  await expect.poll(() => control.docsRead(GUEST_STATE)).toMatchObject({ type: 'AUDIENCE', live_coin: 0 });
  await viewer.expectPicture(ROOM);
  await host.close();
});
