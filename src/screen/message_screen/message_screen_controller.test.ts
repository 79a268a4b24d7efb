import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { ChatThread } from '@/model/chat/chat_thread';
import { AppUserCache } from '@/common/livestreaming/app_user_cache';
import { AppUser } from '@/model/livestream/app_user';
import { ME, chatSession } from '@/screen/chat_screen/chat_test_support';
import { MessageScreenController } from './message_screen_controller';

let p: StandinPlatform;
let controller: MessageScreenController;

function entry(peer: number, fields: Partial<ChatThread> = {}): Record<string, unknown> {
  return new ChatThread({
    userId: peer,
    conversationId: [ME, peer].sort((a, b) => a - b).join('_'),
    chatType: 'approved',
    isDeleted: false,
    deletedId: 0,
    msgCount: 0,
    ...fields,
  }).toJson();
}

const put = (peer: number, fields: Partial<ChatThread> = {}, owner = ME) =>
  p.documentStore.put(`users/${owner}/users_list/${peer}`, entry(peer, fields));

async function start(): Promise<MessageScreenController> {
  controller = new MessageScreenController();
  controller.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers();
  p = await chatSession();
});

afterEach(() => {
  controller?.onClose();
  vi.useRealTimers();
});

describe('the messages tab', () => {
  test('lists entries newest first; a request is promoted without a duplicate row', async () => {
    put(42, { id: '1700000000400', lastMsg: 'older' });
    put(43, { id: '1700000000800', chatType: 'request', requestType: null });
    put(44, { id: null });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.chatsUsers.map((t) => t.userId)).toEqual([43, 42, 44]);
    expect(p.documentStore.peek(`users/${ME}/users_list/43`)).toMatchObject({
      chat_type: 'approved',
      request_type: 'accept',
    });
    expect(controller.chatsUsers.filter((t) => t.userId === 43)).toHaveLength(1);
  });

  test('a delivered receipt goes once per message id, never at count 0', async () => {
    put(42, { id: '1700000000400', msgCount: 0, lastMsgSenderId: 42 });
    await start();
    expect(p.documentStore.peek(`chats/${ME}_42`)).toBeUndefined();
    put(42, { id: '1700000000500', msgCount: 3, lastMsgSenderId: 42 });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.documentStore.peek(`chats/${ME}_42`)).toEqual({ [`delivered_${ME}`]: 1700000000500 });
    p.documentStore.put(`chats/${ME}_42`, { [`delivered_${ME}`]: 1 });
    put(42, { id: '1700000000500', msgCount: 4, lastMsgSenderId: 42 });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.documentStore.peek(`chats/${ME}_42`)).toEqual({ [`delivered_${ME}`]: 1 });
  });

  test('the own last message reads the peer’s receipts; the peer’s does not', async () => {
    p.documentStore.put(`chats/${ME}_42`, { read_42: '1700000000400', delivered_42: 1700000000400 });
    p.documentStore.put(`chats/${ME}_43`, { read_43: 5 });
    put(42, { id: '1700000000400', lastMsgSenderId: ME });
    put(43, { id: '1700000000300', lastMsgSenderId: 43 });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.peerReceipts.get(`${ME}_42`)).toEqual([1700000000400, 1700000000400]);
    expect(controller.peerReceipts.has(`${ME}_43`)).toBe(false);
  });

  test('search "ali" finds a peer named Alia and a last message "Hi Ali"; blanks show all', async () => {
    AppUserCache.instance.put(
      new AppUser({ userId: 42, fullname: 'Alia', username: 'alia_q' }),
      new AppUser({ userId: 43, fullname: 'Omar', username: 'omar' }),
      new AppUser({ userId: 44, fullname: 'Sara', username: 'sara' }),
    );
    put(42, { id: '3' });
    put(43, { id: '2', lastMsg: 'Hi Ali' });
    put(44, { id: '1', lastMsg: 'bye' });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    controller.onChatSearchChanged(' ALI ');
    expect(controller.filteredChatsUsers.map((t) => t.userId)).toEqual([42, 43]);
    controller.onChatSearchChanged('   ');
    expect(controller.filteredChatsUsers).toHaveLength(3);
  });

  test('deleting stores the last message id as the floor and the row leaves', async () => {
    put(42, { id: '1700000000400' });
    await start();
    await controller.deleteThread(controller.chatsUsers[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.documentStore.peek(`users/${ME}/users_list/42`)).toMatchObject({
      deleted_id: 1700000000400,
      is_deleted: true,
    });
    expect(controller.chatsUsers).toHaveLength(0);
  });

  test('another account signing in starts over: the last account’s rows are gone', async () => {
    put(42, { id: '1' });
    await start();
    expect(controller.chatsUsers).toHaveLength(1);
    put(50, { id: '2' }, 8);
    SessionManager.instance.setUser(User.fromJson({ id: 8, fullname: 'Other', username: 'other' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.chatsUsers.map((t) => t.userId)).toEqual([50]);
  });
});
