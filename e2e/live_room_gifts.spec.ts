/**
 * Gifts, comments and the count across three phones on the stand-ins: the fixture host H, the demo
 * viewer A (who sends) and a second viewer B. The stand-in server keeps the wallets and charges a send's
 * request id once.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Standin } from './fixtures';
import { PHONE, isLocalUrl } from './chromium';
import { LiveRoomPage } from './pages/live_room_page';
import { SplashPage } from './pages/splash_page';
import { ROOM, hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

/** The combo button ignores a tap this soon after the last one. */
const TAP_LOCK_MS = 180;

const SEND_GIFT = '/api/misc/sendGift';
const HOST_ID = 1001;
/** The demo viewer, who watches on `page`. */
const VIEWER_ID = 1002;
/** The demo viewer's wallet in the fixtures, and the Heart Balloon's price. */
const WALLET = 300;
const BALLOON = 20;
const BALLOON_ID = 4;
/** The second lucky gift of the settings, 20 coins a ticket. */
const LUCKY_STAR = 7;
/**
 * A refresh that reaches the server after a gift was charged but before its line arrived counts that
 * gift twice on a phone until the next 20 s refresh brings the server's total again.
 */
const SEAT_REFRESH = { timeout: 25_000 };
const SECOND_VIEWER = { email: 'new.viewer@zelvo.test', password: 'viewer-password-1' };

/** A second viewer on a phone of its own. */
async function secondViewer(
  browser: Browser,
  standin: Standin,
): Promise<{ room: LiveRoomPage; page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, baseURL: standin.url });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await new SplashPage(page).open();
  const room = new LiveRoomPage(page);
  await room.signIn(SECOND_VIEWER.email, SECOND_VIEWER.password);
  await room.open(ROOM);
  await room.expectPicture(ROOM);
  return { room, page, close: () => context.close() };
}

type GiftSheetDevWindow = Window & {
  __zelvoDev?: { openGiftSheet(input: { recipientId: number; giftType?: 'none' | 'livestream' }): void };
};

function requestIdOf(body: string): string | null {
  return new URLSearchParams(body).get('client_request_id');
}

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
});

test('a gift reaches every phone once: the server’s balance, one line each, the seat total, one reveal, combos', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const a = await viewerWatches(page);
  const b = await secondViewer(browser, standin);

  await a.pickGift(BALLOON_ID);
  await expect(a.balance).toHaveText(String(WALLET));
  await a.sendPickedGift();
  await expect(a.balance).toHaveText(String(WALLET - BALLOON));
  for (const phone of [host.room, a, b.room]) {
    await expect(phone.comments('GIFT')).toHaveCount(1);
    await expect(phone.reveal).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  }
  await expect(host.room.seatTotal(HOST_ID)).toHaveText(String(BALLOON), SEAT_REFRESH);
  // The reveal leaves and does not come back for the same line.
  for (const phone of [host.room, a, b.room]) await expect(phone.reveal).toHaveCount(0);
  await expect(host.room.comments('GIFT')).toHaveCount(1);
  const first = await control.requests(SEND_GIFT);
  expect(first).toHaveLength(1);
  expect(requestIdOf(first[0]!.body)).toMatch(/^[0-9a-f-]{36}$/);

  // The same gift again within 8 s climbs the room sheet's combo: 2, 3, then back to 1.
  await expect(a.comboButton).toHaveAttribute('data-level', '2');
  await a.comboButton.click();
  await expect(a.comboButton).toHaveAttribute('data-level', '3');
  await a.comboButton.click();
  await expect(a.comboButton).toHaveCount(0);
  await expect(a.giftSheet.getByTestId('gift-send')).toBeVisible();
  await expect(a.balance).toHaveText(String(WALLET - 3 * BALLOON));
  const sends = await control.requests(SEND_GIFT);
  expect(new Set(sends.map((request) => requestIdOf(request.body))).size).toBe(3);
  for (const phone of [host.room, a, b.room]) await expect(phone.comments('GIFT')).toHaveCount(3);
  await expect(host.room.seatTotal(HOST_ID)).toHaveText(String(3 * BALLOON), SEAT_REFRESH);
  const lastSendAt = sends.at(-1)!.at;

  // B comes back after the gifts' time to play: the lines are there, counted, and nothing replays.
  await expect.poll(() => Date.now() - lastSendAt, { timeout: 15_000 }).toBeGreaterThan(9000);
  await b.page.reload();
  await new SplashPage(b.page).waitForFirstScreen();
  // The auth stand-in keeps its sign-in in the page's memory: the reloaded page signs in again.
  await b.room.signIn(SECOND_VIEWER.email, SECOND_VIEWER.password);
  await b.room.open(ROOM);
  await expect(b.room.comments('GIFT')).toHaveCount(3);
  await expect(b.room.seatTotal(HOST_ID)).toHaveText(String(3 * BALLOON), SEAT_REFRESH);
  await expect(b.room.reveal).toHaveCount(0);

  // The host's own dock opens the room's gift sheet too.
  await host.room.button('Gift').click();
  await expect(host.room.giftSheet).toBeVisible();
  await b.close();
  await host.close();
});

