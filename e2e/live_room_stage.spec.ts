/**
 * The room stage across two phones: the seated guest shows in both grids with its mute badge from the
 * host's seat actions, its seat emoji pops on both phones and fades, and a reaction written under
 * another member's key is refused.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, guestAllowsMedia, hostAcceptsWithMic, hostGoesLive, viewerWatches } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const DOC = `livestreams/${ROOM}`;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('a seated guest on both grids: the host mutes it, its emoji shows on both phones and fades', async ({
  browser,
  standin,
  control,
  storeRefusals,
  page,
}) => {
  storeRefusals.allow(new RegExp(`^${DOC}$`));
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  // Off the seats the viewer has no microphone button.
  await expect(viewer.button('Mute the microphone')).toHaveCount(0);
  await expect(viewer.button('Turn on the microphone')).toHaveCount(0);

  await viewer.button('Ask to go up').click();
  await expect.poll(() => control.docsRead(`${DOC}/user_state/1002`)).toMatchObject({ type: 'REQUESTED' });
  await hostAcceptsWithMic(host.room);
  await guestAllowsMedia(viewer);
  await expect.poll(() => control.docsRead(`${DOC}/user_state/1002`)).toMatchObject({ type: 'CO-HOST' });

  const seatOf = (phone: typeof viewer) =>
    phone.screen.getByTestId('room-seats').locator('[data-user-id="1002"]');
  for (const phone of [host.room, viewer]) await expect(seatOf(phone)).toBeVisible();

  // The host mutes the guest from its seat's actions: both grids badge it.
  await seatOf(host.room).click();
  await host.room.page
    .locator('.zv-shell-sheet')
    .getByRole('button', { name: host.room.t('Mute the microphone'), exact: true })
    .click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({
      audio_status: 'OFF_BY_HOST',
    });
  for (const phone of [host.room, viewer])
    await expect(seatOf(phone).getByTestId('seat-mute-badge')).toBeVisible();

  // The guest's seat emoji pops on both phones, then fades.
  await viewer.button('Room settings').click();
  await viewer.page.getByRole('button', { name: viewer.t('Emoji packs') }).click();
  await viewer.page.getByTestId('seat-emoji-sheet').getByRole('button', { name: '🥳' }).click();
  for (const phone of [viewer, host.room])
    await expect(phone.screen.getByTestId('seat-emoji-1002')).toHaveText('🥳');
  expect((await control.docsRead(DOC))?.['seat_emoji_reactions']).toMatchObject({ '1002': { emoji: '🥳' } });
  for (const phone of [viewer, host.room])
    await expect(phone.screen.getByTestId('seat-emoji-1002')).toHaveCount(0, { timeout: 8000 });

  // A reaction under another member's key is refused.
  expect(
    await viewer.storeMerge(DOC, { seat_emoji_reactions: { '1001': { emoji: '👏', at: Date.now() } } }),
  ).toBe('permission-denied');
  await host.close();
});
