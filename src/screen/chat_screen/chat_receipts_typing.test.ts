/*
 * Drives the chat controller, the receipt service and the presence service against an in-memory
 * document store, and judges them by the fields they leave in the chat, user-list and user-card
 * documents. A fixed fake clock and a new session precede each test, so debounce, repeat and
 * expiry times can be checked to the millisecond. The peer's side is played by putting documents
 * straight into the store. Tests that need a conversation keep its controller in the shared
 * variable, and the teardown closes it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { Timestamp } from '@/platform/document_store';
import { ChatPresenceService } from '@/common/service/chat/chat_presence_service';
import { ChatReceiptService } from '@/common/service/chat/chat_notifications';
import type { ChatScreenController } from './chat_screen_controller';
import { CID, ME, PEER, chatSession, message, openChat } from './chat_test_support';

let p: StandinPlatform;
let controller: ChatScreenController | undefined;
/**
 * Reads the stored document anew at each call. The empty object stands in for a document not yet
 * written, so a field lookup gives undefined instead of throwing.
 */
const chatDoc = () => p.documentStore.peek(`chats/${CID}`) ?? {};
const marker = () => chatDoc()['typing_kind'];

beforeEach(async () => {
  // The clock is faked before the session is built, so timers and dates made during setup already
  // follow it.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 2, 1, 12, 0, 0));
  p = await chatSession();
});

afterEach(() => {
  // The controller is undefined when a test never opened one or has closed it itself. It is closed
  // while the fake clock is still in place, ahead of the return to real timers.
  controller?.onClose();
  controller = undefined;
  vi.useRealTimers();
});

describe('typing and recording markers', () => {
  test('keystrokes 300 ms apart write one marker 550 ms after the last; an empty draft deletes it at once', async () => {
    controller = await openChat();
    controller.setDraft('h');
    await vi.advanceTimersByTimeAsync(300);
    controller.setDraft('he');
    // This reaches 840 ms after the first key but only 540 ms after the second. A wait counted
    // from the first key would have written by now; the next 20 ms pass the 550 ms mark.
    await vi.advanceTimersByTimeAsync(540);
    expect(marker()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(chatDoc()).toMatchObject({ typing_user: ME, typing_kind: 'typing' });
    controller.setDraft('');
    // Advancing by 0 moves no time; it lets due timers and pending promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(chatDoc()['typing_user']).toBeUndefined();
  });

  test('recording writes its marker now and every 8 s; stopping clears it', async () => {
    controller = await openChat();
    const seen: unknown[] = [];
    const stop = p.documentStore
      .doc(`chats/${CID}`)
      .onSnapshot((snapshot) => seen.push(snapshot.get('typing_kind')));
    // The listener's first snapshot reports the state before recording. It is let through and
    // dropped so that the count below starts at zero.
    await vi.advanceTimersByTimeAsync(0);
    seen.length = 0;
    controller.startRecordingPresence();
    const recordings = () => seen.filter((kind) => kind === 'recording').length;
    // At 7.9 s only the immediate write has happened; at 8.2 s the first repeat has joined it.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(recordings()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(recordings()).toBe(2);
    controller.stopRecordingPresence();
    // Two more 8 s periods would bring two more writes if the repeat were still running. The last
    // value seen is undefined because the marker field is gone.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(recordings()).toBe(2);
    expect(seen.at(-1)).toBeUndefined();
    stop();
  });

  // The two ages enclose the expiry limit: at 11 s the marker still counts, at 12 s it no longer
  // does. The clock moves by 0 in this test, so the age stays exact.
  test.each([
    [11_000, 'typing'],
    [12_000, 'none'],
  ])('a peer marker %i ms old reads as %s; the own one changes nothing', async (age, activity) => {
    controller = await openChat();
    p.documentStore.put(`chats/${CID}`, {
      typing_user: PEER,
      typing_kind: 'typing',
      typing_ts: Timestamp.fromMillis(Date.now() - age),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.peerActivity).toBe(activity);
    // One's own marker lands in the same fields as the peer's. The peer's activity must neither
    // turn into "recording" nor be cleared by it.
    p.documentStore.put(`chats/${CID}`, {
      typing_user: ME,
      typing_kind: 'recording',
      typing_ts: Timestamp.now(),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.peerActivity).toBe(activity);
  });
});

describe('receipts', () => {
  test('the peer’s watermarks advance from text and fractional values and never go back', async () => {
    controller = await openChat();
    // One watermark comes as digits in a string, the other with a fraction, which is cut off:
    // …009.7 becomes …009.
    p.documentStore.put(`chats/${CID}`, {
      [`read_${PEER}`]: '1700000000005',
      [`delivered_${PEER}`]: 1700000000009.7,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.peerReadUpTo, controller.peerDeliveredUpTo]).toEqual([1700000000005, 1700000000009]);
    // 3 is lower than the known value and "junk" is no number, so both watermarks stay where they
    // were.
    p.documentStore.put(`chats/${CID}`, { [`read_${PEER}`]: 3, [`delivered_${PEER}`]: 'junk' });
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.peerReadUpTo, controller.peerDeliveredUpTo]).toEqual([1700000000005, 1700000000009]);
  });

  test('reading publishes the own read and delivered watermark once per advance and zeroes the unread count', async () => {
    // The unread entry and the peer's message exist before the screen opens, so opening alone has
    // to publish both watermarks and clear the count.
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { user_id: PEER, msg_count: 2 });
    p.documentStore.put(`chats/${CID}/messages/1700000000100`, message(1700000000100, PEER));
    controller = await openChat();
    expect(chatDoc()).toMatchObject({ [`read_${ME}`]: 1700000000100, [`delivered_${ME}`]: 1700000000100 });
    expect(p.documentStore.peek(`users/${ME}/users_list/${PEER}`)).toMatchObject({ msg_count: 0 });
  });

  test('a reply read while the conversation is open leaves no unread count, whichever write lands first', async () => {
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { user_id: PEER, msg_count: 0 });
    controller = await openChat();
    // The peer's send: the message, then its raise of the own entry's count.
    p.documentStore.put(`chats/${CID}/messages/1700000000100`, message(1700000000100, PEER));
    await vi.advanceTimersByTimeAsync(0);
    // The raise arrives after the message was already read, so no new message follows to trigger
    // the clearing. The count has to go back to 0 because of this write itself.
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { user_id: PEER, msg_count: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(chatDoc()[`read_${ME}`]).toBe(1700000000100);
    expect(p.documentStore.peek(`users/${ME}/users_list/${PEER}`)).toMatchObject({ msg_count: 0 });
  });

  test('in a busy conversation the read watermark goes at most once a second, the last one following', async () => {
    controller = await openChat();
    p.documentStore.put(`chats/${CID}/messages/1700000000100`, message(1700000000100, PEER));
    await vi.advanceTimersByTimeAsync(0);
    expect(chatDoc()[`read_${ME}`]).toBe(1700000000100);
    p.documentStore.put(`chats/${CID}/messages/1700000000200`, message(1700000000200, PEER));
    await vi.advanceTimersByTimeAsync(300);
    p.documentStore.put(`chats/${CID}/messages/1700000000300`, message(1700000000300, PEER));
    await vi.advanceTimersByTimeAsync(300);
    // The first message was published at once. 600 ms later two newer ones wait, still inside the
    // second; at 1100 ms the watermark goes straight to the newest, …300.
    expect(chatDoc()[`read_${ME}`]).toBe(1700000000100);
    await vi.advanceTimersByTimeAsync(500);
    expect(chatDoc()[`read_${ME}`]).toBe(1700000000300);
  });

  test('a push raises the delivered watermark only upwards, and one with message id 0 writes nothing', async () => {
    // No conversation is open here. Id 0 must not even create the chat document, hence undefined
    // and not an empty object.
    await ChatReceiptService.tryPublishFromFcmData({ conversation_id: CID, message_id: '0' });
    expect(p.documentStore.peek(`chats/${CID}`)).toBeUndefined();
    // The same data may also come nested as JSON text, with the message id under "id" and as a
    // number.
    await ChatReceiptService.tryPublishFromFcmData({
      notification_data: JSON.stringify({ conversation_id: CID, id: 1700000000200 }),
    });
    expect(chatDoc()[`delivered_${ME}`]).toBe(1700000000200);
    await ChatReceiptService.tryPublishFromFcmData({ conversation_id: CID, message_id: '1700000000100' });
    expect(chatDoc()[`delivered_${ME}`]).toBe(1700000000200);
  });
});

