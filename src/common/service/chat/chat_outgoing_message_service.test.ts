/*
 * Checks what sending a chat message leaves behind: the stored message, the thread entries of both
 * users, the push request and, for paid replies, the charge. The first group sends through the
 * screen's controller, the second compares the preview and push texts alone, and the last sends
 * replies through the service with no screen open. Each test gets a new session on a test platform
 * whose store and HTTP calls can be inspected or made to fail. Timers are fake throughout, so a
 * test must advance them itself to let unawaited work finish.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { MessageData, type MessageType } from '@/model/chat/message_data';
import type { ChatScreenController } from '@/screen/chat_screen/chat_screen_controller';
import { CID, ME, PEER, chatSession, openChat } from '@/screen/chat_screen/chat_test_support';
import {
  ChatOutgoingMessageService,
  lastMessagePreview,
  pushBodyForMessage,
  type SendTextReplyFailure,
} from './chat_outgoing_message_service';
import { DatingRules } from './dating_service';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current
 * session's platform.
 */
let p: StandinPlatform;
/**
 * Set only by tests that open a conversation; the clean-up closes it if it is there.
 */
let controller: ChatScreenController | undefined;

/**
 * The sender's list entry for the peer; undefined until something writes it.
 */
const own = () => p.documentStore.peek(`users/${ME}/users_list/${PEER}`);
/**
 * The mirror entry, which the peer's list shows for the sender.
 */
const peers = () => p.documentStore.peek(`users/${PEER}/users_list/${ME}`);
/**
 * Form fields become plain objects, so ids in a push are compared as text, not numbers.
 */
const pushes = () => p.http.requestsTo('misc/sendChatPush').map((r) => Object.fromEntries(r.fields));

beforeEach(async () => {
  // Installed before the session is made, so that timers started by the session are already fake.
  vi.useFakeTimers();
  p = await chatSession();
});

