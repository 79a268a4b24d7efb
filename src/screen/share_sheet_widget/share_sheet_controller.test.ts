/*
 * Drives the share sheet controller without any UI, replacing its services with mocks passed
 * through the constructor. One helper builds a started sheet whose chat snapshots the test pushes
 * by hand; a second builds a reel sheet for the download path. The cases follow picking, sending,
 * copying and saving, and check which notices appear and when a share is counted. A signed-in user
 * must be in the session before a sheet starts, because the controller listens for chats only
 * under a known user id.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { ShareKeys } from '@/common/navigation/share_links';
import { ChatThread } from '@/model/chat/chat_thread';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { launchUrlOf, ShareSheetController, type ShareSheetDeps } from './share_sheet_controller';

/**
 * Approved by default, since the controller lists no other type; a test asks for "request" to
 * prove the exclusion.
 */
const thread = (peer: number, chatType: 'approved' | 'request' = 'approved') =>
  new ChatThread({ userId: peer, conversationId: `1002_${peer}`, chatType });

function sheet(key: ShareKeys = ShareKeys.post, deps: Partial<ShareSheetDeps> = {}) {
  // Does nothing until `onInit` registers its callback through `listenThreads`. For a profile
  // share that never happens, so pushing there has no effect.
  let push: (threads: ChatThread[]) => void = () => {};
  const stop = vi.fn();
  const all = {
    listenThreads: vi.fn((_: string, onSnapshot: (threads: ChatThread[]) => void) => {
      push = onSnapshot;
      return stop;
    }),
    sendPost: vi.fn(async () => true),
    increaseShareCount: vi.fn(async () => true),
    bindPeer: vi.fn(),
    close: vi.fn(),
    snack: vi.fn(),
    // A real `setTimeout` call, looked up when it runs, so Vitest's fake timers can control the
    // delay.
    later: (action: () => void, ms: number) => void setTimeout(action, ms),
    ...deps,
  };
  const onShareSuccess = vi.fn();
  // Id 901 is the one expected later in the sent JSON and in the share count.
  const post = Post.fromJson({ id: 901, user_id: 1002, post_type: 4, description: 'hi' });
  const controller = new ShareSheetController('https://app/s/x', key, post, onShareSuccess, all);
  // Must follow the session setup in `beforeEach`: without a user id `onInit` returns early and
  // `push` stays the no-op.
  controller.onInit();
  return { controller, deps: all, push: (threads: ChatThread[]) => push(threads), stop, onShareSuccess };
}

beforeEach(async () => {
  await SessionManager.instance.init();
  SessionManager.instance.setUser(User.fromJson({ id: 1002, username: 'me' }));
});
// Runs after a failed test too, so the fake clock of the copy test can't leak into cases that wait
// in real time.
afterEach(() => vi.useRealTimers());