describe('own presence', () => {
  const card = () => p.documentStore.peek(`app_users/${ME}`) ?? {};

  test('hiding goes offline with last_seen_at and no open chat; coming back goes online and keeps it', async () => {
    const presence = ChatPresenceService.instance;
    presence.register();
    await vi.advanceTimersByTimeAsync(0);
    expect(card()['is_online']).toBe(1);
    await presence.setCurrentChat(CID);
    expect(card()['current_chat_id']).toBe(CID);
    presence.didChangeAppLifecycleState('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(card()).toMatchObject({ is_online: 0, current_chat_id: '' });
    expect(card()['last_seen_at']).toBeInstanceOf(Timestamp);
    expect(presence.currentChatId).toBeNull();
    presence.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Coming back does not reopen the conversation: the chat id stays empty until it is set again.
    expect(card()).toMatchObject({ is_online: 1, current_chat_id: '' });
    presence.unregister();
  });

  test('opening and closing a conversation writes the chat id and then empty; the same value twice writes once', async () => {
    controller = await openChat();
    expect(card()['current_chat_id']).toBe(CID);
    const presence = ChatPresenceService.instance;
    // The spy is set after opening, so the writes of opening are not counted. It still passes
    // calls on to the store, which the closing below needs.
    const set = vi.spyOn(p.documentStore, 'doc');
    await presence.setCurrentChat(CID);
    expect(set).not.toHaveBeenCalled();
    controller.onClose();
    // Cleared by hand so that the teardown does not close the same controller a second time.
    controller = undefined;
    await vi.advanceTimersByTimeAsync(0);
    expect(card()['current_chat_id']).toBe('');
  });
});
