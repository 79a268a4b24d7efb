/**
 * A call between two phones: A (Mira, 1001) calls B (the demo viewer, 1002) from their conversation while B
 * is elsewhere in the app. B's phone rings over the screen it shows, from the call push; B answers there.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { A, B, openChatWith, phone, type ChatPerson } from './chat_roads';

// Launch options belong to the browser, so they are set for the whole file and hold for both
// phones.
test.use({ launchOptions: fakeMediaLaunch() });

// Voice calls open from the pair's second love level.
test.beforeEach(async ({ control }) => {
  // Level 2 is the starting point for the tests here; the video test puts level 4 in its place.
  await control.answer('/api/dating/chat-intimacy', 200, {
    status: true,
    message: 'ok',
    data: { level: 2, points: 20, progress: 0, coins_spent: 0, message_count: 10 },
  });
});

/**
 * The permissions are granted up front because the browser's own prompt lies outside the page,
 * where locators cannot reach it. The caller closes the returned page's context.
 */
function callPhone(browser: Browser, baseURL: string, who: ChatPerson): Promise<Page> {
  return phone(browser, baseURL, who, ['notifications', 'microphone', 'camera']);
}

test('B, away from the conversation, gets the ringing call over the dashboard and answers it; both are in the call', async ({
  browser,
  baseURL,
}) => {
  const a = await callPhone(browser, baseURL!, A);
  // B's phone is open before A calls, so the ring has a page to arrive on.
  const b = await callPhone(browser, baseURL!, B);

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  await expect(a.locator('[data-screen="ChatCallScreen"]')).toBeVisible();

  const ringing = b.getByTestId('incoming-call-overlay');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await expect(b.locator('[data-screen="Dashboard"]')).toBeVisible();
  // The name may be in English or Arabic. The anchors demand the whole name, so a button that
  // merely contains the word does not match.
  await ringing.getByRole('button', { name: /^(Accept|قبول)$/ }).click();
  await expect(ringing).toHaveCount(0);
  await expect(b.locator('[data-screen="ChatCallScreen"]')).toBeVisible();

  await a.context().close();
  await b.context().close();
});

test('the caller hangs up while B’s phone rings: the dialog goes by itself', async ({ browser, baseURL }) => {
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  const ringing = b.getByTestId('incoming-call-overlay');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  // The button goes by either name, and more than one may match; a click on several matches
  // throws, so the first is taken.
  await a
    .locator('[data-screen="ChatCallScreen"]')
    .getByRole('button', { name: /End|Hang up/ })
    .first()
    .click();
  // B touches nothing, so the overlay has to go because of A's hang-up alone.
  await expect(ringing).toHaveCount(0, { timeout: 15_000 });

  await a.context().close();
  await b.context().close();
});

test('B, in the conversation with A, sees the call full screen there; it goes when A hangs up', async ({
  browser,
  baseURL,
}) => {
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);

  // B enters the conversation before A calls; otherwise the ring would come up over another
  // screen, as in the first test.
  const onB = await openChatWith(b, A.id);
  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  // Looking inside the conversation's own call box tells this overlay from one laid over the app.
  const inline = onB.locator('[data-incoming-call]').getByTestId('incoming-call-overlay');
  await expect(inline).toBeVisible({ timeout: 15_000 });
  await expect(inline).toContainText('Mira');
  await a
    .locator('[data-screen="ChatCallScreen"]')
    .getByRole('button', { name: /End|Hang up/ })
    .first()
    .click();
  // This counts overlays on the whole page, so none may be left outside the conversation either.
  await expect(b.getByTestId('incoming-call-overlay')).toHaveCount(0, { timeout: 15_000 });

  await a.context().close();
  await b.context().close();
});

/** Lit pixels of the canvas in the call screen's box (the peer's picture or the local camera). */
function litPixels(page: Page, box: string): Promise<number> {
  // The function runs in the browser and cannot see this file's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${selector} canvas`);
    const context = canvas?.getContext('2d');
    // A canvas that is missing or has no width counts as 0, which lets a poll try again;
    // getImageData would throw on a zero width.
    if (!canvas || !context || canvas.width === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lit = 0;
    // Four bytes make a pixel: red, green, blue, alpha. It is lit when it is not fully transparent
    // and its colours add up to more than 30: (10, 10, 10) gives 30 and stays dark, (11, 10, 10)
    // gives 31 and counts.
    for (let i = 0; i < data.length; i += 4)
      if ((data[i + 3] ?? 0) > 0 && (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0) > 30) lit += 1;
    return lit;
  }, box);
}

