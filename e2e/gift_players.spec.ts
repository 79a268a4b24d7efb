/**
 * The full-screen reveal of an SVGA gift on the stand-ins: the viewer's send plays the gift's movie on
 * the stage of both phones, and each reveal leaves when its movie ends, long before its 10 s limit.
 */
import { expect, test } from './fixtures';
import { litPixels } from './pages/live_room_page';
import { hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const VIEWER_ID = 1002;
/** The fixtures' Sports Car: 500 coins, an SVGA movie on the media base. */
const SPORTS_CAR_ID = 5;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('an SVGA gift plays its movie on the stage of sender and host, then leaves when the movie ends', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(90_000);
  await control.appUpdateUser(VIEWER_ID, { coin_wallet: 1500 });
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  await viewer.pickGift(SPORTS_CAR_ID);
  await viewer.sendPickedGift();
  const shownAt = Date.now();
  // Both phones at once: each reveal lasts only as long as its movie, so one phone's wait must not
  // use up the other's.
  await Promise.all(
    [viewer, host.room].map(async (phone) => {
      await expect(phone.reveal).toHaveAttribute('data-gift-id', String(SPORTS_CAR_ID));
      const movie = phone.reveal.getByTestId('gift-movie').locator('canvas');
      await expect(movie).toHaveCount(1);
      await expect.poll(() => litPixels(movie)).toBeGreaterThan(0);
    }),
  );
  for (const phone of [viewer, host.room]) await expect(phone.reveal).toHaveCount(0, { timeout: 9_000 });
  expect(Date.now() - shownAt).toBeLessThan(10_000);
  await host.close();
});
