/**
 * The room's sheets across two phones: the host's mode switch reaches the viewer's stage, the host's
 * music reaches the viewer's music sheet, a quick gift from the host's profile goes to the server once,
 * a member row opens that member's profile, lucky mode turns on from the settings, and room fields
 * only the host or the server may write are refused to others.
 */
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { ROOM, hostGoesLive, viewerWatches } from './live_room_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const DOC = `livestreams/${ROOM}`;
const SEND_GIFT = '/api/misc/sendGift';
const WALLET = 300;

/** A one-second 440 Hz tone as a WAV file. */
function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('the host switches to audio only and back: the viewer sees the backdrop, then the camera; a viewer may not', async ({
  browser,
  standin,
  control,
  storeRefusals,
  page,
}) => {
  test.setTimeout(90_000);
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await host.room.button('More').click();
  const sheet = host.room.page.getByTestId('host-settings-sheet');
  await sheet.getByRole('switch', { name: host.room.t('Video live') }).check();
  await expect.poll(async () => (await control.docsRead(DOC))?.['is_audio_only']).toBe(1);
  await expect(sheet.getByRole('switch', { name: host.room.t('Audio-only live') })).toBeChecked();
  await expect(viewer.screen.getByTestId('audio-backdrop')).toBeVisible({ timeout: 15_000 });
  // An audio room draws its host behind the room, not on a stage.
  await expect(viewer.screen.getByTestId('room-stage')).toHaveCount(0);

  await sheet.getByRole('switch', { name: host.room.t('Audio-only live') }).uncheck();
  await expect.poll(async () => (await control.docsRead(DOC))?.['is_audio_only']).toBe(0);
  await viewer.expectPicture(ROOM);
  await expect(viewer.screen.getByTestId('room-stage')).toHaveCount(1);

  // The mode and the room's admins are the host's and the server's to write.
  storeRefusals.allow(new RegExp(`^${DOC}$`));
  expect(await viewer.storeMerge(DOC, { is_audio_only: 1 })).toBe('permission-denied');
  expect(await viewer.storeMerge(DOC, { room_admins: [{ user_id: 1002 }] })).toBe('permission-denied');
  await host.close();
});

test('the host plays a device track: the viewer hears it and the music sheet shows it; stopping clears it', async ({
  browser,
  standin,
  page,
}) => {
  test.setTimeout(90_000);
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await host.room.button('Room settings').click();
  await host.room.overlayButton('Music').click();
  const music = host.room.page.getByTestId('live-music-sheet');
  const chooser = host.room.page.waitForEvent('filechooser');
  await music.getByTestId('device-music-add').click();
  await (await chooser).setFiles({ name: 'Desert Night.wav', mimeType: 'audio/wav', buffer: toneWav() });
  await music.getByRole('button', { name: /Desert Night/ }).click();
  await expect(music.getByTestId('live-music-title')).toHaveText('Desert Night');

  await viewer.button('Room settings').click();
  await viewer.overlayButton('Music').click();
  const card = viewer.page.getByTestId('room-music-card');
  await expect(card).toContainText('Desert Night', { timeout: 15_000 });
  // The track rides the host's published sound: the viewer's engine hears it.
  await expect.poll(() => viewer.soundLevel(ROOM), { timeout: 15_000 }).toBeGreaterThan(0);

  await music.getByTestId('live-music-stop').click();
  await expect(card).toContainText(viewer.t('No music is playing right now'), { timeout: 15_000 });
  await host.close();
});

