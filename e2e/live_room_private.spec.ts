/**
 * The paywall inside a room on the stand-ins: a viewer who watches when the host turns the live private
 * is asked in the room, pays once with "Pay & continue" and keeps watching.
 */
import { expect, test } from './fixtures';
import { LiveRoomPage } from './pages/live_room_page';
import { settledAppTexts } from './pages/app_texts';
import { ROOM, hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const PRICE = 50;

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

  const live = await control.appPrivateLive(1001, PRICE, 'private');
  await control.docsWrite(
    `livestreams/${ROOM}`,
    { is_private_live: 1, private_live_id: live.id, private_phase: 'private', entry_price_coins: PRICE },
    { merge: true },
  );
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
