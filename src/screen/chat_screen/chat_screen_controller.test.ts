/*
 * Exercises the chat screen controller against an in-memory platform: tests write message and
 * thread-entry documents into its store and then check the list, receipts, paging, gift effects
 * and open-conversation id the controller derives from them. Documents written before `chat()` are
 * there for the first snapshot, while later ones reach the controller as live changes. Timers are
 * fake, so a test must advance them, if only by 0 ms, before it can expect a live change to show.
 * The platform and the list of opened controllers are shared at module level, set up and torn down
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { Gift } from '@/model/gift_wallet/gift';
import { CHAT_PAGE_SIZE, openConversationId, type ChatScreenController } from './chat_screen_controller';
import { ChatScreenController as Controller } from './chat_screen_controller';
import { ChatThread } from '@/model/chat/chat_thread';
import { CID, ME, PEER, chatSession, message, openChat, chatServices } from './chat_test_support';

let p: StandinPlatform;
/**
 * Controllers opened through `chat()`, kept so that teardown can close them even when an
 * expectation fails halfway through a test.
 */
let open: ChatScreenController[] = [];

async function chat(...args: Parameters<typeof openChat>): Promise<ChatScreenController> {
  const controller = await openChat(...args);
  open.push(controller);
  return controller;
}

const ids = (controller: ChatScreenController) => controller.messages.map((m) => m.id);

/**
 * The document path is built from the id, so putting the same id twice overwrites the message and
 * reaches the controller as a modification, not as a second message.
 */
function putMessage(id: number, from: number, fields: Parameters<typeof message>[2] = {}): void {
  p.documentStore.put(`chats/${CID}/messages/${id}`, message(id, from, fields));
}

beforeEach(async () => {
  vi.useFakeTimers();
  p = await chatSession();
});

// Controllers close first, while the fake timers they scheduled on are still installed. A test may
// have closed its controller itself: `onClose` returns early the second time.
afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
  GiftCatalogue.clear();
  GiftFullscreenRevealOverlay.resetForTests();
  vi.useRealTimers();
});

