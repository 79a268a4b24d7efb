/**
 * A viewer becomes a guest across two phones: it asks for the mic, the host accepts it with the
 * microphone, the guest publishes under its own id, the host starts a battle with it and takes the seat
 * back.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, guestAllowsMedia, hostAcceptsRequest, hostGoesLive, viewerWatches } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const DOC = `livestreams/${ROOM}`;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

const streams = async (control: import('../dev/control_client').DevControlClient) =>
  (await control.rtcRooms()).find((room) => room.roomId === ROOM)?.streams ?? [];

test('the viewer asks for the mic, the host accepts it, it publishes; a battle with it waits, then runs; the host takes the seat back', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await viewer.button('Ask to go up').click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({
      type: 'REQUESTED',
      live_join_request_kind: 'audio_cohost',
    });

  await hostAcceptsRequest(host.room);
  await guestAllowsMedia(viewer);
  await expect.poll(async () => (await control.docsRead(DOC))?.['co-host_ids']).toEqual([1002]);
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({
      type: 'CO-HOST',
      video_status: 'OFF_BY_ME',
    });
  await expect.poll(() => streams(control), { timeout: 15_000 }).toContain('1002');

  // Both members sheets list the guest as a co-host.
  for (const phone of [host.room, viewer]) {
    await phone.screen.locator('.zv-shell-spectators').click();
    const row = phone.page
      .getByTestId('members-sheet')
      .locator('[data-testid="member-row"][data-user-id="1002"]');
    await expect(row).toContainText(phone.t('Co-hosts'));
    await phone.page.goBack();
    await expect(phone.page.getByTestId('members-sheet')).toHaveCount(0);
  }

  // From the guest's row the host starts a battle with it: the room waits, the host red, the guest blue.
  await host.room.screen.locator('.zv-shell-spectators').click();
  await host.room.page
    .getByTestId('members-sheet')
    .locator('[data-testid="member-row"][data-user-id="1002"]')
    .getByRole('button', { name: host.room.t('Start a battle with this guest') })
    .click();
  await expect(host.room.page.getByTestId('members-sheet')).toHaveCount(0);
  await expect
    .poll(() => control.docsRead(DOC))
    .toMatchObject({
      battle_type: 'WAITING',
      battle_duration: 15,
      battle_team_red_ids: [Number(ROOM)],
      battle_team_blue_ids: [1002],
      battle_tap_red: 0,
      battle_tap_blue: 0,
    });
  // The server opens it a moment later: a running battle room with its bar on the host's stage.
  await expect
    .poll(() => control.docsRead(DOC), { timeout: 10_000 })
    .toMatchObject({ type: 'BATTLE', battle_type: 'RUNNING' });
  await expect(host.room.screen.getByTestId('in-room-battle-bar')).toBeVisible();

  // The host takes the seat back: the guest's stream stops and it is in the audience again.
  await host.room.screen
    .getByRole('button', { name: /demo_viewer/ })
    .first()
    .click();
  await host.room.page
    .getByRole('button', { name: host.room.t('Remove from the seat'), exact: true })
    .click();
  await expect.poll(() => control.docsRead(`${DOC}/user_state/1002`)).toMatchObject({ type: 'AUDIENCE' });
  await expect.poll(async () => (await control.docsRead(DOC))?.['co-host_ids']).toEqual([]);
  await expect.poll(() => streams(control), { timeout: 15_000 }).not.toContain('1002');
  await viewer.expectPicture(ROOM);
  await host.close();
});

test('the host invites the viewer on camera from the members sheet; it joins, both play both streams; camera off, then it leaves', async ({
  browser,
  standin,
  control,
  page,
}) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await host.room.screen.locator('.zv-shell-spectators').click();
  const row = host.room.page
    .getByTestId('members-sheet')
    .locator('[data-testid="member-row"][data-user-id="1002"]');
  await row.getByRole('button', { name: host.room.t('Invite with the camera'), exact: true }).click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ type: 'INVITED', live_join_request_kind: 'video_cohost' });
  await expect(row).toContainText(host.room.t('Invited'));
  await host.room.page.goBack();

  // The invitation cannot be tapped or backed away: only its buttons answer it.
  const invite = viewer.page.getByTestId('join-invite-sheet');
  await expect(invite).toBeVisible();
  await viewer.page.mouse.click(195, 80);
  await expect(invite).toBeVisible();
  await viewer.page.goBack();
  await expect(invite).toBeVisible();
  expect((await control.docsRead(`${DOC}/user_state/1002`))?.['type']).toBe('INVITED');
  await invite.getByRole('button', { name: viewer.t('Join'), exact: true }).click();
  await expect(invite).toHaveCount(0);
  await guestAllowsMedia(viewer);

  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ type: 'CO-HOST', video_status: 'ON', audio_status: 'OFF_BY_ME' });
  await expect.poll(async () => (await control.docsRead(DOC))?.['co-host_ids']).toEqual([1002]);
  await expect.poll(() => streams(control), { timeout: 15_000 }).toContain('1002');
  await host.room.expectPicture('1002');
  await host.room.expectPicture(ROOM);
  await viewer.expectPicture(ROOM);
  await viewer.expectPicture('1002');

  // Camera off: the stored status follows; then the guest leaves and the host is solo again.
  await viewer.button('Turn the camera off').click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ video_status: 'OFF_BY_ME' });
  await viewer.leave();
  await expect.poll(async () => (await control.docsRead(DOC))?.['co-host_ids']).toEqual([]);
  await expect.poll(() => streams(control), { timeout: 15_000 }).toEqual([ROOM]);
  await host.close();
});
