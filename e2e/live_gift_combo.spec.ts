/**
 * The premium gift sheet opened for a live room: a viewer sends one gift three times within 30 s (the
 * send button, then the golden hit-tap button twice), the balance header follows every answer of the
 * server and the host's phone plays the reveal.
 */
import { expect, test } from './fixtures';
import { hostGoesLive, streamIsPublished, viewerWatches } from './live_room_roads';

const SEND_GIFT = '/api/misc/sendGift';
const HOST_ID = 1001;
const BALLOON_ID = 4;

type DevWindow = Window & {
  __zelvoDev?: { openGiftSheet(input: { recipientId: number; giftType?: 'none' | 'livestream' }): void };
};

test.beforeEach(async ({ control }) => {
  await control.docsReset();
  await control.rtcReset();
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
    (id) => (window as DevWindow).__zelvoDev?.openGiftSheet({ recipientId: id, giftType: 'livestream' }),
    HOST_ID,
  );
  const sheet = page.getByTestId('premium-gift-sheet');
  await expect(sheet.getByTestId('gift-attendee-strip')).toBeVisible();
  const balance = sheet.getByTestId('gift-sheet-balance');
  const start = Number(await balance.textContent());
  await sheet.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  const startedAt = Date.now();

  await sheet.getByTestId('gift-send').click();
  await expect.poll(() => answers.length).toBe(1);
  await expect(balance).toHaveText(String(answers[0]));
  expect(answers[0]).toBeLessThan(start);

  // The combo runs 3 s past each success: the golden button takes the next taps.
  const hitTap = sheet.getByTestId('hit-tap-button');
  await expect(hitTap).toHaveAttribute('data-phase', 'armedX2');
  await hitTap.click();
  await expect(hitTap).toHaveAttribute('data-phase', 'x2');
  await expect(balance).toHaveText(String(answers[1]));
  await hitTap.click();
  await expect(hitTap).toHaveAttribute('data-tier', 'x3');
  await expect(hitTap).toHaveAccessibleName(viewer.t('Triple Gift'));
  await expect.poll(() => answers.length).toBe(3);
  await expect(balance).toHaveText(String(answers[2]));
  expect(Date.now() - startedAt).toBeLessThan(30_000);
  expect(answers[0]! - answers[1]!).toBe(answers[1]! - answers[2]!);

  const sends = await control.requests(SEND_GIFT);
  expect(sends).toHaveLength(3);
  const ids = sends.map((request) => new URLSearchParams(request.body).get('client_request_id'));
  expect(new Set(ids).size).toBe(3);
  await expect(host.room.reveal).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  await expect(host.room.comments('GIFT')).toHaveCount(3);
  await host.close();
});
