/**
 * A viewer becomes a guest across two phones: it asks for the mic, the host accepts it with the
 * microphone, the guest publishes under its own id, and the host takes the seat back.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, hostGoesLive, viewerWatches } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const DOC = `livestreams/${ROOM}`;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

const streams = async (control: import('../dev/control_client').DevControlClient) =>
  (await control.rtcRooms()).find((room) => room.roomId === ROOM)?.streams ?? [];

test('the viewer asks for the mic, the host accepts it, it publishes; the host takes the seat back', async ({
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

  await host.room.screen.getByRole('button', { name: /Join requests|طلبات/ }).click();
  await host.room.page
    .getByRole('button', { name: new RegExp(host.room.t('Accept with the microphone')) })
    .click();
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
