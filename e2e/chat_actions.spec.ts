/**
 * Conversation roads across two phones, A (Mira, 1001, English) and B (the demo viewer, 1002, Arabic):
 * the conversation's greeting sent once, a photo with its caption, a GIF, an unsent message, a voice
 * message recorded on Chromium's fake microphone and played on the other phone, and a block from the
 * chat after which the blocked user's message is refused by the store; a shared post opened from the chat;
 * the support chat and its ticket.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import type { DevControlClient } from '../dev/control_client';
import { expect, test } from './fixtures';
import { builtInText } from './pages/app_texts';
import { fakeMediaLaunch } from './chromium';
import { A, B, openChatWith, phone } from './chat_roads';

test.use({ launchOptions: fakeMediaLaunch() });

const ar = (key: string) => builtInText('ar', key);
const en = (key: string) => builtInText('en', key);
// Voice needs love level 2 and photos level 3.
const LOVE_LEVEL_4 = { status: true, message: 'ok', data: { level: 4, points: 130, progress: 0.1 } };
const BALLOON_ID = 4;
const BALLOON_COINS = 20;
const PHOTO = readFileSync(new URL('../dev/fixtures/media/clip_1.png', import.meta.url));

const peerMessages = (page: Page) =>
  page.locator('[data-screen="ChatScreen"] [data-message-id]:not([data-mine])');

/** Writes a message document from the page's own store connection; the error code, or "ok". */
function forgeMessage(page: Page, conversationId: string, from: number, to: number): Promise<string> {
  return page.evaluate(
    async ([cid, me, peer]) => {
      const hooks = (
        window as unknown as {
          __zelvoDev: { documentStore(): { doc(path: string): { set(data: unknown): Promise<void> } } };
        }
      ).__zelvoDev;
      const id = Date.now();
      try {
        await hooks
          .documentStore()
          .doc(`chats/${cid}/messages/${id}`)
          .set({
            id,
            user_id: me,
            message_type: 'text',
            text_message: 'around the block',
            conversation_id: cid,
            no_delete_ids: [me, peer],
          });
        return 'ok';
      } catch (error) {
        return String((error as { code?: string }).code ?? error);
      }
    },
    [conversationId, from, to] as const,
  );
}

/** Both phones in their conversation, at a love level that opens voice and photos. */
async function bothInChat(browser: Browser, baseURL: string, control: DevControlClient) {
  await control.answer('/api/dating/chat-intimacy', 200, LOVE_LEVEL_4);
  const a = await phone(browser, baseURL, A);
  const b = await phone(browser, baseURL, B);
  const bChat = await openChatWith(b, A.id);
  const aChat = await openChatWith(a, B.id);
  return { a, b, aChat, bChat };
}

test('a greeting tapped twice arrives once; a captioned photo and a GIF arrive; an unsent message goes from both', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const { a, b, aChat, bChat } = await bothInChat(browser, baseURL!, control);

  // Two quick taps on the greeting: one "Hi 👋".
  await aChat.getByRole('button', { name: en('Hi'), exact: true }).dblclick();
  await expect(aChat.getByRole('button', { name: en('Hi sent') })).toBeDisabled();
  await expect(peerMessages(b)).toHaveCount(1);
  await expect(peerMessages(b)).toContainText('Hi 👋');

  // A sends a photo from the gallery with a caption.
  const chooser = a.waitForEvent('filechooser');
  await aChat.getByRole('button', { name: 'media', exact: true }).click();
  await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: PHOTO });
  const sheet = a.locator('[data-send-media]');
  await expect(sheet.getByRole('button', { name: en('Send') })).toBeDisabled();
  await sheet.getByRole('textbox').fill('  Sunset  ');
  await sheet.getByRole('button', { name: en('Send') }).click();
  const photo = bChat.locator('[data-kind="image"]');
  await expect(photo).toContainText('Sunset');
  await expect(photo.locator('img')).toHaveAttribute('src', /\/storage\//);
  // B taps the photo: it opens full screen, and Back returns to the conversation.
  await photo.getByRole('button', { name: ar('Photo') }).tap();
  const viewer = b.locator('[data-screen="ImageViewScreen"]');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: ar('Back') }).tap();
  await expect(viewer).toHaveCount(0);

  // A sends a GIF sticker from the sheet.
  await aChat.getByRole('button', { name: 'sticker', exact: true }).click();
  const gifs = a.locator('[data-gif-grid]');
  await gifs.getByRole('button').first().click();
  await expect(gifs).toHaveCount(0);
  await expect(bChat.locator('[data-kind="gif"] img')).toHaveAttribute('src', /\/__media\/clip_1\.png/);

  // A unsends a text through the message menu: it goes from both phones.
  await aChat.getByRole('textbox', { name: en('Message') }).fill('oops');
  await aChat.getByRole('button', { name: en('Send'), exact: true }).click();
  await expect(bChat).toContainText('oops');
  await aChat
    .locator('[data-mine]', { hasText: 'oops' })
    .locator('.zv-chat-bubble')
    .click({ button: 'right' });
  await a.getByRole('menuitem', { name: en('Unsend') }).click();
  await expect(aChat).not.toContainText('oops');
  await expect(bChat).not.toContainText('oops');
  await expect(peerMessages(b)).toHaveCount(3);
});

