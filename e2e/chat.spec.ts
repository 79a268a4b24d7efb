/**
 * A conversation across two phones: A (Mira, 1001) and B (the demo viewer, 1002), each with its own
 * session and store connection. Typing, unread counts, ticks, presence and a deleted thread.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { A, B, back, messagesTab, openChatWith, phone, signIn } from './chat_roads';

/**
 * Makes the page report itself hidden or visible while its tab stays where it is, which is how the
 * tests move one phone's presence line as seen from the other.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The own property on document shadows the browser's getter. It has to stay configurable
    // because the first test calls this twice on the same page, and redefining a fixed property
    // would throw. Only visibilityState changes; document.hidden keeps its real value.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Replacing the getter notifies nobody, so the event is sent by hand, and only afterwards, so
    // that listeners read the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('two phones chat: typing, unread, ticks, presence and a deleted thread that stays deleted', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  const ar = (key: string) => builtInText('ar', key);
  const en = (key: string) => builtInText('en', key);

  const bChat = await openChatWith(b, A.id);
  const aChat = await openChatWith(a, B.id);
  // fill leaves the text as an unsent draft, which is enough for the typing line on B; the same
  // draft is sent further down.
  await aChat.getByRole('textbox').fill('Hello from A');
  await expect(bChat.locator('[data-presence]')).toContainText(ar('Typing…'));

  // B leaves the conversation before A sends. With it still open the message could be read at
  // once, and neither the unread count of 1 nor the delivered tick would hold.
  await back(b);
  // Without exact the name matches as a substring, and the conversation also has a "Send Gift"
  // button.
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();
  const mine = aChat.locator('[data-mine]');
  await expect(mine).toHaveCount(1);
  const bTab = await messagesTab(b);
  // Both phones use one thread id, with the lower user id first in these tests.
  const row = bTab.locator(`[data-thread="1001_1002"]`);
  await expect(row).toHaveAttribute('data-unread', '1');
  await expect(row).toContainText('Hello from A');
  // B's list has the message on B's device: delivered.
  await expect(mine.locator('[data-tick]')).toHaveAttribute('data-tick', 'delivered');

  // Opening the row is what moves A's tick from delivered to read.
  await row.locator('[role="button"], button').first().click();
  await expect(b.locator('[data-screen="ChatScreen"]')).toContainText('Hello from A');
  await expect(mine.locator('[data-tick]')).toHaveAttribute('data-tick', 'read');

  await setHidden(b, true);
  await expect(aChat.locator('[data-presence]')).toContainText(
    en('Active @time ago').split('@time')[0]!.trim(),
  );
  await setHidden(b, false);

  // B deletes the thread, opens it again and reloads: the old messages stay hidden.
  await back(b);
  // Waits until reading has cleared the count before the row is pressed again.
  await expect(row).toHaveAttribute('data-unread', '0');
  // Holding the press for 700 ms makes it a long press, which leads to the delete confirmation;
  // the plain click above opened the conversation.
  await row.locator('[role="button"], button').first().click({ delay: 700 });
  await b.getByRole('button', { name: ar('Continue') }).click();
  await expect(row).toHaveCount(0);
  // The stand-in's sign-in lives in memory: a reload signs the store connection out, as a fresh start would.
  await b.reload();
  await signIn(b, B);
  const reopened = await openChatWith(b, A.id);
  // The list must be on screen first, or the check for the missing text would pass on a screen
  // that has not drawn yet.
  await expect(reopened.locator('.zv-chat-list')).toBeVisible();
  await expect(reopened).not.toContainText('Hello from A');

  await aChat.getByRole('textbox').fill('Second from A');
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();
  // Counts messages from either side, so a returning first message would make it 2.
  await expect(reopened.locator('[data-message-id]')).toHaveCount(1);
  await expect(reopened).toContainText('Second from A');
  await expect(reopened).not.toContainText('Hello from A');

  // A's two texts form one run: the newer keeps the tail corner beside its tighter corners.
  const grouped = aChat.locator('.zv-chat-row--grouped > .zv-chat-bubble');
  await expect(grouped).toHaveCount(1);
  expect(
    await grouped.evaluate((bubble) => {
      // Logical corners follow the text direction: on A's English page start-start is the top left
      // and end-end the bottom right.
      const style = getComputedStyle(bubble);
      return [style.borderStartStartRadius, style.borderEndEndRadius];
    }),
  ).toEqual(['18px', '8px']);

  // phone() creates these contexts itself, so the test closes them.
  await a.context().close();
  await b.context().close();
});

test('the messages tab: a peer’s presence moves on its row, the avatar’s sheet likes a photo, a story ring opens the story', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  const ar = (key: string) => builtInText('ar', key);
  const en = (key: string) => builtInText('en', key);
  const SAMI = 1003;

  // B writes to A, and A to Sami, whose stories are up: A's tab holds both rows.
  const bChat = await openChatWith(b, A.id);
  await bChat.getByRole('textbox').fill('hi A');
  await bChat.getByRole('button', { name: ar('Send'), exact: true }).click();
  const aChat = await openChatWith(a, SAMI);
  await aChat.getByRole('textbox').fill('hi Sami');
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();
  await back(a);
  const tab = await messagesTab(a);

  const bRow = tab.locator('[data-thread="1001_1002"]');
  // B is still in its conversation with a visible page, so its row on A's tab starts online.
  await expect(bRow).toHaveAttribute('data-online', 'true');
  await expect(bRow).toContainText(en('Online now'));
  await setHidden(b, true);
  // Passes whether the attribute changes its value or disappears.
  await expect(bRow).not.toHaveAttribute('data-online', 'true');
  await expect(bRow).toContainText(en('Active @time ago').split('@time')[0]!.trim());

  // B's avatar opens B's actions, not the conversation.
  await bRow.locator('.zv-thread-row__avatar [role="button"]').click();
  const bSheet = a.locator('[data-photo-actions="1002"]');
  await expect(bSheet.getByRole('button')).toHaveCount(3);
  // Checked once the sheet has its buttons, when a conversation opened by the same tap would have
  // had time to show.
  await expect(a.locator('[data-screen="ChatScreen"]')).toHaveCount(0);
  await bSheet.getByRole('button', { name: new RegExp(en('Like this photo')) }).click();
  await expect(bSheet).toHaveCount(0);
  await expect(a.locator('.zv-snackbar')).toContainText(en('Reaction sent'));

  const samiRow = tab.locator(`[data-thread="1001_${SAMI}"]`);
  await expect(samiRow).toHaveAttribute('data-story-ring', 'new');
  await samiRow.locator('.zv-thread-row__avatar [role="button"]').click();
  await a
    .locator(`[data-photo-actions="${SAMI}"]`)
    .getByRole('button', { name: new RegExp(en('View story')) })
    .click();
  await expect(a.locator('[data-screen="StoryViewSheet"]')).toBeVisible();
});

test('a long messages tab keeps its header and mounts only the rows near the view, down to the last', async ({
  browser,
  baseURL,
  control,
}) => {
  const THREADS = 150;
  for (let i = 0; i < THREADS; i++) {
    const peer = 3000 + i;
    // Ids rise by one second per peer, from 1700000000000 for peer 3000 to 1700000149000 for peer
    // 3149. All threads are written before the phone opens, so they are there when the list first
    // loads.
    await control.docsWrite(`users/${B.id}/users_list/${peer}`, {
      user_id: peer,
      id: String(1_700_000_000_000 + i * 1000),
      msg_count: 0,
      chat_type: 'approved',
      request_type: 'accept',
      last_msg: `message ${i}`,
      conversation_id: `${B.id}_${peer}`,
      deleted_id: 0,
      is_deleted: false,
      i_am_blocked: false,
      i_blocked: false,
      last_msg_sender_id: peer,
    });
  }
  const b = await phone(browser, baseURL!, B);
  const tab = await messagesTab(b);
  // The newest thread, peer 3149, leads the list. Seeing it also means the rows are drawn before
  // count(), which does not wait, is read.
  await expect(tab.locator(`[data-thread="${B.id}_${3000 + THREADS - 1}"]`)).toBeVisible();
  const rows = await tab.locator('[data-thread]').count();
  expect(rows).toBeGreaterThan(5);
  expect(rows).toBeLessThan(40);
  const title = tab.locator('.zv-dashboard-tab__title');
  const titleTop = (await title.boundingBox())!.y;
  // The list scrolls in its own box, under a header that stays.
  await tab.locator('.zv-thread-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  // The oldest thread is the last row. Waiting for it makes the second count below describe the
  // scrolled list.
  await expect(tab.locator(`[data-thread="${B.id}_3000"]`)).toBeVisible();
  expect((await title.boundingBox())!.y).toBe(titleTop);
  expect(await tab.locator('[data-thread]').count()).toBeLessThan(40);
  await b.context().close();
});
