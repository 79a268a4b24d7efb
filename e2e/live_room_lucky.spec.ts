/**
 * A lucky draw in a live room on the stand-ins: the demo viewer sends the lucky gift to the fixture host,
 * the server decides the draw (scripted to pay the first draw ten times), the balance is the server's,
 * the big win shows the lucky banner on the sender's and the host's phones, and the session is settled
 * once, 20 s after the last batch (on the viewer page's clock: not at 19 s, then at 21 s).
 */
import { expect, test } from './fixtures';
import { hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const DRAW = '/api/lucky-gifts/draw';
const SETTLE = '/api/lucky-gifts/settle';
const LUCKY_CLOVER = 6;
/** The demo viewer's wallet, minus the clover's 50 coins, plus the scripted win of 500. */
const AFTER_WIN = 300 - 50 + 500;

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
  // Other tests of this worker may have spent the viewer's coins and drawn before.
  await control.appUpdateUser(1002, { coin_wallet: 300 });
  // The first draw wins ten times its cost.
  await control.appScriptLuckyDraws([{ multiplier: 10, tier: 'big' }]);
});

test('a lucky big win: one draw, the server’s balance, the lucky banner, one idleTimeout settle', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  // The page's clock flows as usual until the test holds it for the idle settle.
  await page.clock.install();
  const viewer = await viewerWatches(page);

  if (!(await viewer.giftSheet.isVisible())) await viewer.button('Gift').click();
  await viewer.giftSheet.getByRole('button', { name: 'المحظوظ', exact: true }).click();
  await viewer.giftSheet.locator(`[data-lucky-gift-id="${LUCKY_CLOVER}"]`).click();
  await viewer.sendPickedGift();

  await expect(viewer.balance).toHaveText(String(AFTER_WIN));
  const banner = page.getByTestId('room-banner');
  await expect(banner).toHaveAttribute('data-lucky', '1');
  await expect(page.getByTestId('room-banner-line')).toContainText('500');
  // The host hears of the win from the server's announcement: the same banner on the host's page.
  await expect(host.room.page.getByTestId('room-banner')).toHaveAttribute('data-lucky', '1');
  await expect(host.room.page.getByTestId('room-banner-line')).toContainText('500');
  const draws = await control.requests(DRAW);
  expect(draws).toHaveLength(1);
  expect(new URLSearchParams(draws[0]!.body).get('lucky_session_id')).toMatch(/^lucky_\d+_[0-9a-f]{6}$/);

  // The sheet stays open: its session is settled by the idle timer, once, 20 s after the batch. The
  // timer starts when the batch is done, which the room sheet shows with its combo.
  await expect(page.getByText('كومبو X2', { exact: false })).toBeVisible();
  const batchDoneAt = await page.evaluate(() => Date.now());
  const drawnAt = draws[0]!.at;
  expect(batchDoneAt).toBeLessThan(drawnAt + 19_000);
  await page.clock.pauseAt(drawnAt + 19_000);
  await page.waitForTimeout(500);
  expect(await control.requests(SETTLE)).toHaveLength(0);
  await page.clock.runFor(batchDoneAt - drawnAt + 1_500);
  await expect.poll(async () => (await control.requests(SETTLE)).length).toBe(1);
  const settle = await control.requests(SETTLE);
  expect(new URLSearchParams(settle[0]!.body).get('closed_by')).toBe('idleTimeout');
  await page.clock.runFor(30_000);
  await page.waitForTimeout(500);
  expect(await control.requests(SETTLE)).toHaveLength(1);
  await page.clock.resume();
  await host.close();
});
