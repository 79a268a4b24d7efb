/**
 * The end of a live across two phones by touch: the host's end figures after a viewer's gift, and what
 * the viewer watching from the live tab is told when the host ends.
 */
import { expect, test } from './fixtures';
import { LiveTabPage } from './pages/live_tab_page';
import { hostGoesLive, streamIsPublished, viewerTapsIntoRoom } from './live_room_roads';

/** The cheapest gift of the catalogue: its host share rounds to nothing. */
const ROSE_ID = 1;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('after a viewer’s 1-coin gift the host’s end counts one gift giver and the coin', async ({
  browser,
  standin,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerTapsIntoRoom(page);

  await viewer.button('Gift').tap();
  await viewer.giftSheet.locator(`[data-gift-id="${ROSE_ID}"]`).tap();
  await viewer.giftSheet.getByTestId('gift-send').getByRole('button').tap();
  await expect(host.room.comments('GIFT')).toHaveCount(1);

  await host.room.button('End live').tap();
  await host.room.stopSheetButton().tap();
  await expect(host.room.endScreen).toBeVisible();
  await expect(host.room.endFigure('Gift givers')).toHaveText('1');
  await expect(host.room.endFigure('Total Coins Collected')).toHaveText('1');
  await host.close();
});

test('a viewer from the live tab is told the live ended, then is back on the tab with the word', async ({
  browser,
  standin,
  page,
}) => {
  test.setTimeout(90_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerTapsIntoRoom(page);
  const snackBar = page.locator('.zv-snackbar');
  const told: string[] = [];
  const watch = setInterval(() => {
    void snackBar
      .allTextContents()
      .then((texts) => told.push(...texts))
      .catch(() => undefined);
  }, 200);

  await host.room.button('End live').tap();
  await host.room.stopSheetButton().tap();
  await expect(host.room.endScreen).toBeVisible();

  // Once the grace for a short loss ran out, the room says so instead of waiting on a dead stage.
  await expect(viewer.liveEnded).toBeVisible({ timeout: 15_000 });
  await expect(new LiveTabPage(page).view).toBeVisible({ timeout: 20_000 });
  await expect(viewer.screen).toHaveCount(0);
  await expect
    .poll(() => told.filter((text) => text.includes(viewer.t('Stream Ended!'))).length)
    .toBeGreaterThan(0);
  clearInterval(watch);
  await host.close();
});