afterEach(() => {
  // Closed while the timers are still fake. Clearing the variable keeps a later test that opens no
  // conversation from closing this one again.
  controller?.onClose();
  controller = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending from the conversation', () => {
  test('a first text writes the message, both entries and one push', async () => {
    controller = await openChat();
    // The spaces around the text check trimming: 'hello there' is expected in the message, the
    // entries and the push.
    controller.setDraft('  hello there ');
    await controller.onSendTextMessage();
    // Advancing by zero lets work that the send did not wait for complete before the store is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    const [doc] = p.documentStore.list(`chats/${CID}/messages`);
    expect(doc!.data).toMatchObject({
      user_id: ME,
      message_type: 'text',
      text_message: 'hello there',
      no_delete_ids: [ME, PEER],
    });
    expect(own()).toMatchObject({
      last_msg: 'You: hello there',
      msg_count: 0,
      user_id: PEER,
      is_deleted: false,
    });
    // The unread count rises only on the peer's side: 1 here against 0 in the sender's own entry.
    expect(peers()).toMatchObject({
      last_msg: 'hello there',
      msg_count: 1,
      chat_type: 'approved',
      request_type: 'accept',
      user_id: ME,
      deleted_id: 0,
    });
    expect(pushes()).toEqual([
      {
        receiver_id: String(PEER),
        conversation_id: CID,
        message_id: String(doc!.data['id']),
        message_type: 'text',
        preview: 'hello there',
      },
    ]);
    expect(controller.draft).toBe('');
    expect(controller.messages).toHaveLength(1);
  });

  test('a second send increments the count and keeps the flags and floor of both entries', async () => {
    // The two entries start with different floors, 55 and 77, so a send that mixed them up or
    // reset them would show. The count must go from 2 to 3, not restart at 1.
    p.documentStore.put(`users/${PEER}/users_list/${ME}`, {
      user_id: ME,
      msg_count: 2,
      i_blocked: true,
      deleted_id: 55,
      last_msg: 'old',
    });
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, {
      user_id: PEER,
      deleted_id: 77,
      i_am_blocked: false,
    });
    controller = await openChat();
    // A stale in-memory floor must not be written back.
    controller.thread.deletedId = 0;
    expect(
      await controller.sendMessageToFireStore('text', { textMessage: 'again', messageId: 1700000000500 }),
    ).toBe(true);
    expect(peers()).toMatchObject({ msg_count: 3, i_blocked: true, deleted_id: 55, last_msg: 'again' });
    expect(own()).toMatchObject({ deleted_id: 77, last_msg: 'You: again' });
  });

  test('a text that cannot be written stops the send and stays, unsent; its retry writes it once', async () => {
    controller = await openChat();
    // Fails a single commit, so the first send is refused and the retry goes through.
    p.documentStore.fail('commit', `chats/${CID}/messages/*`, 'unavailable', { times: 1 });
    expect(
      await controller.sendMessageToFireStore('text', { textMessage: 'kept', messageId: 1700000000600 }),
    ).toBe(false);
    // Entries and push depend on the message being stored; otherwise the peer would see a preview
    // of a message that does not exist.
    expect(own()).toBeUndefined();
    expect(peers()).toBeUndefined();
    expect(pushes()).toEqual([]);
    const [unsent] = controller.messages;
    expect(unsent).toMatchObject({ id: 1700000000600, textMessage: 'kept' });
    expect(controller.isUnsent(unsent!)).toBe(true);

    // The retry keeps the message's id, so exactly one document exists afterwards and the peer's
    // count is 1, not 2.
    expect(await controller.retrySend(unsent!)).toBe(true);
    expect(controller.isUnsent(unsent!)).toBe(false);
    expect(p.documentStore.list(`chats/${CID}/messages`).map((doc) => doc.data['id'])).toEqual([
      1700000000600,
    ]);
    expect(peers()).toMatchObject({ msg_count: 1, last_msg: 'kept' });
    expect(pushes()).toHaveLength(1);
    // A message that is not waiting for a retry is not sent again.
    expect(await controller.retrySend(unsent!)).toBe(false);
  });

  // The uploaded files must outlive a failed send for as long as a retry is possible. Only the
  // outcome settles them: commit once the message is stored, rollback when the conversation closes
  // first.
  test.each([
    ['written on its retry: committed', 'retry', ['commit']],
    ['the conversation closed first: rolled back', 'close', ['rollback']],
  ] as const)('a failed photo keeps its uploads while it waits; %s', async (_, then, settled) => {
    controller = await openChat();
    p.documentStore.fail('commit', `chats/${CID}/messages/*`, 'unavailable', { times: 1 });
    const log: string[] = [];
    // Both hooks write to the log, so its content shows which ran and that it ran once.
    const uploads = {
      commit: async () => void log.push('commit'),
      rollback: async () => void log.push('rollback'),
    };
    expect(
      await controller.sendMessageToFireStore('image', {
        imageMessage: 'uploads/a.jpg',
        messageId: 1700000000610,
        uploads,
      }),
    ).toBe(false);
    // Neither hook may run yet: a rollback here would take the photo away from the retry.
    expect(log).toEqual([]);
    const [unsent] = controller.messages;
    if (then === 'retry') expect(await controller.retrySend(unsent!)).toBe(true);
    else controller.onClose();
    // onClose is not awaited, so its rollback needs a turn to reach the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(settled);
  });

  test('a retry finding its own earlier write (the answer was lost) does not write it again', async () => {
    controller = await openChat();
    expect(
      await controller.sendMessageToFireStore('text', { textMessage: 'once', messageId: 1700000000650 }),
    ).toBe(true);
    // The stored message is handed to the service again with the same id and sender. It has to be
    // recognised as already written, unlike the next test, where the id belongs to someone else.
    const [sent] = controller.messages;
    // The same message dispatched again, as a retry after a lost answer would.
    await ChatOutgoingMessageService.instance.dispatchFromUi({
      messagesRef: p.documentStore.collection(`chats/${CID}/messages`),
      thread: controller.thread,
      ownThreadRef: p.documentStore.doc(`users/${ME}/users_list/${PEER}`),
      peerThreadRef: p.documentStore.doc(`users/${PEER}/users_list/${ME}`),
      message: sent!,
      sender: SessionManager.instance.getUser()!,
      peer: null,
    });
    expect(p.documentStore.list(`chats/${CID}/messages`).map((doc) => doc.data['id'])).toEqual([
      1700000000650,
    ]);
  });

  test('an id another sender took this millisecond moves on by one instead of overwriting', async () => {
    // The peer's message already holds id 1700000000700, so the new one must land on 1700000000701
    // and leave this document as it was.
    p.documentStore.put(`chats/${CID}/messages/1700000000700`, {
      id: 1700000000700,
      user_id: PEER,
      message_type: 'text',
      text_message: 'theirs',
      no_delete_ids: [PEER, ME],
    });
    controller = await openChat();
    expect(
      await controller.sendMessageToFireStore('text', { textMessage: 'mine', messageId: 1700000000700 }),
    ).toBe(true);
    expect(p.documentStore.peek(`chats/${CID}/messages/1700000000700`)).toMatchObject({
      text_message: 'theirs',
    });
    expect(p.documentStore.peek(`chats/${CID}/messages/1700000000701`)).toMatchObject({
      text_message: 'mine',
    });
    // Newest first, and the controller's copy carries the moved id rather than the requested one.
    expect(controller.messages.map((m) => m.id)).toEqual([1700000000701, 1700000000700]);
  });

  test('a blocked sender gets the snack bar and nothing is written', async () => {
    controller = await openChat({ iAmBlocked: true });
    controller.setDraft('hi');
    await controller.onSendTextMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.documentStore.list(`chats/${CID}/messages`)).toEqual([]);
    // The draft stays, so the refused text is not lost.
    expect(controller.draft).toBe('hi');
  });

  test('a text to the support account also goes to the bot', async () => {
    controller = await openChat({ userId: 1000001, conversationId: '7_1000001' });
    controller.setDraft('help me');
    await controller.onSendTextMessage();
    await vi.advanceTimersByTimeAsync(0);
    // The bot's request carries the text and nothing else.
    expect(p.http.requestsTo('zelvoTeam/ask').map((r) => Object.fromEntries(r.fields))).toEqual([
      { message: 'help me' },
    ]);
  });
});

