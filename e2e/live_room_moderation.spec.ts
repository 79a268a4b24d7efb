/**
 * The host moderates a viewer across two phones: the viewer's comment reaches the host's chat, the
 * host bans the viewer from its seat, and the viewer is put out and cannot come back.
 */
import { expect, test } from './fixtures';
import { ROOM, hostGoesLive, streamIsPublished, viewerMembers, viewerWatches } from './live_room_roads';

const BAN = 'users/1001/live_banned_viewers/1002';

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('the host bans a seated viewer: it is put out, cannot enter again and gets no token', async ({
  browser,
  standin,
  control,
  page,
  storeRefusals,
}) => {
  storeRefusals.allow(/^users\/1001\/live_banned_viewers\/1003$/);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  // The viewer's comment shows in the host's chat.
  const input = viewer.screen.getByRole('textbox', { name: viewer.t('Comment field') });
  await input.fill('  hello from the viewer  ');
  await viewer.button('Send the message').click();
  await expect(host.room.screen.getByTestId('room-chat')).toContainText('hello from the viewer');
  await expect(input).toHaveValue('');

  // A viewer cannot write bans of the host's.
  expect(await viewer.storeMerge('users/1001/live_banned_viewers/1003', { room_id: ROOM })).toBe(
    'permission-denied',
  );

  // The host seats the viewer (through the store's control routes), then bans it from the seat.
  await control.docsWrite(
    `livestreams/${ROOM}`,
    { 'co-host_ids': [1002], guest_seat_count: 8, is_audio_only: 1 },
    { merge: true },
  );
  await control.docsWrite(
    `livestreams/${ROOM}/user_state/1002`,
    { user_id: 1002, type: 'CO-HOST', audio_status: 'ON', video_status: 'OFF_BY_ME' },
    { merge: true },
  );
  const seat = host.room.screen.locator('[data-user-id="1002"]');
  await expect(seat).toBeVisible();
  await seat.click();
  await host.room.overlayButton('Ban from the room').click();
  await host.room.overlayButton('Block').click();

  await expect.poll(() => control.docsRead(BAN)).toMatchObject({ room_id: ROOM });
  await expect
    .poll(async () => (await control.docsRead(`livestreams/${ROOM}/user_state/1002`))?.['type'])
    .toBe('LEFT');
  await expect(page.locator('.zv-snackbar')).toContainText(
    viewer.t('You were removed from the live by the host'),
  );
  await expect(viewer.screen).toHaveCount(0);
  await expect.poll(() => viewerMembers(standin)).not.toContain('1002');
  expect((await control.docsRead(`livestreams/${ROOM}`))?.['co-host_ids']).toEqual([]);

  await expect(page.locator('.zv-snackbar')).toHaveCount(0);
  // Opening the room again is refused before any room token is asked for.
  const tokensBefore = (await standin.control.requests('/api/live-streaming/zego-token')).length;
  await viewer.open(ROOM).catch(() => undefined);
  await expect(page.locator('.zv-snackbar')).toContainText(viewer.t('You cannot join this live stream'));
  await expect(viewer.screen).toHaveCount(0);
  expect((await standin.control.requests('/api/live-streaming/zego-token')).length).toBe(tokensBefore);
  expect(await viewerMembers(standin)).not.toContain('1002');
  await host.close();
});