test('a video call: both phones show "Connected" with each other’s picture and their own camera', async ({
  browser,
  baseURL,
  control,
}) => {
  // The waits of 15 s for the ring and 20 s for the connection could together outlast Playwright's
  // default 30 s for a test.
  test.setTimeout(90_000);
  // Video calls open from the pair's fourth love level.
  await control.reset('/api/dating/chat-intimacy');
  // The level is raised before either phone opens, so no conversation starts from the level 2 set
  // for the other tests.
  await control.answer('/api/dating/chat-intimacy', 200, {
    status: true,
    message: 'ok',
    data: { level: 4, points: 520, progress: 0, coins_spent: 0, message_count: 40 },
  });
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Video call' }).click();
  const ringing = b.getByTestId('incoming-call-overlay');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: /^(Accept|قبول)$/ }).click();

  // The phones can be checked one after the other because the call stays up until A ends it below.
  for (const page of [a, b]) {
    const screen = page.locator('[data-screen="ChatCallScreen"][data-call-type="video"]');
    await expect(screen).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
    await expect(screen.locator('[data-call-status]')).toHaveText(/Connected|متصل/);
    // The count is polled because the connected state can show before the first frame is drawn.
    await expect.poll(() => litPixels(page, '[data-call-remote]'), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => litPixels(page, '[data-call-local]'), { timeout: 10_000 }).toBeGreaterThan(0);
  }
  await a.locator('[data-screen="ChatCallScreen"]').getByRole('button', { name: 'End' }).click();
  for (const page of [a, b])
    await expect(page.locator('[data-screen="ChatCallScreen"]')).toHaveCount(0, { timeout: 15_000 });

  await a.context().close();
  await b.context().close();
});

test('a billed call: two minutes of the caller’s clock charge two minutes of one session; B’s end closes A with one end', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(90_000);
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);
  // From here A's timers follow a clock the test can push ahead; until then it runs at normal
  // speed, so ringing and connecting go on as usual. It is installed before the call so that the
  // call's timers come under it.
  await a.clock.install();

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  const ringing = b.getByTestId('incoming-call-overlay');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: /^(Accept|قبول)$/ }).click();
  const onA = a.locator('[data-screen="ChatCallScreen"]');
  await expect(onA).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });

  // The server counts the minutes by its own clock, so it moves on with the caller's.
  for (const minute of [1, 2]) {
    // The server's clock goes first: the charge that A's jump sets off then meets a server on
    // which the minute has already passed.
    await control.appAdvanceClock(60_000);
    // A jump fires a due timer at most once, however many ticks it skips, so the two minutes are
    // taken one by one.
    await a.clock.fastForward(60_000);
    // Waiting for the count to equal the minute, 1 and then 2, keeps the next jump from overtaking
    // a charge still on its way.
    await expect
      .poll(async () => (await control.requests('/api/chat-call/charge-minute')).length, { timeout: 10_000 })
      .toBe(minute);
  }
  const charged = await control.requests('/api/chat-call/charge-minute');
  expect(await control.requests('/api/chat-call/start')).toHaveLength(1);
  // Each charge names only the session; the start paid the first minute, the charges the next two.
  const bodies = charged.map((request) => Object.fromEntries(new URLSearchParams(request.body)));
  // The id comes from the first charge; comparing both bodies with it shows that they name the
  // same session and carry no other field.
  const session = { session_id: bodies[0]?.['session_id'] };
  expect(bodies).toEqual([session, session]);
  // Other ledger rows of A are left out. The order is checked too: the start's payment comes
  // before the two charges.
  const paid = (await control.appLedger(A.id)).filter((row) => row.endpoint.startsWith('chat-call/'));
  expect(paid.map((row) => row.endpoint)).toEqual([
    'chat-call/start',
    'chat-call/charge-minute',
    'chat-call/charge-minute',
  ]);

  await b.locator('[data-screen="ChatCallScreen"]').getByRole('button', { name: 'End' }).click();
  await expect(onA).toHaveCount(0, { timeout: 15_000 });
  const ends = await control.requests('/api/chat-call/end');
  // Requests are counted by session, so a repeated end for the same one still gives 1. No request
  // at all would give 0 and fail.
  expect(new Set(ends.map((request) => new URLSearchParams(request.body).get('session_id'))).size).toBe(1);

  await a.context().close();
  await b.context().close();
});

