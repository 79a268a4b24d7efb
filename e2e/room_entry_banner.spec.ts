/**
 * The entry banner of a viewer who wears an entry effect, on the stand-ins: the host sees it once when
 * the viewer joins, with the effect's movie and the viewer's line drawn over it.
 */
import { expect, test } from './fixtures';
import { hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const VIEWER_ID = 1002;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('a viewer with an entry effect joins and the host sees its banner once', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(90_000);
  await control.appUpdateUser(VIEWER_ID, {
    equipped_entry_effect_key: 'entry_royal_welcome',
    equipped_entry_effect_svga_url: 'gifts/royal_welcome.svga',
  });
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  await viewerWatches(page);

  const banners = host.room.screen.getByTestId('room-banner');
  await expect(banners).toHaveCount(1, { timeout: 15_000 });
  await expect(banners).toHaveAttribute('data-banner-id', new RegExp(`^entry-${VIEWER_ID}-\\d+$`));
  await expect(banners).toHaveAttribute('data-chrome', 'svga');
  await expect(banners.getByTestId('room-banner-line')).toContainText('joined the room');
  await expect(banners.locator('canvas')).toHaveCount(1);
  await expect(banners).toHaveCount(0, { timeout: 10_000 });
  // The same join never plays again.
  await host.room.page.waitForTimeout(3_000);
  await expect(banners).toHaveCount(0);
  await host.close();
});
