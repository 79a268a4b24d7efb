/*
 * Exercises ReelController and the reelControllers holder on fake timers, so the like's quiet
 * period passes without real waiting. The reel helper builds a controller whose requests note
 * their names in the shared calls array and settle as the shared outcome says; both are reset
 * before each test. The later tests swap the sheets, the pager binding and the post card for
 * recorders, then compare what the actions opened, paused or changed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SessionManager } from '@/common/manager/session_manager';
import { Post } from '@/model/post_story/post/post_model';
import { User } from '@/model/user_model/user_model';
import { ReelController, reelControllers, type ReelControllerDeps } from './reel_controller';

let calls: string[];
let outcome: 'ok' | 'refused' | 'throws';

function reel(
  json: Record<string, unknown> = { id: 9, likes: 3, is_liked: false },
  deps: Partial<ReelControllerDeps> = {},
): ReelController {
  // The outcome is read when the request goes out, not when the controller is built, and the call
  // is noted even if it then fails.
  const send = (name: string) => () => {
    calls.push(name);
    if (outcome === 'throws') return Promise.reject(new Error('offline'));
    return Promise.resolve({ status: outcome === 'ok' });
  };
  return new ReelController(Post.fromJson(json), () => {}, {
    likePost: send('like'),
    disLikePost: send('unlike'),
    // Replaces the default, which would trigger haptics and a sound on each like.
    feedback: () => {},
    ...deps,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  outcome = 'ok';
});

afterEach(() => {
  vi.useRealTimers();
});

test('taps within 700 ms send one request, for the state after the last tap', async () => {
  const controller = reel();
  controller.onLikeTap();
  await vi.advanceTimersByTimeAsync(300);
  controller.onLikeTap();
  // Each tap shows at once: likes go from 3 to 4 and back to 3, before any request.
  expect([controller.post.isLiked, controller.post.likes]).toEqual([false, 3]);
  // The second tap, at 300 ms, starts the quiet period again, so nothing has been sent at 999 ms
  // and the request leaves at 1000 ms. It is an unlike, because the state is read at that moment.
  await vi.advanceTimersByTimeAsync(699);
  expect(calls).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(calls).toEqual(['unlike']);
});

// The controller does not look at the answer's status; only a rejected request takes the like
// back, from 4 to 3.
test.each([
  ['a thrown request reverts the like', 'throws' as const, [false, 3]],
  ['an answer with status false keeps it', 'refused' as const, [true, 4]],
])('%s', async (_case, result, expected) => {
  outcome = result;
  const controller = reel();
  controller.onLikeTap();
  // The async form also lets the rejected promise's handler run, so the revert is done before the
  // check.
  await vi.advanceTimersByTimeAsync(700);
  expect([controller.post.isLiked, controller.post.likes]).toEqual(expected);
});

test('closing drops a like still waiting; controllers no page holds are closed past the bound', async () => {
  const controller = reel();
  controller.onLikeTap();
  controller.onClose();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(calls).toEqual([]);

  // Two more than the 30 idle controllers that are kept, so releasing them all has to close two.
  const held = Array.from({ length: 32 }, (_, i) =>
    reelControllers.hold(`p${i}`, () => reel({ id: 100 + i })),
  );
  const closed = held.map((c) => vi.spyOn(c, 'onClose'));
  for (let i = 0; i < 32; i++) reelControllers.release(`p${i}`);
  // The ones released first are closed first: p0 and p1, while the other 30 stay open.
  expect(closed.map((spy) => spy.mock.calls.length)).toEqual([1, 1, ...Array<number>(30).fill(0)]);
  // An idle controller is handed back under its key: 131 is 100 + 31, whereas a newly made one
  // would have id 9.
  expect(reelControllers.hold('p31', () => reel()).post.id).toBe(131);
});

test('a page gone hands the reel back to the page under it: its pager hears the changes', () => {
  const heard: string[] = [];
  const controller = reel();
  const page = (name: string) => ({ onUpdate: () => void heard.push(name), pausePager: () => {} });
  controller.bind(page('first screen'));
  // Only the page bound last hears of a change, so the first screen stays silent until this one
  // unbinds.
  const unbindTop = controller.bind(page('second screen'));
  controller.onLikeTap();
  unbindTop();
  controller.onLikeTap();
  expect(heard).toEqual(['second screen', 'first screen']);
});

describe('the rail’s sheets', () => {
  const opened: string[] = [];
  // Notes a post by its id and any other argument as text, so one recorder serves sheets that take
  // a post and sheets that take a number.
  const record =
    (name: string) =>
    (arg: unknown): Promise<void> => {
      opened.push(`${name} ${arg instanceof Post ? arg.id : String(arg)}`);
      return Promise.resolve();
    };
  const sheets: Partial<ReelControllerDeps> = {
    openCommentSheet: record('comments'),
    openGiftSheet: record('gift'),
    // Reports the share as done straight away, so the reel's count rises before the sheet settles.
    openShareSheet: (post, onShared) => {
      opened.push(`share ${post.id}`);
      onShared();
      return Promise.resolve();
    },
  };

  beforeEach(async () => {
    // Emptied in place, because the recorders above hold this same array.
    opened.length = 0;
    await SessionManager.instance.init();
    // The gift action compares the author with this id, which makes a reel by 1002 the user's own.
    SessionManager.instance.setUser(User.fromJson({ id: 1002 }));
  });

  // All three actions run on each reel, and the list names the sheets that may open. Comments need
  // can_comment to be 1, a gift needs an author other than the user, and an unpublished reel opens
  // none.
  test.each([
    [
      'another author’s reel',
      { id: 9, user_id: 1003, can_comment: 1 },
      ['comments 9', 'gift 1003', 'share 9'],
    ],
    ['comments off, one’s own reel', { id: 9, user_id: 1002, can_comment: 0 }, ['share 9']],
    ['a reel not yet published', { id: -1, user_id: 1003, can_comment: 1 }, []],
    ['no author', { id: 9, can_comment: 1 }, ['comments 9', 'share 9']],
  ])('%s', async (_case, json, expected) => {
    const controller = reel(json, sheets);
    await controller.onCommentTap();
    await controller.onGiftTap();
    await controller.onShareTap();
    expect(opened).toEqual(expected);
  });

  test('the track opens its page over a paused pager; with no page nothing pauses', async () => {
    const paused: string[] = [];
    const binding = { onUpdate: () => {}, pausePager: () => void paused.push('paused') };
    const music = Post.fromJson({ music: { id: 8 } }).music!;
    // With no page to open, the controller returns before it reaches the pager, so the bound page
    // is not paused.
    const without = reel({ id: 9 }, { openAudioSheet: () => undefined });
    without.bind(binding);
    await without.onAudioTap(music);
    const withPage = reel({ id: 9 }, { openAudioSheet: (track) => record('track')(track.id) });
    withPage.bind(binding);
    await withPage.onAudioTap(music);
    expect([opened, paused]).toEqual([['track 8'], ['paused']]);
  });

  test('a share counts on the reel; a video post’s change reaches its open card, a reel’s does not', async () => {
    const cards: number[] = [];
    const postCard = () => ({ updatePost: (post: Post) => void cards.push(post.id!) });
    const video = reel({ id: 5, post_type: 3, shares: 2 }, { ...sheets, postCard });
    await video.onShareTap();
    // The video's shares go from 2 to 3 and the change is passed to its card once.
    expect([video.post.shares, cards]).toEqual([3, [5]]);
    const clip = reel({ id: 6, post_type: 1 }, { ...sheets, postCard });
    clip.updateReelData(Post.fromJson({ id: 6, post_type: 1, likes: 4 }));
    // The clip takes the new post with 4 likes, yet the card list still holds only the video's 5.
    expect([clip.post.likes, cards]).toEqual([4, [5]]);
  });
});
