/**
 * The room stage across two phones: the seated guest shows in both grids with its mute badge from the
 * host's seat actions, its seat emoji pops on both phones and fades, and a reaction written under
 * another member's key is refused.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, guestAllowsMedia, hostAcceptsRequest, hostGoesLive, viewerWatches } from './live_room_roads';
import { litPixels } from './pages/live_room_page';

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

  // The viewer taps a free chair: its ask names that chair.
  await viewer.screen.getByTestId('room-seats').locator('[data-status="empty"]').first().click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ type: 'REQUESTED', requested_seat_index: expect.any(Number) });
  await hostAcceptsRequest(host.room);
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
  // The guest's own mic tap only tells it that the host muted it (a snack bar shows once the last one went).
  await expect(viewer.page.locator('.zv-snackbar')).toHaveCount(0, { timeout: 15_000 });
  await viewer.screen
    .getByTestId('room-dock')
    .getByRole('button', { name: viewer.t('Turn on the microphone') })
    .click();
  await expect(
    viewer.page.locator('.zv-snackbar', {
      hasText: viewer.t('The host muted your microphone — only the host can turn it back on.'),
    }),
  ).toBeVisible({ timeout: 15_000 });
  expect(await control.docsRead(`${DOC}/user_state/1002`)).toMatchObject({ audio_status: 'OFF_BY_HOST' });

  // The guest's seat emoji pops on both phones, then fades.
  await viewer.button('Room settings').click();
  await viewer.page.getByRole('button', { name: viewer.t('Emoji packs') }).click();
  await viewer.page.getByTestId('seat-emoji-sheet').getByRole('button', { name: '🥳' }).click();
  // Both draw the emoji's bundled animation.
  for (const phone of [viewer, host.room]) {
    const glyph = phone.screen.getByTestId('seat-emoji-1002').locator('[data-media="asset"]');
    await expect(glyph).toHaveAttribute('data-asset', 'assets/lottie/ui/live_emoji/Party_Face_Emoji.lottie');
    await expect.poll(() => litPixels(glyph.locator('canvas'))).toBeGreaterThan(0);
  }
  expect((await control.docsRead(DOC))?.['seat_emoji_reactions']).toMatchObject({ '1002': { emoji: '🥳' } });
  for (const phone of [viewer, host.room])
    await expect(phone.screen.getByTestId('seat-emoji-1002')).toHaveCount(0, { timeout: 8000 });

  // A reaction under another member's key is refused.
  expect(
    await viewer.storeMerge(DOC, { seat_emoji_reactions: { '1001': { emoji: '👏', at: Date.now() } } }),
  ).toBe('permission-denied');

  // The host takes the seat back: it is empty on both phones.
  await seatOf(host.room).click();
  await host.room.page
    .locator('.zv-shell-sheet')
    .getByRole('button', { name: host.room.t('Remove from the seat'), exact: true })
    .click();
  for (const phone of [host.room, viewer]) await expect(seatOf(phone)).toHaveCount(0);
  await host.close();
});

test('the host dresses the room from the dock and the viewer sees the background and the seat icon', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await host.room.button('Room settings').click();
  await host.room.overlayButton('Change the background').click();
  const sheet = host.room.page.getByTestId('appearance-sheet');
  await sheet.getByTestId('appearance-shop-tile').first().click();
  await expect(sheet.getByTestId('appearance-shop-tile').first()).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('tab', { name: host.room.t('Seat icon') }).click();
  await sheet.locator('[data-icon-id="moon"]').click();
  await expect
    .poll(() => control.docsRead(DOC))
    .toMatchObject({
      room_background_url: 'uploads/cosmetics/bg_sea.jpg',
      lucky_background_id: 'bg_sea',
      room_guest_seat_icon_id: 'moon',
    });

  await expect(viewer.screen.getByTestId('room-background')).toHaveAttribute(
    'data-background-url',
    /uploads\/cosmetics\/bg_sea\.jpg$/,
  );
  await expect(viewer.screen.getByTestId('room-seats')).toHaveAttribute('data-icon', 'moon');
  await host.close();
});

test('a camera guest accepted from its free video tile: two tiles on both phones; cameras off free the tile or show the avatar', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  // The viewer taps the free video tile: an ask to go up on video.
  await viewer.screen.locator('[data-testid="video-tiles-strip"] button[data-empty-tile="1"]').click();
  await expect.poll(() => control.docsRead(`${DOC}/user_state/1002`)).toMatchObject({ type: 'REQUESTED' });
  await hostAcceptsRequest(host.room, 1002, 'Camera');
  await guestAllowsMedia(viewer);
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ type: 'CO-HOST', video_status: 'ON' });

  const tile = (phone: typeof viewer, id: string) =>
    phone.screen.getByTestId('video-tiles-strip').locator(`[data-stream-id="${id}"]`);
  // Both phones show both tiles: the host plays the guest's camera, the guest shows its own preview.
  await expect(tile(host.room, ROOM)).toBeVisible();
  await expect(tile(host.room, '1002')).toBeVisible({ timeout: 15_000 });
  await expect(tile(viewer, ROOM)).toBeVisible();
  await expect(tile(viewer, '1002')).toBeVisible({ timeout: 15_000 });

  // The guest's camera off: its tile frees up and it sits in the mic grid with its avatar, on both phones.
  await viewer.button('Turn the camera off').click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ video_status: 'OFF_BY_ME' });
  for (const phone of [host.room, viewer]) {
    await expect(tile(phone, '1002')).toHaveCount(0, { timeout: 15_000 });
    await expect(phone.screen.getByTestId('room-seats').locator('[data-user-id="1002"]')).toBeVisible();
  }

  // The host's camera off: its tile shows the host's avatar in place of the picture on both phones.
  await host.room.button('Room settings').click();
  await host.room.overlayButton('Turn the camera off').click();
  for (const phone of [host.room, viewer])
    await expect(phone.screen.getByTestId(`tile-camera-off-${ROOM}`)).toBeVisible({ timeout: 15_000 });

  // The guest leaves: the host's second tile is a free video seat again (this room has two).
  await viewer.leave();
  await expect(tile(host.room, '1002')).toHaveCount(0, { timeout: 15_000 });
  await expect(
    host.room.screen.locator('[data-testid="video-tiles-strip"] [data-empty-tile="1"]'),
  ).toBeVisible();

  await host.close();
});
