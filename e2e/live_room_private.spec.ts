/**
 * The paywall inside a room on the stand-ins: a viewer who watches when the host turns the live private
 * is asked in the room, pays once with "Pay & continue" and keeps watching; a viewer who never paid gets
 * no stream even when the paywall's own check fails open.
 */
import { expect, test } from './fixtures';
import { LiveRoomPage } from './pages/live_room_page';
import { settledAppTexts } from './pages/app_texts';
import { ROOM, hostGoesLive, streamIsPublished, viewerMembers, viewerWatches } from './live_room_roads';
import { SplashPage } from './pages/splash_page';
import type { DevControlClient } from '../dev/control_client';
import type { PrivateLive } from '../dev/app_state';

const PRICE = 50;

/** The fixture host's live turns private at PRICE: the server's private live and the room document. */
async function hostTurnsPrivate(control: DevControlClient): Promise<PrivateLive> {
  const live = await control.appPrivateLive(1001, PRICE, 'private');
  await control.docsWrite(
    `livestreams/${ROOM}`,
    { is_private_live: 1, private_live_id: live.id, private_phase: 'private', entry_price_coins: PRICE },
    { merge: true },
  );
  return live;
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('the host turns private: the watching viewer pays once in the room and keeps the stream', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer: LiveRoomPage = await viewerWatches(page);
  const t = await settledAppTexts(page);

  await hostTurnsPrivate(control);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(t('Private segment'));
  await dialog.getByRole('button', { name: t('Pay & continue') }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => (await control.appLedger(1002)).map((entry) => entry.amount))
    .toEqual([-PRICE]);
  await viewer.expectPicture(ROOM);
  const joins = await control.requests('/api/private-live/join');
  expect(joins).toHaveLength(1);
  await host.close();
});

test('an unpaid viewer whose paywall check fails gets no stream token and no picture', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const live = await hostTurnsPrivate(control);
  // The client's paywall lets the viewer through when its status call fails: the token is the lock.
  await control.answer(`/api/private-live/status/${live.id}`, 500, { status: false, message: 'down' });

  await new SplashPage(page).open();
  const viewer = new LiveRoomPage(page);
  await viewer.signInAsDemoViewer();
  await viewer.open(ROOM);
  await expect(page.getByText(viewer.t('This live is not available'))).toBeVisible();
  const tokens = await control.requests('/api/live-streaming/zego-token');
  expect(tokens.some((request) => new URLSearchParams(request.body).get('room_id') === ROOM)).toBe(true);
  expect(await viewerMembers(standin)).not.toContain('1002');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(viewer.canvas(ROOM)).toHaveCount(0);
  expect(await control.requests('/api/private-live/join')).toHaveLength(0);
  expect(await control.appLedger(1002)).toEqual([]);
  await host.close();
});