describe('previews and push bodies', () => {
  // Builds a message with just the fields a row names, so the rows also cover absent text and post
  // data.
  const of = (type: MessageType, fields: Partial<MessageData> = {}) =>
    new MessageData({ messageType: type, ...fields });

  // Each row gives the type, its fields, the line in the sender's list and the line in the peer's.
  // Only text and post lines draw on the message's fields; a post without data still yields a
  // line, with nothing after the @.
  test.each<[MessageType, Partial<MessageData>, string, string]>([
    ['text', { textMessage: 'hey' }, 'You: hey', 'hey'],
    ['image', {}, 'You sent an Image', 'Sent you an Image'],
    ['video', {}, 'You sent a Video', 'Sent you a Video'],
    ['post', { postMessage: '{"user":{"username":"ali"}}' }, "You sent @ali's post", "Sent you @ali's post"],
    ['post', {}, "You sent @'s post", "Sent you @'s post"],
    ['gift', {}, 'You sent a Gift', 'Sent you a Gift'],
    ['audio', {}, 'You sent a voice message', 'Sent you a voice message'],
    ['gif', {}, 'You sent a GIF', 'Sent you a GIF'],
    ['story_reply', {}, 'You sent a Story Reply', 'Sent you a Story Reply'],
  ])('%s previews for the sender and the peer', (type, fields, sender, peer) => {
    // The last argument picks the side: true words the line for the sender, false for the peer.
    expect(lastMessagePreview(type, of(type, fields), true)).toBe(sender);
    expect(lastMessagePreview(type, of(type, fields), false)).toBe(peer);
  });

  // Unlike the list previews, push bodies add a caption to photos and videos. It is trimmed, so '
  // look ' gives 'Shared a Photo: look', and an empty one adds no colon.
  test.each<[MessageType, Partial<MessageData>, string]>([
    ['text', { textMessage: 'hey' }, 'hey'],
    ['text', {}, ''],
    ['image', { textMessage: ' look ' }, 'Shared a Photo: look'],
    ['image', { textMessage: '' }, 'Shared a Photo'],
    ['video', { textMessage: 'clip' }, 'Shared a Video: clip'],
    ['post', {}, 'Shared a Post'],
    ['audio', {}, '🎙️ Sent a voice message'],
    ['gift', {}, 'Sent a Gift'],
    ['gif', {}, 'Sent a GIF'],
    ['story_reply', {}, 'Sent a Story Reply'],
  ])('a %s pushes %j', (type, fields, body) => {
    expect(pushBodyForMessage(of(type, fields))).toBe(body);
  });
});

