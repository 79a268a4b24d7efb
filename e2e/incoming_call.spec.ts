/**
 * A call between two phones: A (Mira, 1001) calls B (the demo viewer, 1002) from their conversation while B
 * is elsewhere in the app. B's phone rings over the screen it shows, from the call push; B answers there.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { A, B, openChatWith, phone, type ChatPerson } from './chat_roads';

test.use({ launchOptions: fakeMediaLaunch() });

// Voice calls open from the pair's second love level.
test.beforeEach(async ({ control }) => {
  await control.answer('/api/dating/chat-intimacy', 200, {
    status: true,
    message: 'ok',
    data: { level: 2, points: 20, progress: 0, coins_spent: 0, message_count: 10 },
  });
});

function callPhone(browser: Browser, baseURL: string, who: ChatPerson): Promise<Page> {
  return phone(browser, baseURL, who, ['notifications', 'microphone', 'camera']);
}

test('B, away from the conversation, gets the ringing call over the dashboard and answers it; both are in the call', async ({
  browser,
  baseURL,
}) => {
  const a = await callPhone(browser, baseURL!, A);
  const b = await callPhone(browser, baseURL!, B);

  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  await expect(a.locator('[data-screen="ChatCallScreen"]')).toBeVisible();

  const ringing = b.getByTestId('incoming-call-overlay');
  await expect(ringing).toBeVisible({ timeout: 15_000 });
  await expect(b.locator('[data-screen="Dashboard"]')).toBeVisible();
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
  await a
    .locator('[data-screen="ChatCallScreen"]')
    .getByRole('button', { name: /End|Hang up/ })
    .first()
    .click();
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

  const onB = await openChatWith(b, A.id);
  const chat = await openChatWith(a, B.id);
  await chat.getByRole('button', { name: 'Voice call' }).click();
  const inline = onB.locator('[data-incoming-call]').getByTestId('incoming-call-overlay');
  await expect(inline).toBeVisible({ timeout: 15_000 });
  await expect(inline).toContainText('Mira');
  await a
    .locator('[data-screen="ChatCallScreen"]')
    .getByRole('button', { name: /End|Hang up/ })
    .first()
    .click();
  await expect(b.getByTestId('incoming-call-overlay')).toHaveCount(0, { timeout: 15_000 });

  await a.context().close();
  await b.context().close();
});
