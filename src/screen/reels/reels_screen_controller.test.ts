import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { observable, type IObservableArray } from 'mobx';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import { createAsyncLock } from '@/platform/lock';
import { VideoPlayerError } from '@/platform/video_player';
import type { StandinVideoPlayer } from '@/platform/video_player/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import type { ReelVideoInitResult } from '@/common/video/app_video_player_helper';
import { Comment } from '@/model/post_story/comment/comment_model';
import { Post } from '@/model/post_story/post/post_model';
import { ReelsScreenController, type ReelsPagerDeps } from './reels_screen_controller';

let p: StandinPlatform;
/**
 * The list handed to the latest pager() call, shared with its controller, so changes made to its
 * posts can be read here.
 */
let reels: IObservableArray<Post>;
let lowEnd: boolean;
/**
 * Maps a reel index to its playback URL; null plays the case where no URL can be had.
 */
let resolved: (index: number) => string | null;
/**
 * Awaited inside startReel once the start has been counted, so a test can hold a chosen player in
 * the middle of starting.
 */
let startGate: ((postId: number) => Promise<void>) | undefined;
let starts: number[];
/**
 * Starts now in progress; maxConcurrent keeps the highest value reached, which proves whether
 * starts overlapped.
 */
let concurrent: number;
let maxConcurrent: number;
let views: (number | null)[];
let fetchMore: number;
let errors: string[];

function posts(count: number): Post[] {
  return Array.from({ length: count }, (_, i) =>
    Post.fromJson({ id: i + 1, post_type: 1, video: `v/${i + 1}.mp4` }),
  );
}

/**
 * Entries in deps are spread last and replace the defaults. A test that overrides startReel
 * therefore has to fill starts itself if it wants them recorded.
 */
function pager(start: number, count = 10, deps: Partial<ReelsPagerDeps> = {}): ReelsScreenController {
  reels = observable.array(posts(count), { deep: false });
  const controller = new ReelsScreenController(
    reels,
    start,
    () => {
      fetchMore++;
      return Promise.resolve();
    },
    {
      lowEnd: () => lowEnd,
      hasSettings: () => true,
      // Takes the first number in the source and turns the post id back into an index: v/6.mp4
      // gives 6, so index 5.
      resolve: (source) => Promise.resolve(resolved(Number(/\d+/.exec(source)![0]) - 1)),
      getCachedFile: () => Promise.resolve(null),
      hasCachedFile: () => Promise.resolve(false),
      startReel: async (postId, uri): Promise<ReelVideoInitResult> => {
        starts.push(postId);
        concurrent++;
        maxConcurrent = Math.max(maxConcurrent, concurrent);
        try {
          await startGate?.(postId);
          const player = p.videoPlayers.create({ kind: 'network', url: uri });
          await player.initialize();
          return { controller: player, tempFile: null, usesTempFile: false };
        } finally {
          concurrent--;
        }
      },
      probe: () => Promise.resolve(),
      prefetch: () => ({ scheduleWindow: () => {}, enqueuePosts: () => {} }),
      increaseViewsCount: (id) => {
        views.push(id);
        return Promise.resolve({ status: true });
      },
      lock: createAsyncLock(),
      ...deps,
    },
  );
  controller.onReady();
  return controller;
}

/**
 * Gives undefined both when the index has no entry and when its entry holds no controller.
 */
function playerOf(controller: ReelsScreenController, index: number): StandinVideoPlayer | undefined {
  return (controller.players.get(index)?.controller ?? undefined) as StandinVideoPlayer | undefined;
}

/**
 * Sorted because a Map yields keys in insertion order, which follows the order of starting and not
 * the index.
 */