describe('ShareSheetController', () => {
  test('10 approved peers show 7 tiles and the arrow; requests are never listed; a removal keeps the list', () => {
    const { controller, push } = sheet();
    // Eleven threads arrive but the request is filtered out, leaving 10; that is over 7, so
    // `tiles` cuts to 7 and sets `more`.
    push([...Array.from({ length: 10 }, (_, i) => thread(i + 1)), thread(99, 'request')]);
    expect(controller.tiles.peers).toHaveLength(7);
    expect(controller.tiles.more).toBe(true);
    expect(controller.shownChats).toHaveLength(10);
    // Peer 1 is already known, so nothing is added and the handler returns before touching the
    // lists: 10 remain.
    push([thread(1)]);
    expect(controller.allChats).toHaveLength(10);

    const few = sheet();
    few.push([thread(1), thread(2), thread(3)]);
    expect([few.controller.tiles.peers.length, few.controller.tiles.more]).toEqual([3, false]);
  });

  test('a profile share lists no peers', () => {
    const { deps } = sheet(ShareKeys.user);
    expect(deps.listenThreads).not.toHaveBeenCalled();
  });

  test('a sixth pick shows the limit with 5 and keeps five', () => {
    const { controller, push, deps } = sheet();
    push(Array.from({ length: 6 }, (_, i) => thread(i + 1)));
    // Taps 1 to 5 fill the selection; the sixth finds 5 already chosen, shows the notice and
    // changes nothing.
    for (const peer of controller.allChats) controller.onUserTap(peer);
    expect(controller.selectedChats.map((t) => t.userId)).toEqual([1, 2, 3, 4, 5]);
    expect(deps.snack).toHaveBeenCalledExactlyOnceWith('You can share with up to 5 chats.');
    // Deselecting is checked before the limit, so a full selection can still shrink, here from 5
    // to 4.
    controller.onUserTap(controller.allChats[0]!);
    expect(controller.selectedChats).toHaveLength(4);
  });

  test('a send awaits each message, counts only what was sent, and reports after', async () => {
    // Peer 2 answers false, which must neither stop the loop nor count as a share.
    const sendPost = vi.fn(async (t: ChatThread, _json: string) => t.userId !== 2);
    const { controller, push, deps, onShareSuccess } = sheet(ShareKeys.post, { sendPost });
    push([thread(1), thread(2), thread(3)]);
    for (const peer of controller.allChats) controller.onUserTap(peer);
    // Makes sure picking raised no notice, so the single one expected at the end belongs to the
    // send.
    expect(deps.snack).not.toHaveBeenCalled();
    // Three were chosen and peer 2 failed, so 2 is returned; since 2 is not 3, the closing notice
    // is the error text.
    await expect(controller.onSendChat()).resolves.toBe(2);
    expect(deps.close).toHaveBeenCalledOnce();
    expect(sendPost.mock.calls.map(([t, json]) => [t.userId, JSON.parse(json).id])).toEqual([
      [1, 901],
      [2, 901],
      [3, 901],
    ]);
    // `onSendChat` does not wait for the share counts it starts, so the callbacks may land after
    // it resolves and have to be polled for.
    await vi.waitFor(() => expect(onShareSuccess).toHaveBeenCalledTimes(2));
    expect(deps.increaseShareCount).toHaveBeenCalledTimes(2);
    expect(deps.snack).toHaveBeenCalledExactlyOnceWith('Something went wrong.');
  });

  test('a copy says so under "Copied!" and counts one share 1,000 ms later', async () => {
    // Has to come before `onCopy`, which schedules the count; a timer set on the real clock would
    // not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    const { controller, deps } = sheet();
    await controller.onCopy();
    expect(standinPlatform().links.clipboard).toBe('https://app/s/x');
    expect(deps.snack).toHaveBeenCalledExactlyOnceWith('Link copied to clipboard', 'Copied!');
    // 999 ms and then 1 ms pin the delay to exactly 1,000.
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.increaseShareCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.increaseShareCount).toHaveBeenCalledExactlyOnceWith(901);
  });

  test('the outside apps get https share pages with the link encoded', () => {
    // The link's own `?` and `=` become %3F and %3D, so its query stays inside the `text`
    // parameter.
    expect(launchUrlOf('whatsapp', 'https://a/s/x?y=1')).toBe(
      'https://wa.me/?text=https%3A%2F%2Fa%2Fs%2Fx%3Fy%3D1',
    );
    expect(launchUrlOf('telegram', 'https://a/s/x')).toBe(
      'https://t.me/share/url?url=https%3A%2F%2Fa%2Fs%2Fx',
    );
    // Undefined is what sends `onShareTarget` on to the system share.
    expect(launchUrlOf('system', 'https://a/s/x')).toBeUndefined();
  });
});

describe('saving a reel', () => {
  // `onInit` is not called here, as the download path needs no chats.
  function reelSheet(video: string, deps: Partial<ShareSheetDeps>) {
    const all = {
      listenThreads: vi.fn(() => () => {}),
      sendPost: vi.fn(async () => true),
      increaseShareCount: vi.fn(async () => true),
      bindPeer: vi.fn(),
      close: vi.fn(),
      snack: vi.fn(),
      later: vi.fn(),
      download: vi.fn(async () => new Blob(['clip'], { type: 'video/mp4' })),
      saveToGallery: vi.fn(async () => {}),
      // 1 takes the branch that logs a warning; the clip must still be saved.
      watermarkStatus: () => 1,
      ...deps,
    };
    const reel = Post.fromJson({ id: 60, user_id: 1003, post_type: 1, video });
    return {
      controller: new ShareSheetController('https://app/s/y', ShareKeys.reel, reel, undefined, all),
      all,
    };
  }

  test('only a reel’s sheet offers the download', () => {
    expect(reelSheet('v.mp4', {}).controller.canDownload).toBe(true);
    // The decision rests on the share key, not on the post's type.
    expect(sheet(ShareKeys.post).controller.canDownload).toBe(false);
  });

  test('the video is saved as downloaded, then confirmed; nothing is counted', async () => {
    const { controller, all } = reelSheet('https://media.zelvo.test/reels/60/v.mp4', {});
    // `onShareTarget` returns the download's promise, so this await covers the save and the notice
    // too.
    await controller.onShareTarget('download');
    expect(all.close).toHaveBeenCalledOnce();
    expect(all.download).toHaveBeenCalledExactlyOnceWith('https://media.zelvo.test/reels/60/v.mp4');
    expect(all.saveToGallery).toHaveBeenCalledOnce();
    expect(all.snack).toHaveBeenCalledExactlyOnceWith('Download completed successfully!');
    expect(all.increaseShareCount).not.toHaveBeenCalled();
  });

  test.each([
    ['a reel without a video', '', {}],
    [
      'a refused gallery',
      'v.mp4',
      { saveToGallery: vi.fn(async () => Promise.reject(new Error('gallery_access_denied'))) },
    ],
    ['a failed download', 'v.mp4', { download: vi.fn(async () => Promise.reject(new Error('offline'))) }],
  ])('%s shows no success', async (_, video, deps) => {
    const { controller, all } = reelSheet(video, deps);
    // Must resolve even when a mock rejects: the controller catches the error and logs it, and the
    // missing success notice is all that shows.
    await controller.onShareTarget('download');
    expect(all.snack).not.toHaveBeenCalled();
  });
});