test('a send the server answers after 15 s times out; sent again it carries the same request id and charges once', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(90_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const a = await viewerWatches(page);
  await control.delay(SEND_GIFT, 16_000, { times: 1 });

  await a.pickGift(BALLOON_ID);
  await a.sendPickedGift();
  await expect(a.page.getByText(a.t('Gift send timed out — try again.'))).toBeVisible({ timeout: 20_000 });
  await expect(a.balance).toHaveText(String(WALLET));
  await a.sendPickedGift();
  await expect(a.balance).toHaveText(String(WALLET - BALLOON));
  await expect(host.room.comments('GIFT')).toHaveCount(1);

  const sends = await control.requests(SEND_GIFT);
  expect(sends).toHaveLength(2);
  expect(requestIdOf(sends[0]!.body)).toBe(requestIdOf(sends[1]!.body));
  // The late first answer is the same charge: the ledger holds one gift for the host.
  await expect(host.room.seatTotal(HOST_ID)).toHaveText(String(BALLOON), SEAT_REFRESH);
  await host.close();
});

test('a viewer joining shows JOINED and one more in the count; leaving takes exactly one; a blocked comment writes nothing', async ({
  browser,
  standin,
  control,
  page,
}) => {
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  await expect(host.room.viewerCount).toHaveText('0');
  const a = await viewerWatches(page);

  await expect(host.room.comments('JOINED')).toHaveCount(1);
  await expect(host.room.viewerCount).toHaveText('1');
  await expect.poll(async () => (await control.docsRead(`livestreams/${ROOM}`))?.['watching_count']).toBe(1);

  await a.comment('hello room');
  await expect(host.room.comments('TEXT')).toHaveCount(1);
  await a.comment('what a badword');
  await expect(a.page.getByText(a.t('Comments disabled for 1 day due to offensive language.'))).toBeVisible();
  await expect(a.comments('TEXT')).toHaveCount(1);
  await expect
    .poll(async () => (await control.docsRead('app_users/1002'))?.['live_comment_ban_until'])
    .toBeGreaterThan(Date.now());

  await a.leave();
  await expect(a.screen).toHaveCount(0);
  await expect(host.room.viewerCount).toHaveText('0');
  await expect.poll(async () => (await control.docsRead(`livestreams/${ROOM}`))?.['watching_count']).toBe(0);
  await host.close();
});

test('the room sheet sends to everyone with a combo; lucky draws queue and closing the sheet settles the session', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const a = await viewerWatches(page);
  const b = await secondViewer(browser, standin);
  await expect(host.room.viewerCount).toHaveText('2');

  await a.pickGift(BALLOON_ID);
  const sheet = a.giftSheet;
  // The host and B; the sender is not offered to itself.
  await expect(sheet.getByTestId('gift-recipient')).toHaveCount(2);
  await expect(sheet.locator(`[data-testid="gift-recipient"][data-user-id="${VIEWER_ID}"]`)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'أرسل للجميع' }).click();
  await expect(sheet.getByText('إرسال إلى 2 أشخاص')).toBeVisible();
  await expect(sheet.getByTestId('gift-recipient-check')).toHaveCount(2);
  await a.sendPickedGift();
  await expect(sheet.getByText('كومبو X2! الكل يشاهد — ابعت تاني')).toBeVisible();
  await expect(host.room.comments('GIFT')).toHaveCount(2);

  await sheet.getByRole('button', { name: 'المحظوظ', exact: true }).click();
  await sheet.locator(`[data-lucky-gift-id="${LUCKY_STAR}"]`).click();
  await expect(sheet.getByTestId('gift-send')).toHaveText('إرسال · 20 كوين');
  await control.delay('/api/lucky-gifts/draw', 600, { times: 2 });
  await sheet.getByTestId('gift-send').getByRole('button').click();
  await sheet.getByTestId('gift-send').getByRole('button').click();
  await expect(sheet.getByTestId('gift-send')).toHaveText('يُرسل… +1 في الطابور');
  await expect(sheet.getByText(/صرفت 20 كوين/)).toBeVisible();
  const draws = await control.requests('/api/lucky-gifts/draw');
  expect(new Set(draws.map((draw) => new URLSearchParams(draw.body).get('lucky_session_id'))).size).toBe(1);

  // A tap on the room above the sheet closes it, as its close button does.
  await a.page.getByTestId('gift-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await control.requests('/api/lucky-gifts/settle')).length).toBe(1);
  const [settle] = await control.requests('/api/lucky-gifts/settle');
  expect(new URLSearchParams(settle!.body).get('closed_by')).toBe('roomClosed');
  await b.close();
  await host.close();
});