function initialised(controller: ReelsScreenController): number[] {
  return [...controller.players]
    .filter(([, entry]) => entry.status === 'initialized')
    .map(([key]) => key)
    .sort((a, b) => a - b);
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  p = standinPlatform();
  lowEnd = false;
  resolved = (index) => `https://cdn.test/v/${index + 1}.mp4`;
  startGate = undefined;
  starts = [];
  concurrent = 0;
  maxConcurrent = 0;
  views = [];
  fetchMore = 0;
  errors = [];
  // Error lines are collected here, and the retry tests count attempts from them.
  vi.spyOn(Loggers, 'error').mockImplementation((line) => void errors.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the player window', () => {
  // At index 5 the normal window is one reel behind and two ahead, 4 to 7; on a low-end device it
  // is the current reel and one ahead, 5 and 6.
  test.each([
    [false, [4, 5, 6, 7]],
    [true, [5, 6]],
  ])('low-end %j: the window at 5 is %j, started one at a time', async (low, expected) => {
    lowEnd = low;
    // Each start lasts 50 ms, so two running side by side would lift maxConcurrent above 1. Four
    // in a row need 200 ms, well within the second allowed.
    startGate = () => new Promise((resolve) => setTimeout(resolve, 50));
    const controller = pager(5);
    expect([...controller.retainIndexes(5)].sort((a, b) => a - b)).toEqual(expected);
    void controller.initVideoPlayer();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(initialised(controller)).toEqual(expected);
    expect(maxConcurrent).toBe(1);
  });

  test('only the current reel plays, at volume 1; moving on plays the next from its start', async () => {
    // Records the post id of each cache lookup; a reel looked up again after the page change would
    // appear twice.
    const looked: number[] = [];
    const controller = pager(5, 10, {
      hasCachedFile: (postId) => {
        looked.push(postId);
        return Promise.resolve(false);
      },
    });
    await controller.initVideoPlayer();
    await vi.advanceTimersByTimeAsync(0);
    const playing = () => initialised(controller).filter((i) => playerOf(controller, i)?.value.playing);
    expect(playing()).toEqual([5]);
    expect([4, 6, 7].map((i) => playerOf(controller, i)?.value.volume)).toEqual([0, 0, 0]);
    expect(playerOf(controller, 5)?.value.volume).toBe(1);

    // Moves the waiting player off 0, so that its rewind on becoming current can be seen.
    playerOf(controller, 6)!.update({ positionMs: 4_000 });
    controller.onPageChanged(6);
    await vi.advanceTimersByTimeAsync(0);
    expect(playing()).toEqual([6]);
    expect(playerOf(controller, 6)?.value).toMatchObject({ positionMs: 0, volume: 1 });
    // Playback switches within 0 ms, but the window follows later: by now index 4 has been dropped
    // and 8 has joined.
    await vi.advanceTimersByTimeAsync(100);
    expect(initialised(controller)).toEqual([5, 6, 7, 8]);
    // Post ids: the window's four at the start, then only the reel that joined it.
    expect([...looked].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9]);
  });

  test('pages swiped past within one task start no players: the current one plays, its window follows', async () => {
    const controller = pager(2);
    await controller.initVideoPlayer();
    await vi.advanceTimersByTimeAsync(0);
    // Emptied so that it holds just the starts caused by the page changes below, which run with no
    // await between them.
    starts = [];
    controller.onPageChanged(3);
    controller.onPageChanged(4);
    controller.onPageChanged(5);
    // The reel on screen switches at once (5 has no player yet, so none plays); nothing else has moved.
    expect(initialised(controller)).toEqual([1, 2, 3, 4]);
    expect([1, 2, 3, 4].filter((i) => playerOf(controller, i)?.value.playing)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(initialised(controller)).toEqual([4, 5, 6, 7]);
    // Post ids: the players of indexes 5, 6 and 7, none for the pages swiped past.
    expect(starts).toEqual([6, 7, 8]);
    expect(playerOf(controller, 5)?.value.playing).toBe(true);
    // With ten reels the last three are 7 to 9, so stopping at 5 asks for no more.
    expect(fetchMore).toBe(0);
  });

  // The columns are low-end, the index that falls out of the window, and the indexes with players
  // while the old pages are still drawn. Normally, drawing around 5 covers 4 to 6 and the window
  // at 6 is 5 to 8, so 4 survives for now and the union is 4 to 8.
  test.each([
    // Low-end keeps no player behind the current page: the one left goes though it is still drawn.
    [false, 4, [4, 5, 6, 7, 8]],
    [true, 5, [6, 7]],
  ])(
    'low-end %j: a page the view draws but will not around the new page keeps its player (%j) until the drawn pages move',
    async (low, left, whileDrawn) => {
      lowEnd = low;
      const controller = pager(5);
      controller.pagesDrawn(5, 1);
      await controller.initVideoPlayer();
      await vi.advanceTimersByTimeAsync(0);
      const leaving = playerOf(controller, left)!;
      controller.onPageChanged(6);
      await vi.advanceTimersByTimeAsync(100);
      expect(initialised(controller)).toEqual(whileDrawn);
      // The expected value is low itself: the low-end player is gone already, the normal one is
      // still held by its drawn page.
      expect(leaving.disposed).toBe(low);
      // The drawn pages are now 5 to 7, so nothing holds index 4 any longer.
      controller.pagesDrawn(6, 1);
      await vi.advanceTimersByTimeAsync(0);
      expect(initialised(controller)).toEqual(low ? [6, 7] : [5, 6, 7, 8]);
      expect(leaving.disposed).toBe(true);
    },
  );

  // Post 8 is index 7, the last in the window at 5, and its start is held by the gate. Moving to 6
  // keeps it in the window; moving to 1 leaves it outside. Only then is the start let through, so
  // the controller receives a finished player and a temporary file that no page wants.
  test('a player that finishes starting after its index left the window is released with its file', async () => {
    let release: () => void = () => {};
    startGate = (postId) =>
      postId === 8 ? new Promise((resolve) => (release = resolve)) : Promise.resolve();
    const released = vi.spyOn(p.media, 'release');
    const temp = p.media.writeFile('tmp/reel_vid_1_1.mp4', new Blob([new Uint8Array(2048)]), 'video/mp4');
    const controller = pager(5, 10, {
      startReel: async (postId, uri) => {
        await startGate?.(postId);
        const player = p.videoPlayers.create({ kind: 'network', url: uri });
        await player.initialize();
        return { controller: player, tempFile: postId === 8 ? temp : null, usesTempFile: postId === 8 };
      },
    });
    await controller.initVideoPlayer();
    controller.onPageChanged(6);
    await vi.advanceTimersByTimeAsync(0);
    controller.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The player was never put to use, so it is looked up among all those created, by the file
    // name in its label.
    expect(p.videoPlayers.created.find((player) => player.label.endsWith('/8.mp4'))?.disposed).toBe(true);
    expect(released).toHaveBeenCalledWith(temp.path);
  });
});