test('a quick gift from the host’s profile: one send with a request id, the balance from its answer', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(90_000);
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await viewer.screen.getByTestId('room-host-profile').click();
  const profile = viewer.page.getByTestId('live-user-profile');
  // The first gift the viewer's wallet can pay for.
  const cells = profile.getByTestId('quick-gifts').getByRole('button');
  await expect(cells.first()).toBeVisible();
  // The words between the gift's name and its price, in the viewer's language.
  const before = /@name(.*)@price/.exec(viewer.t('Send @name for @price'))![1]!;
  const price = new RegExp(`${before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\d+)(?![\\d.,KkMm])`);
  const prices = (
    await cells.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
  ).map((label) => Number(price.exec(label)?.[1] ?? 'NaN'));
  const at = prices.findIndex((value) => value > 0 && value <= WALLET);
  expect(at).toBeGreaterThanOrEqual(0);
  const cell = cells.nth(at);
  await cell.click();
  await viewer.page
    .getByTestId('quick-gift-confirm')
    .getByRole('button', { name: viewer.t('Confirm sending') })
    .click();
  await expect.poll(async () => (await control.requests(SEND_GIFT)).length).toBe(1);
  const [send] = await control.requests(SEND_GIFT);
  expect(new URLSearchParams(send!.body).get('client_request_id')).toMatch(/^[0-9a-f-]{36}$/);
  expect(new URLSearchParams(send!.body).get('user_id')).toBe(ROOM);

  // The answer has come back (the loader is gone) before the profile is put away.
  await expect(viewer.page.locator('.zv-snackbar')).toContainText(viewer.t('Gift sent successfully'));
  await viewer.page.keyboard.press('Escape');
  await viewer.button('Gift').click();
  await expect(viewer.balance).toHaveText(String(WALLET - prices[at]!));
  await host.close();
});

test('a member row of the host’s list opens that member’s profile with its decoration header', async ({
  browser,
  standin,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await viewerWatches(page);

  await host.room.screen.locator('.zv-shell-spectators').click();
  const members = host.room.page.getByTestId('members-sheet');
  await members.locator('[data-testid="member-row"][data-user-id="1002"] .zv-members__name').click();
  // One room sheet at a time: the list gives way to the profile.
  await expect(members).toHaveCount(0);
  const profile = host.room.page.getByTestId('live-user-profile');
  await expect(profile.locator('[data-modal-title]')).toHaveText(/Demo Viewer|demo_viewer/);
  await expect(profile.locator('[data-decoration-header]')).toHaveCount(1);
  await host.close();
});

test('the host turns lucky mode on from the settings sheet: the room goes audio only for good; a camera invite there is a mic one', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  const viewer = await viewerWatches(page);

  await host.room.button('More').click();
  const sheet = host.room.page.getByTestId('host-settings-sheet');
  // The switch follows the room once the server took it, so it is clicked rather than checked.
  await sheet.getByRole('switch', { name: host.room.t('Lucky mode') }).click();
  await expect
    .poll(async () => (await control.requests('/api/live-streaming/sync-lucky-mode')).length)
    .toBe(1);
  const [sync] = await control.requests('/api/live-streaming/sync-lucky-mode');
  const params = new URLSearchParams(sync!.body);
  expect([params.get('enabled'), params.get('lucky_guest_layout')]).toEqual(['1', 'rail_right']);
  await expect.poll(async () => (await control.docsRead(DOC))?.['is_audio_only']).toBe(1);
  // Lucky mode only turns on: the switch stays on and cannot be turned off.
  await expect(sheet.getByRole('switch', { name: host.room.t('Lucky mode') })).toBeChecked();
  await expect(sheet.getByRole('switch', { name: host.room.t('Lucky mode') })).toBeDisabled();
  await expect(viewer.screen.getByTestId('audio-backdrop')).toBeVisible({ timeout: 15_000 });
  // A lucky room marks its host on the viewer's backdrop.
  await expect(viewer.screen.getByTestId('audio-backdrop')).toContainText(viewer.t('HOST'));

  // In an audio room the members sheet's camera invite asks the viewer onto a mic.
  await host.room.page.goBack();
  await expect(sheet).toHaveCount(0);
  await host.room.screen.locator('.zv-shell-spectators').click();
  const row = host.room.page
    .getByTestId('members-sheet')
    .locator('[data-testid="member-row"][data-user-id="1002"]');
  await row.getByRole('button', { name: host.room.t('Invite with the camera'), exact: true }).click();
  await expect
    .poll(() => control.docsRead(`${DOC}/user_state/1002`))
    .toMatchObject({ type: 'INVITED', live_join_request_kind: 'audio_cohost' });
  await host.close();
});