test('a gift sent in the conversation shows on both phones, card and reveal; the wallet is the server’s', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const { a, b, aChat, bChat } = await bothInChat(browser, baseURL!, control);
  // The page still holds the wallet it signed in with; only the server's answer can say 757.
  await control.appUpdateUser(A.id, { coin_wallet: 777 });
  await a.emulateMedia({ reducedMotion: 'reduce' });

  await aChat.getByRole('button', { name: en('Send Gift') }).click();
  const sheet = a.getByTestId('premium-gift-sheet');
  await sheet.locator(`[data-gift-id="${BALLOON_ID}"]`).click();
  // The send button breathes while it waits, so it never holds still for the stability check.
  await expect(sheet.getByTestId('gift-send')).toBeEnabled();
  await sheet.getByTestId('gift-send').click({ force: true });
  await expect(a.getByTestId('gift-reveal')).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  await expect(sheet).toHaveCount(0);
  await expect(aChat.locator('[data-mine] [data-kind="gift"]')).toContainText(en('You have sent a gift!'));

  // B's open conversation shows the card and plays the catalogue's gift full screen.
  await expect(b.getByTestId('gift-reveal')).toHaveAttribute('data-gift-id', String(BALLOON_ID));
  const card = bChat.locator('[data-kind="gift"]');
  await expect(card).toContainText(ar('You received a gift!'));
  await expect(card.locator('img')).toHaveAttribute('src', /heart_balloon\.png/);

  const charges = (await control.appLedger(A.id)).filter((entry) => entry.endpoint === 'misc/sendGift');
  expect(charges.map((entry) => entry.amount)).toEqual([-BALLOON_COINS]);
  await aChat.getByRole('button', { name: en('Send Gift') }).click();
  await expect(sheet.getByTestId('gift-sheet-balance')).toHaveText('757');
});