describe('views and more reels', () => {
  // Two seconds on index 0 must not carry over: after 2,999 ms on index 1 nothing has counted
  // though 4,999 ms have passed in all, and one more millisecond counts post 2 alone.
  test('a view counts after 3 s on a page, not sooner, and not for a page left before', async () => {
    const controller = pager(0);
    await controller.initVideoPlayer();
    await vi.advanceTimersByTimeAsync(2_000);
    controller.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(views).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(views).toEqual([2]);
  });

  test('more reels are asked for only moving forward onto one of the last three', async () => {
    const controller = pager(5);
    await controller.initVideoPlayer();
    // Each pair is a page and the running total of requests after moving to it. With ten reels, 7,
    // 8 and 9 are the last three. The final step, from 9 back to 8, lands on one of them but goes
    // backward, so the total stays at 3.
    for (const [page, expected] of [
      [6, 0],
      [7, 1],
      [6, 1],
      [8, 2],
      [9, 3],
      [8, 3],
    ] as const) {
      controller.onPageChanged(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(fetchMore).toBe(expected);
    }
  });
});

describe('failed starts', () => {
  test('an empty URL retries three times about 1 s apart, then leaves the poster', async () => {
    resolved = () => null;
    const controller = pager(0, 1);
    void controller.initVideoPlayer();
    await vi.advanceTimersByTimeAsync(0);
    // Filtered by prefix, so other logged errors do not count as attempts.
    const attempts = () => errors.filter((line) => line.startsWith('[Reels] empty playback URL index=0'));
    expect(attempts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    // Four lines come from three retries: the first try is logged as 1/3, and the last retry,
    // after which it gives up, as 4/3.
    expect(attempts().map((line) => line.split('attempt=')[1])).toEqual(['1/3', '2/3', '3/3', '4/3']);
    // Without a URL startReel is never called, and the entry is removed from the map; giving up
    // after a 403 leaves an entry with status disposed instead.
    expect([starts, controller.players.has(0)]).toEqual([[], false]);
  });

  test('a 403 refreshes the URL after 800 ms; another within 4 s of it gives up', async () => {
    let urls = 0;
    // Each resolve yields a new signature, as a refreshed URL would.
    resolved = () => `https://cdn.test/v/1.mp4?sig=${++urls}`;
    const controller = pager(0, 1, {
      startReel: (postId) => {
        starts.push(postId);
        return Promise.reject(new VideoPlayerError('media error 4', 403));
      },
    });
    await controller.initVideoPlayer();
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveLength(2);
    // The second 403 comes straight after the retry at 800 ms, inside the 4 s limit, so ten more
    // seconds bring no third start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toHaveLength(2);
    expect(controller.players.get(0)?.status).toBe('disposed');
  });
});

test('the background pauses every reel at 0 and nothing plays it again on return', async () => {
  const controller = pager(0, 3);
  await controller.initVideoPlayer();
  // Set away from 0 so that the rewind shows. Both lifecycle events and the check run without
  // advancing the clock, so the pause and rewind must take effect at once.
  playerOf(controller, 0)!.update({ positionMs: 2_500 });
  p.lifecycle.emit('hidden');
  p.lifecycle.emit('resumed');
  expect(playerOf(controller, 0)?.value).toMatchObject({ playing: false, positionMs: 0 });
});

// The comments name post 2, at index 1, while the pager stands on index 0: the reel is found by
// the comment's post id and not by the current page. An unknown id, 99, is logged and changes
// nothing here.
test('a comment sent from the pager adds one to its reel; a reply does not', async () => {
  const controller = pager(0, 3);
  controller.onUpdateComment(Comment.fromJson({ id: 1, post_id: 2, comment: 'hi' }), false);
  controller.onUpdateComment(Comment.fromJson({ id: 2, post_id: 2, comment_id: 1, reply: 'yo' }), true);
  expect(reels[1]!.comments).toBe(1);
  controller.onUpdateComment(Comment.fromJson({ id: 3, post_id: 99, comment: 'x' }), false);
  expect(errors).toContain('Post not found');
});

test('the report opens for the reel on screen; an empty pager logs and opens nothing', async () => {
  const reported: number[] = [];
  const openReport = (id: number) => {
    reported.push(id);
    return Promise.resolve();
  };
  const warnings = vi.spyOn(Loggers, 'warning').mockImplementation(() => {});
  const controller = pager(1, 3, { openReport });
  await controller.onReportTap();
  // A second pager over no posts, so position 0 points at nothing. Both pagers share the reported
  // list, which must still hold just the id from the first.
  const empty = pager(0, 0, { openReport });
  await empty.onReportTap();
  expect(reported).toEqual([2]);
  expect(warnings).toHaveBeenCalledWith('[Reels] onReportTap skipped — empty or bad index len=0 pos=0');
});