describe('message sync', () => {
  test('a snapshot adding 5, 3 and 4 lists them newest first; a modified one keeps its place', async () => {
    for (const id of [5, 3, 4]) putMessage(id, PEER);
    const controller = await chat();
    expect(ids(controller)).toEqual([5, 4, 3]);
    expect(controller.isLoadingMessages).toBe(false);
    // A modified message is taken out by id and inserted again in sorted order, so 4 has to land
    // between 5 and 3 once more.
    putMessage(4, PEER, { text_message: 'edited' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([5, 4, 3]);
    expect(controller.messages[1]!.textMessage).toBe('edited');
  });

  test("a burst of messages asks for the pair's level about once a second, the last one included", async () => {
    p.http.answer('dating/chat-intimacy', { body: { status: true, data: { level: 2 } } });
    putMessage(1700000000000, PEER);
    await chat();
    await vi.advanceTimersByTimeAsync(0);
    const asked = () => p.http.requestsTo('dating/chat-intimacy').length;
    // Opening the chat already asks for the level, so the burst is measured as a difference from
    // this count.
    const before = asked();
    // Two seconds of 20 messages a second.
    for (let i = 1; i <= 40; i++) {
      putMessage(1700000000000 + i, PEER);
      await vi.advanceTimersByTimeAsync(50);
    }
    // 40 messages 50 ms apart span 2000 ms. With a gap of 1000 ms between fetches that allows two
    // or three, where one per snapshot would give about 40.
    expect(asked() - before).toBeGreaterThanOrEqual(2);
    expect(asked() - before).toBeLessThanOrEqual(3);
    // The messages of the last second are folded into one fetch after it, then nothing more is asked.
    await vi.advanceTimersByTimeAsync(1000);
    const settled = asked();
    expect(settled - before).toBeLessThanOrEqual(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toBe(settled);
  });

  test('the first snapshot plays nothing but bumps the receipts; a later peer text plays the sound', async () => {
    const incoming = vi.spyOn(UiFeedbackSounds, 'chatMessageIncoming').mockResolvedValue();
    putMessage(1700000000100, PEER);
    const controller = await chat();
    expect(incoming).not.toHaveBeenCalled();
    // Receipts move because a message from the peer shows they were in the conversation: its id
    // becomes both the delivered and the read mark, even without a sound.
    expect(controller.peerReadUpTo).toBe(1700000000100);
    putMessage(1700000000200, PEER);
    await vi.advanceTimersByTimeAsync(0);
    expect(incoming).toHaveBeenCalledTimes(1);
    expect(controller.peerDeliveredUpTo).toBe(1700000000200);
  });

  test('a bad document is skipped and logged, the rest of the snapshot still shows', async () => {
    putMessage(10, PEER);
    p.documentStore.put(`chats/${CID}/messages/11`, { id: 11, user_id: PEER, no_delete_ids: [ME, PEER] });
    // The numeric `text_message` makes this document undecodable. The controller passes over such
    // a change and goes on with the next, so 10 still appears.
    p.documentStore.put(`chats/${CID}/messages/12`, message(12, PEER, { text_message: 12 }));
    const controller = await chat();
    expect(ids(controller)).toEqual([10]);
  });

  test('only messages above the own floor show, and a floor at the last id is kept (nothing comes back)', async () => {
    for (const id of [900, 1000, 1500, 2000]) putMessage(id, PEER);
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, {
      ...new ChatThread({ userId: PEER, conversationId: CID, id: '2000', deletedId: 1000 }).toJson(),
    });
    const controller = await chat();
    expect(ids(controller)).toEqual([2000, 1500]);

    // Merging changes the floor alone. The move from 1000 to 2000 restarts the query with `id >
    // 2000`, which empties the list; falling back to a floor of 0 would bring all four messages
    // back.
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { deleted_id: 2000 }, { merge: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([]);
    putMessage(2100, PEER);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([2100]);
  });

  test('the query waits for the own entry: a slow entry read shows no message from below its floor', async () => {
    for (const id of [100, 300]) putMessage(id, PEER);
    p.documentStore.put(
      `users/${ME}/users_list/${PEER}`,
      new ChatThread({ userId: PEER, deletedId: 200 }).toJson(),
    );
    // The controller starts with a floor of 0 and learns the real one, 200, only from this delayed
    // snapshot. A query started earlier would list message 100.
    p.documentStore.delay('listen', `users/${ME}/users_list/${PEER}`, 1000);
    const controller = await chat({ deletedId: 0 });
    expect(ids(controller)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(ids(controller)).toEqual([300]);
  });

  // Each arrangement is a function because the table is built before `beforeEach` has assigned
  // `p`. The faults apply once, so the retry meets a working store or session. Retry takes two
  // routes: it listens to the entries again if the own entry was never seen, otherwise it restarts
  // just the message query.
  test.each([
    [
      'the own entry cannot be listened to',
      () => p.documentStore.fail('listen', `users/${ME}/users_list/${PEER}`, 'unavailable', { times: 1 }),
    ],
    [
      'the message query fails',
      () => p.documentStore.fail('listen', `chats/${CID}/messages`, 'unavailable', { times: 1 }),
    ],
    [
      'no user id is known yet',
      () => vi.spyOn(chatServices().session, 'getUser').mockReturnValueOnce(undefined),
    ],
  ])(
    'when %s the list shows the error, not the skeleton, and Retry brings the messages',
    async (_, arrange) => {
      putMessage(5, PEER);
      arrange();
      const controller = await chat();
      expect(controller.isLoadingMessages).toBe(false);
      expect(controller.messagesError).toBe('Something went wrong.');
      controller.retryMessages();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.messagesError).toBeNull();
      expect(ids(controller)).toEqual([5]);
    },
  );

  test('a message that leaves the newest 40 stays; a deleted one goes', async () => {
    for (let id = 1; id <= CHAT_PAGE_SIZE; id++) putMessage(id, PEER);
    const controller = await chat();
    expect(controller.messages).toHaveLength(40);
    // The window becomes 2..41, so 1 is reported as removed. Being older than the oldest in a full
    // window, it merely slid out and stays listed.
    putMessage(41, ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.messages).toHaveLength(41);
    expect(ids(controller).at(-1)).toBe(1);
    // Now 41 is not below the window's oldest, so the controller reads the document again, finds
    // it gone and drops the message.
    p.documentStore.remove(`chats/${CID}/messages/41`);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)[0]).toBe(40);
  });

  // A page of exactly 40 cannot tell whether more follow, so the flag stays true; 39 is a short
  // page and 0 an empty one, and both end the paging.
  test.each([
    [39, false],
    [40, true],
    [0, false],
  ])('a page of %i older messages leaves hasMoreMessages %s', async (older, more) => {
    for (let id = 1; id <= older; id++) putMessage(id, PEER);
    for (let id = 1001; id <= 1040; id++) putMessage(id, PEER);
    const controller = await chat();
    await controller.fetchMoreChatList();
    expect(controller.messages).toHaveLength(40 + older);
    expect(controller.hasMoreMessages).toBe(more);
    expect(controller.isLoadingMoreMessages).toBe(false);
  });

  test('messages streaming in before the first page do not make it fetch what is already listed', async () => {
    for (let id = 1; id <= 80; id++) putMessage(id, PEER);
    const controller = await chat();
    // The live window slides to 51..90 while 41..50 stay listed below it.
    for (let id = 81; id <= 90; id++) putMessage(id, PEER);
    await vi.advanceTimersByTimeAsync(0);
    // The cursor stays at 41, the oldest listed, although the window now ends at 51. The next page
    // is therefore 40..1; starting from 51 it would return 50..11 and leave 1..10 unloaded.
    expect(controller.messages).toHaveLength(50);
    await controller.fetchMoreChatList();
    expect(ids(controller).at(-1)).toBe(1);
    expect(controller.messages).toHaveLength(90);
  });

  test('only a catalogue gift plays, once per message, with the catalogue price; "abc" plays nothing', async () => {
    const reveal = vi.spyOn(GiftFullscreenRevealOverlay, 'play');
    GiftFullscreenRevealOverlay.registerHost({ mounted: true });
    GiftCatalogue.putAll([
      Gift.fromJson({ id: 3, coin_price: 100, image: 'gifts/rose.png', animation: 'gifts/rose.svga' }),
    ]);
    // Opened while the conversation is still empty, so the gifts below arrive after the first
    // snapshot, which plays no effects.
    const controller = await chat();
    putMessage(5000, PEER, { message_type: 'gift', text_message: 'abc', image_message: 'gifts/rose.png' });
    putMessage(5001, PEER, {
      message_type: 'gift',
      text_message: '100',
      image_message: 'https://evil.test/x.svga',
    });
    putMessage(5002, PEER, { message_type: 'gift', text_message: '100', image_message: 'gifts/rose.png' });
    await vi.advanceTimersByTimeAsync(0);
    // Rewriting 5002 produces a modification of a gift that has already played; the single
    // expected call shows that it does not play again.
    putMessage(5002, PEER, {
      message_type: 'gift',
      text_message: '100',
      image_message: 'gifts/rose.png',
      wave_data: 'x',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(reveal.mock.calls[0]![0].coinPrice).toBe(100);
    // The reveal on screen is the catalogue's gift, drawn from the catalogue's media, with no footer.
    const layer = GiftFullscreenRevealOverlay.layer;
    expect(layer?.gift.id).toBe(3);
    expect(layer?.gift.svgaUrl).toBe('gifts/rose.svga');
    expect(layer?.showSuccessFooter).toBe(false);
    // Gifts that play nothing are still listed as messages.
    expect(controller.messages).toHaveLength(3);
  });

  test('only the screen controller says which conversation is open', async () => {
    const screen = await chat();
    expect(openConversationId()).toBe(CID);
    // Built without `onScreen`, like a controller made just to send one message, so neither its
    // `onInit` nor its `onClose` may touch the open conversation id.
    const helper = new Controller(new ChatThread({ userId: 43, conversationId: '7_43' }), {
      container: chatServices(),
    });
    helper.onInit();
    expect(openConversationId()).toBe(CID);
    helper.onClose();
    expect(openConversationId()).toBe(CID);
    screen.onClose();
    expect(openConversationId()).toBe('');
  });

  test('an entry whose card is not bound yet addresses the peer by its user_id', async () => {
    const controller = await chat();
    expect(controller.peerId).toBe(PEER);
    await controller.sendMessageToFireStore('text', { textMessage: 'hi', messageId: 1700000000001 });
    // The peer's entry is stored under the peer's id. Without the fallback to `userId`, `peerId`
    // would be -1 and the write would go to another path.
    expect(p.documentStore.peek(`users/${PEER}/users_list/${ME}`)).toBeDefined();
  });
});