test('a voice message recorded on one phone plays on the other with its waveform', async ({
  browser,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  const { aChat, bChat } = await bothInChat(browser, baseURL!, control);

  const mic = aChat.getByRole('button', { name: en('Record Voice') });
  // The microphone's loops are drawn once into strips of frames that the compositor steps through.
  await expect(mic.locator('[data-chat-animation="micIdle"] .zv-strip-loop__frames')).toBeVisible();
  await mic.click();
  const strip = aChat.locator('[data-recording]');
  await expect(strip).toBeVisible();
  // The microphone turns to its recording animation; the row's delete shows its own.
  const recording = mic.locator('[data-chat-animation="micRecording"] .zv-strip-loop__frames');
  await expect(recording).toHaveJSProperty('complete', true);
  expect(await recording.evaluate((img: HTMLImageElement) => img.naturalWidth > img.naturalHeight)).toBe(
    true,
  );
  await expect(strip.locator('[data-chat-animation="deleteComplete"] canvas')).toBeVisible();
  await expect(bChat.locator('[data-presence]')).toContainText(ar('Recording a voice message…'));
  await expect(strip.locator('[data-recording-timer]')).toHaveText('00:02', { timeout: 5_000 });
  await strip.getByRole('button', { name: en('Send voice') }).click();
  await expect(strip).toHaveCount(0);

  const voice = bChat.locator('[data-voice="wave"]');
  await expect(voice).toHaveCount(1);
  await expect(voice.locator('.zv-voice__wave span')).toHaveCount(51);
  await voice.getByRole('button', { name: ar('Play') }).click();
  await expect(voice).toHaveAttribute('data-play-state', '2');
  // While it plays, the player's waveform is drawn live and its position moves along it.
  const live = voice.locator('canvas[data-live-wave="51"]');
  await expect(live).toBeVisible();
  await expect
    .poll(async () => Number(await live.getAttribute('aria-valuenow')), { timeout: 5_000 })
    .toBeGreaterThan(0);
});

test('a post shared in the conversation opens on its own page with the server’s copy', async ({
  browser,
  baseURL,
  control,
}) => {
  const b = await phone(browser, baseURL!, B);
  const bChat = await openChatWith(b, A.id);
  const id = Date.now();
  // The shared copy is the sender's writing: the page shows what the server has for the post.
  await control.docsWrite(`chats/1001_1002/messages/${id}`, {
    id,
    user_id: A.id,
    message_type: 'post',
    post_message: JSON.stringify({
      id: 901,
      post_type: 2,
      description: 'forged caption',
      user: { username: 'mira' },
    }),
    conversation_id: '1001_1002',
    no_delete_ids: [A.id, B.id],
  });
  const shared = bChat.locator(`[data-message-id="${id}"] [data-kind="post"]`);
  await expect(shared).toContainText('forged caption');
  await shared.click();
  const page = b.locator('[data-screen="SinglePostScreen"]');
  await expect(page).toBeVisible();
  await expect(page).toContainText('Morning at the market');
  await expect(page).not.toContainText('forged caption');
});

test('after a block from the chat the blocked user cannot write, and a forged message is refused', async ({
  browser,
  baseURL,
  storeRefusals,
}) => {
  test.setTimeout(120_000);
  storeRefusals.allow(/^chats\/1001_1002\/messages\//);
  const a = await phone(browser, baseURL!, A);
  const b = await phone(browser, baseURL!, B);
  const bChat = await openChatWith(b, A.id);
  await bChat.getByRole('textbox').fill('before');
  await bChat.getByRole('button', { name: ar('Send') }).click();
  const aChat = await openChatWith(a, B.id);
  await expect(aChat).toContainText('before');

  await aChat.getByRole('button', { name: en('Menu') }).click();
  await a.getByRole('menuitem', { name: en('Block') }).click();
  await a
    .getByRole('button', { name: en('Block'), exact: true })
    .last()
    .click();
  await expect(aChat.locator('.zv-chat-unblock')).toBeVisible();
  await expect(bChat.locator('.zv-chat-composer--blocked')).toContainText(
    ar('You are blocked by this user.'),
  );

  expect(await forgeMessage(b, '1001_1002', B.id, A.id)).toBe('permission-denied');
  await expect(peerMessages(a)).toHaveCount(1);

  // Unblocked, B writes again.
  await aChat.locator('.zv-chat-unblock').click();
  await a
    .getByRole('button', { name: en('UnBlock'), exact: true })
    .last()
    .click();
  await expect(bChat.getByRole('textbox')).toBeVisible();
  expect(await forgeMessage(b, '1001_1002', B.id, A.id)).toBe('ok');
  await expect(peerMessages(a)).toHaveCount(2);
});

test('the support chat answers a suggested question, and "Contact support" files a ticket', async ({
  browser,
  baseURL,
}) => {
  const a = await phone(browser, baseURL!, A);
  const chat = await openChatWith(a, 1000001);
  await chat.getByRole('button', { name: 'Recharge coins' }).click();
  await expect(chat.locator('[data-mine]')).toContainText('How do I recharge coins?');
  await expect(peerMessages(a)).toHaveCount(1);

  await chat.getByRole('button', { name: 'Contact support' }).click();
  const sheet = a.locator('[data-support-sheet]');
  await sheet.getByRole('button', { name: en('Submit ticket') }).click();
  await expect(sheet.getByRole('alert')).toHaveText(en('Please pick a category'));
  await sheet.getByRole('radio', { name: 'Wallet' }).click();
  await sheet.getByRole('textbox').fill('My coins did not arrive');
  await sheet.getByRole('button', { name: en('Submit ticket') }).click();
  await expect(sheet).toHaveCount(0);
  // The newest message comes first in the list.
  await expect(peerMessages(a).first()).toContainText(/Ticket #\d+ opened \(wallet\)/);
});