describe('a reply without a screen', () => {
  // A failed reply resolves to false and names its reason through the callback. Collecting the
  // reasons in a list also catches one reported twice.
  async function reply(conversationId: string, peerId: number, text: string) {
    const reasons: SendTextReplyFailure[] = [];
    const sent = await ChatOutgoingMessageService.instance.sendTextReply(conversationId, peerId, text, {
      onFailure: (reason) => reasons.push(reason),
    });
    return { sent, reasons };
  }

  test('sends the text through the same pipeline', async () => {
    expect(await reply(CID, PEER, ' thanks ')).toEqual({ sent: true, reasons: [] });
    expect(own()).toMatchObject({ last_msg: 'You: thanks', msg_count: 0 });
    expect(peers()).toMatchObject({ last_msg: 'thanks', msg_count: 1 });
    expect(pushes()).toHaveLength(1);
  });

  test.each<[string, SendTextReplyFailure, string, number, string]>([
    ['an empty text', 'args', CID, PEER, '   '],
    ['no conversation', 'args', '', PEER, 'hi'],
    ['no peer id', 'args', CID, 0, 'hi'],
    ['a peer the server does not know', 'peer', '7_99', 99, 'hi'],
  ])('%s gives "%s"', async (_what, reason, conversationId, peerId, text) => {
    // The failing user lookup is set up for every row, yet the first three expect 'args', so bad
    // arguments must be reported ahead of an unknown peer.
    p.http.answer('user/fetchUserDetails', {
      body: { status: false, message: 'User not found', data: null },
    });
    expect(await reply(conversationId, peerId, text)).toEqual({ sent: false, reasons: [reason] });
    expect(p.documentStore.list('chats')).toEqual([]);
  });

  test('a paid reply charged but not stored goes again under its request id: same message, one charge', async () => {
    // Forces the charge, so the test does not depend on the rules that decide when a message costs
    // coins.
    vi.spyOn(DatingRules, 'datingMessageChargeApplies').mockReturnValue(true);
    p.http.answer('dating/charge-message', { body: { status: true, data: { coin_wallet: 25 } } });
    p.documentStore.fail('commit', `chats/${CID}/messages/*`, 'unavailable', { times: 1 });
    const send = () =>
      ChatOutgoingMessageService.instance.sendTextReply(CID, PEER, 'paid thanks', { requestId: 'hi-1' });
    // The charge succeeds and the commit fails, which leaves a reply that is paid for but not
    // stored.
    expect(await send()).toBe(false);
    // The clock moves on, so the repeat cannot match the first try merely by falling in the same
    // millisecond.
    vi.advanceTimersByTime(5);
    expect(await send()).toBe(true);
    // Two tries, one charge: the second reuses what the first paid under 'hi-1'.
    expect(p.http.requestsTo('dating/charge-message')).toHaveLength(1);
    expect(p.documentStore.list(`chats/${CID}/messages`).map((doc) => doc.data['text_message'])).toEqual([
      'paid thanks',
    ]);
    // Once stored, the same request id is a new send again.
    expect(await send()).toBe(true);
    expect(p.http.requestsTo('dating/charge-message')).toHaveLength(2);
  });

  test('a story reply goes as a story-reply message; a blocked entry stops it', async () => {
    const story = '{"id":701,"user_id":7}';
    expect(await ChatOutgoingMessageService.instance.sendStoryReply(CID, PEER, story, '🔥')).toBe(true);
    const [message] = p.documentStore.list(`chats/${CID}/messages`);
    expect(message?.data).toMatchObject({
      message_type: 'story_reply',
      story_reply_message: story,
      text_message: '🔥',
    });
    // The list line names the kind of message and leaves out the emoji that was sent as its text.
    expect(peers()).toMatchObject({ last_msg: 'Sent you a Story Reply' });
    // Blocking comes after a successful reply, so the count staying at 1 shows that the second was
    // not stored.
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { user_id: PEER, i_am_blocked: true });
    const reasons: SendTextReplyFailure[] = [];
    expect(
      await ChatOutgoingMessageService.instance.sendStoryReply(CID, PEER, story, 'again', {
        onFailure: (reason) => reasons.push(reason),
      }),
    ).toBe(false);
    expect(reasons).toEqual(['blocked']);
    expect(p.documentStore.list(`chats/${CID}/messages`)).toHaveLength(1);
  });

  test('a gift from a story goes as a story reply carrying only the gift id; a blocked entry stops it', async () => {
    const story = '{"id":701,"user_id":7}';
    expect(await ChatOutgoingMessageService.instance.sendStoryGiftReply(CID, PEER, story, 12)).toBe(true);
    const [message] = p.documentStore.list(`chats/${CID}/messages`);
    // The gift travels as a small JSON text in the image field, reduced to its id, while the text
    // stays empty.
    expect(message?.data).toMatchObject({
      message_type: 'story_reply',
      story_reply_message: story,
      text_message: '',
      image_message: '{"id":12}',
    });
    const reasons: SendTextReplyFailure[] = [];
    const onFailure = (reason: SendTextReplyFailure) => reasons.push(reason);
    // Gift id 0 is refused as a bad argument while the peer is still unblocked, so that reason
    // cannot come from the block.
    expect(
      await ChatOutgoingMessageService.instance.sendStoryGiftReply(CID, PEER, story, 0, { onFailure }),
    ).toBe(false);
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { user_id: PEER, i_am_blocked: true });
    expect(
      await ChatOutgoingMessageService.instance.sendStoryGiftReply(CID, PEER, story, 12, { onFailure }),
    ).toBe(false);
    // One list gathers both failures in order, one reason for each refused send.
    expect(reasons).toEqual(['args', 'blocked']);
    expect(p.documentStore.list(`chats/${CID}/messages`)).toHaveLength(1);
  });

  test('a blocked own entry gives "blocked"; an ended session gives "session"; neither writes', async () => {
    p.documentStore.put(`users/${ME}/users_list/${PEER}`, { user_id: PEER, i_am_blocked: true });
    expect(await reply(CID, PEER, 'hi')).toEqual({ sent: false, reasons: ['blocked'] });
    // The blocked entry is still in place, so getting 'session' shows that the login is checked
    // before the block.
    SessionManager.instance.setLogin(false);
    expect(await reply(CID, PEER, 'hi')).toEqual({ sent: false, reasons: ['session'] });
    expect(p.documentStore.list(`chats/${CID}/messages`)).toEqual([]);
  });
});
