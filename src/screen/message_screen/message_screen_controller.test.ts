import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { User } from '@/model/user_model/user_model';
import { ChatThread } from '@/model/chat/chat_thread';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { AppUser } from '@/model/livestream/app_user';
import { ME, chatServices, chatSession } from '@/screen/chat_screen/chat_test_support';
import { Story } from '@/model/post_story/story/story_model';
import { Registry } from '@/common/registry/registry';
import { OWN_PROFILE_TAG, OwnProfilePosts } from '@/common/manager/own_profile_posts';
import { MessageScreenController, type MessageScreenDeps } from './message_screen_controller';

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

const storyOf = (id: number, userId: number, viewers = '') =>
  Story.fromJson({ id, user_id: userId, view_by_user_ids: viewers });
const withStories = (id: number, stories: Story[], fields: Record<string, unknown> = {}) => {
  const user = User.fromJson({ id, fullname: `User ${id}`, username: `u${id}`, ...fields });
  user.stories = stories;
  return user;
};

function fakeDeps(more: Partial<MessageScreenDeps> = {}) {
  const base = {
    fetchStoryUsers: vi.fn(() => Promise.resolve<User[]>([])),
    fetchMyUser: vi.fn(() => Promise.resolve<User | undefined>(undefined)),
    watchPresence: vi.fn(),
    presenceCard: vi.fn((_id: number): AppUser | undefined => undefined),
    openStories: vi.fn((_users: User[], _index: number, _deleted: (story: Story) => void) =>
      Promise.resolve(),
    ),
    openStoriesOfUserId: vi.fn(() => Promise.resolve(true)),
  };
  // Overrides keep the spies' type: tests pass spies or plain stand-ins they do not inspect.
  return Object.assign(base, more) as typeof base;
}

let deps = fakeDeps();

async function start(more: Partial<MessageScreenDeps> = {}): Promise<MessageScreenController> {
  deps = fakeDeps(more);
  controller = new MessageScreenController(undefined, deps, chatServices());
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
    chatServices().session.setUser(User.fromJson({ id: 8, fullname: 'Other', username: 'other' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.chatsUsers.map((t) => t.userId)).toEqual([50]);
  });
});

describe('rows: presence and stories', () => {
  test('a shown row’s peer is watched, and the row follows the watched card', async () => {
    AppUserCache.instance.put(new AppUser({ userId: 42, fullname: 'Alia', isOnline: 0 }));
    put(42, { id: '2' });
    put(43, { id: '1' });
    const live = new Map<number, AppUser>();
    await start({ presenceCard: (id) => live.get(id) });
    expect(deps.watchPresence).not.toHaveBeenCalled();
    controller.watchPresence(42);
    controller.watchPresence(null);
    expect(deps.watchPresence.mock.calls).toEqual([[42]]);
    const row = controller.chatsUsers.find((t) => t.userId === 42)!;
    expect(controller.presenceOf(row)).toEqual({ online: false, lastSeenAt: null });
    live.set(42, new AppUser({ userId: 42, isOnline: 1, lastSeenAt: '2026-01-01T10:00:00.000Z' }));
    expect(controller.presenceOf(row)).toEqual({ online: true, lastSeenAt: '2026-01-01T10:00:00.000Z' });
  });

  test('rings: gold until every story is seen by me; dummy users and a failed load keep nothing new', async () => {
    const fetchStoryUsers = vi.fn(() =>
      Promise.resolve([
        withStories(42, [storyOf(1, 42, `5,${ME}`), storyOf(2, 42, '5')]),
        withStories(43, [storyOf(3, 43, String(ME))]),
        withStories(44, [storyOf(4, 44)], { is_dummy: 1 }),
      ]),
    );
    await start({ fetchStoryUsers });
    expect([42, 43, 44, 45].map((id) => controller.hasStoryContentForUser(id))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([42, 43, 45].map((id) => controller.isStoryRingWatchedGrey(id))).toEqual([false, true, true]);
    fetchStoryUsers.mockRejectedValueOnce(new Error('offline'));
    await controller.refreshStories();
    expect(controller.hasStoryContentForUser(42)).toBe(true);
  });

  test('the stories row: followed users first, then approved peers; never me, never twice', async () => {
    chatServices().session.setUser(
      User.fromJson({ id: ME, fullname: 'Me', username: 'me', following_ids: [43, 46] }),
    );
    put(42, { id: '3' });
    put(43, { id: '2' });
    put(47, { id: '1', chatType: 'request' });
    const users = [42, 43, 46, 47, ME].map((id) => withStories(id, [storyOf(id * 10, id)]));
    await start({ fetchStoryUsers: vi.fn(() => Promise.resolve(users)) });
    // 47's entry was a request until promoted; the row is built from the entries as listed now.
    expect(controller.getStoriesUsersForMessagesRow().map((user) => user.id)).toEqual([43, 46, 42, 47]);

    await controller.openStoryForChatUserId(42);
    expect(deps.openStories).toHaveBeenLastCalledWith(expect.any(Array), 2, expect.any(Function));
    expect(deps.fetchStoryUsers).toHaveBeenCalledTimes(2);
    await controller.openStoryForChatUserId(99);
    expect(deps.openStoriesOfUserId).toHaveBeenCalledWith(99);
  });

  test('my own stories open alone, and a story deleted in the viewer leaves the row', async () => {
    const mine = withStories(ME, [storyOf(70, ME)]);
    const users = [withStories(42, [storyOf(1, 42), storyOf(2, 42)])];
    put(42, { id: '1' });
    await start({
      fetchStoryUsers: vi.fn(() => Promise.resolve(users)),
      fetchMyUser: () => Promise.resolve(mine),
    });
    await controller.openStoryForChatUserId(ME);
    expect(deps.openStories).toHaveBeenLastCalledWith([mine], 0, expect.any(Function));
    expect(deps.fetchStoryUsers).toHaveBeenCalledTimes(1);

    await controller.openStoryForChatUserId(42);
    const deleted = deps.openStories.mock.calls.at(-1)![2];
    deleted(storyOf(1, 42));
    expect(controller.userWithStoriesFromApi(42)?.stories?.map((story) => story.id)).toEqual([2]);
  });

  test('deleting my own story also takes it off the open own profile, and only mine reach it', async () => {
    const mine = withStories(ME, [storyOf(70, ME), storyOf(71, ME)]);
    const profile = {
      onAddPost: vi.fn(),
      onRemovePost: vi.fn(),
      onRemoveStory: vi.fn(),
      onAddStory: vi.fn(),
    };
    await start({ fetchMyUser: () => Promise.resolve(mine) });
    await controller.openStoryForChatUserId(ME);
    const deleted = deps.openStories.mock.calls.at(-1)![2];
    // No own profile open: the row still forgets it.
    deleted(storyOf(71, ME));
    Registry.put(OwnProfilePosts, profile, { tag: OWN_PROFILE_TAG });
    try {
      deleted(storyOf(70, ME));
      deleted(storyOf(1, 42));
      expect(profile.onRemoveStory.mock.calls).toEqual([[70]]);
      expect(mine.stories).toEqual([]);
    } finally {
      Registry.delete(OwnProfilePosts, { tag: OWN_PROFILE_TAG });
    }
  });
});