test('a caller without coins gets the prompt and B never rings; a callee without coins answers and pays nothing', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(90_000);
  // Both wallets are emptied before the phones open, so neither starts out with coins.
  await control.appUpdateUser(A.id, { coin_wallet: 0 });
  await control.appUpdateUser(B.id, { coin_wallet: 0 });
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);
  await a.clock.install();

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  await expect(a.getByTestId('recharge-prompt')).toBeVisible();
  // The prompt is awaited first, so the ring requests are counted after the app has turned the
  // call down.
  expect(await control.requests('/api/chat-call/ring')).toHaveLength(0);
  await expect(b.getByTestId('incoming-call-overlay')).toHaveCount(0);
  await a.keyboard.press('Escape');
  // The prompt must be gone before the second try, as it could cover the call button.
  await expect(a.getByTestId('recharge-prompt')).toHaveCount(0);

  // A alone gets coins; B stays at 0 for the rest of the test.
  await control.appUpdateUser(A.id, { coin_wallet: 500 });
  await chat.getByRole('button', { name: 'Voice call' }).click();
  const ringing = b.getByTestId('incoming-call-overlay');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await ringing.getByRole('button', { name: /^(Accept|قبول)$/ }).click();
  await expect(b.locator('[data-screen="ChatCallScreen"]')).toHaveAttribute('data-connected', 'true', {
    timeout: 20_000,
  });
  await expect(b.locator('[data-call-price]')).toHaveCount(0);
  await control.appAdvanceClock(60_000);
  await a.clock.fastForward(60_000);
  // The price is left open: a balance under 500 is enough to show that A pays.
  await expect
    .poll(async () => (await control.appUser(A.id)).coin_wallet, { timeout: 10_000 })
    .toBeLessThan(500);
  // This is read after A's balance has dropped, so B's 0 is checked once the call has cost
  // something.
  expect((await control.appUser(B.id)).coin_wallet).toBe(0);

  await a.context().close();
  await b.context().close();
});

test('nobody answers: after 90 s the caller’s screen closes on "No answer", which goes as the caller leaves the conversation', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);
  await a.clock.install();

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  // B has to be ringing before the clock jumps, so that the 90 s run out on a call that reached
  // the other phone.
  await expect(b.getByTestId('incoming-call-overlay')).toBeVisible({ timeout: 15_000 });
  const onA = a.locator('[data-screen="ChatCallScreen"]');
  await expect(onA).toBeVisible();

  // This moves A's clock alone, so the caller's phone has to give up by itself.
  await a.clock.fastForward(90_000);
  await expect(onA).toHaveCount(0, { timeout: 15_000 });
  // Unlike the jump, this runs through the 100 ms and fires the timers on the way, including those
  // set after the jump.
  await a.clock.runFor(100);
  // Read over the conversation the call came from, for as long as the caller stays there.
  const snack = a.locator('.zv-snackbar');
  await expect(snack).toHaveText('No answer');
  await expect(a.locator('[data-screen="ChatScreen"]')).toBeVisible();
  await a.locator('[data-screen="ChatScreen"] .zv-chat-header [role="button"]').first().click();
  await expect(a.locator('[data-screen="ChatScreen"]')).toHaveCount(0);
  await expect(snack).toHaveCount(0);
  // B's clock was not moved and B did not answer, so its ringing has to end because A's call did.
  await expect(b.getByTestId('incoming-call-overlay')).toHaveCount(0, { timeout: 15_000 });

  await a.context().close();
  await b.context().close();
});