test('three sends of one gift within 30 s: x3 on the combo button, the header follows each answer, the host sees the reveal', async ({
  browser,
  standin,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, standin);
  await streamIsPublished(standin);
  const viewer = await viewerWatches(page);

  // The server's balance after each send, as it answered.
  const answers: number[] = [];
  page.on('response', (response) => {
    if (!response.url().includes(SEND_GIFT)) return;
    void response
      .json()
      .then((body: { data?: { sender_coin_wallet?: number } }) => {
        const wallet = body.data?.sender_coin_wallet;
        if (typeof wallet === 'number') answers.push(wallet);
      })
      .catch(() => undefined);
  });

  await page.evaluate(
    (id) =>
      (window as GiftSheetDevWindow).__zelvoDev?.openGiftSheet({ recipientId: id, giftType: 'livestream' }),
    HOST_ID,
  );
  const sheet = page.getByTestId('premium-gift-sheet');
  await expect(sheet.getByTestId('gift-attendee-strip')).toBeVisible();
  const balance = sheet.getByTestId('gift-sheet-balance');
  const start = Number(await balance.textContent());
  // Every balance the header shows, in order: the taps below come faster than the checks could.
  await balance.evaluate((element) => {
    const shown: string[] = [];
    (window as unknown as { shownBalances: string[] }).shownBalances = shown;
    new MutationObserver(() => shown.push(element.textContent ?? '')).observe(element, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  await sheet.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  const startedAt = Date.now();

  // The first send through the send button; the combo then runs 3 s past each success, and the
  // golden hit-tap button takes the next taps.
  // The send button breathes (a looping scale) while it waits, so it never holds still for the
  // click's stability check: a finger taps it all the same.
  const send = sheet.getByTestId('gift-send');
  await expect(send).toBeEnabled();
  await send.click({ force: true });
  const hitTap = sheet.getByTestId('hit-tap-button');
  await expect(hitTap).toHaveAttribute('data-phase', 'armedX2');
  await hitTap.click();
  const secondTapAt = Date.now();
  await expect(hitTap).toHaveAttribute('data-phase', 'x2');
  // The next tap counts once the second send was answered, as the user sees its tier.
  await expect.poll(() => answers.length).toBe(2);
  await expect(balance).toHaveText(String(answers[1]));
  // A tap within the button's 180 ms lock after the last is a bounce and sends nothing.
  await page.waitForTimeout(Math.max(0, secondTapAt + TAP_LOCK_MS + 50 - Date.now()));
  await hitTap.click();
  await expect(hitTap).toHaveAttribute('data-tier', 'x3');
  await expect(hitTap).toHaveAccessibleName(viewer.t('Triple Gift'));
  expect(Date.now() - startedAt).toBeLessThan(30_000);
  await expect.poll(() => answers.length).toBe(3);
  await expect(balance).toHaveText(String(answers[2]));
  const shown = await page.evaluate(() => (window as unknown as { shownBalances: string[] }).shownBalances);
  expect(shown.filter((text, i) => text !== shown[i - 1])).toEqual(answers.map(String));
  expect(answers[0]).toBeLessThan(start);
  expect(answers[0]! - answers[1]!).toBe(answers[1]! - answers[2]!);

  const sends = await control.requests(SEND_GIFT);
  expect(sends).toHaveLength(3);
  const ids = sends.map((request) => requestIdOf(request.body));
  expect(new Set(ids).size).toBe(3);
  await expect(host.room.reveal).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  await expect(host.room.comments('GIFT')).toHaveCount(3);
  await host.close();
});
