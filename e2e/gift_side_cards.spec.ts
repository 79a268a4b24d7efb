/**
 * The room's gift side cards on the stand-ins: three quick sends of one gift from a viewer give the
 * host one card whose counter reaches x3, and the card leaves after its time.
 */
import { expect, test } from './fixtures';
import { hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const BALLOON_ID = 4;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('three quick repeats of one gift give the host one side card counting to x3', async ({
  browser,
  standin,
  page,
}) => {
  test.setTimeout(90_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);
  const cards = host.room.screen.getByTestId('gift-side-card');

  await viewer.pickGift(BALLOON_ID);
  await viewer.sendPickedGift();
  await expect(cards).toHaveCount(1);
  await expect(cards).toHaveAttribute('data-count', '1');
  // The stack stands 14 px over the stage's bottom line, which keeps 58 px for the dock.
  const box = await host.room.screen.getByTestId('gift-side-cards').boundingBox();
  const height = host.room.page.viewportSize()?.height ?? 0;
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(height - 58 - 14);
  await viewer.comboButton.click();
  await expect(cards).toHaveAttribute('data-count', '2');
  await viewer.comboButton.click();
  await expect(cards).toHaveAttribute('data-count', '3');
  await expect(cards).toHaveCount(1);
  await expect(cards.getByRole('status')).toHaveText('x3');
  await expect(cards).toHaveCount(0, { timeout: 10_000 });
  await host.close();
});
