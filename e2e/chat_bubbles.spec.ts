/**
 * Bubbles across two phones: A (Mira, 1001) wears a chat bubble, B (the demo viewer, 1002) none. A's own
 * texts are drawn in the bubble on A's phone; B sees them plain, and B's own in the appearance's fill.
 */
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { A, B, openChatWith, phone } from './chat_roads';

const en = (key: string) => builtInText('en', key);
const ar = (key: string) => builtInText('ar', key);
const ROSE = 'uploads/cosmetics/bubble_rose.png?zv_size=100x50&zv_cs=20,10,20,10';

test('one’s own texts wear one’s equipped bubble; the peer never sees it', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(90_000);
  await control.appUpdateUser(A.id, { equipped_chat_bubble_url: ROSE });
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  const bChat = await openChatWith(b, A.id);
  const aChat = await openChatWith(a, B.id);

  await aChat.getByRole('textbox').fill('in rose');
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();
  const own = aChat.locator('[data-mine]', { hasText: 'in rose' }).locator('.zv-chat-bubble');
  await expect(own.locator('.zv-bubble-skin')).toBeVisible();

  const seen = bChat.locator('[data-message-id]:not([data-mine])', { hasText: 'in rose' });
  await expect(seen).toHaveCount(1);
  await expect(seen.locator('.zv-bubble-skin')).toHaveCount(0);

  await bChat.getByRole('textbox').fill('plain');
  await bChat.getByRole('button', { name: ar('Send'), exact: true }).click();
  const plain = bChat.locator('[data-mine]', { hasText: 'plain' }).locator('.zv-chat-bubble');
  await expect(plain).toHaveClass(/zv-chat-bubble--own/);
  await expect(plain.locator('.zv-bubble-skin')).toHaveCount(0);
  // The fill is the chat appearance's gradient, not a colour of its own.
  expect(await plain.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain('gradient');
  await a.context().close();
  await b.context().close();
});
