/*
 * Drives the prefetch queue with fake dependencies and watches which downloads start, in which
 * order, and what is recorded afterwards. Each download stays open until the test finishes it, so
 * a logout or a failure can be placed in the middle of a job. Tests that look at the queue pause
 * the service first; tests that look at jobs call `flush` to let the promise steps run. The
 * variables behind the fakes are renewed before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Post } from '@/model/post_story/post/post_model';
import { ReelVideoPrefetchService } from './reel_video_prefetch_service';

function posts(count: number, firstId = 1): Post[] {
  return Array.from({ length: count }, (_, i) =>
    Post.fromJson({ id: firstId + i, post_type: 1, video: `v/${firstId + i}.mp4` }),
  );
}

/**
 * A started download, ended by hand: `finish(true)` yields a file, `finish(false)` yields null,
 * which the service does not record as done.
 */
interface Download {
  id: number;
  finish: (ok: boolean) => void;
}

/**
 * The fakes read these when called, so a test can change them after the service was built.
 */
let downloads: Download[];
let cached: Set<number>;
let signedIn: boolean;

function service(): ReelVideoPrefetchService {
  return new ReelVideoPrefetchService({
    hasCachedFile: (id) => Promise.resolve(cached.has(id)),
    resolve: (source) => Promise.resolve(`https://cdn.test/${source}`),
    // The entry is pushed as soon as the download is asked for, so `downloads` holds the start
    // order.
    downloadAndCache: (id) =>
      new Promise((resolve) => downloads.push({ id, finish: (ok) => resolve(ok ? { id } : null) })),
    lowEnd: () => false,
    signedIn: () => signedIn,
  });
}

/**
 * A job awaits the cache check and the address before it downloads, and a finished job starts the
 * next one. Ten microtask turns carry these chains through; no timers are involved.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  downloads = [];
  cached = new Set();
  signedIn = true;
});

describe('the window', () => {
  // Ids equal positions here. Index 0 covers positions 3 up to the list's end, so 3 and 4; index 2
  // would begin at 5, past the last post.
  test.each([
    [0, [3, 4]],
    [2, []],
  ])('index %i of 5 queues the ids %j', async (index, expected) => {
    const prefetch = service();
    // While paused no worker takes a job, so the queue can be read whole.
    prefetch.pause();
    prefetch.scheduleWindow(posts(5, 0), index);
    expect(prefetch.state.queued).toEqual(expected);
  });

  test('posts without an id or with id 0 are never queued', () => {
    const prefetch = service();
    prefetch.pause();
    prefetch.enqueuePosts([Post.fromJson({ id: 0 }), Post.fromJson({}), ...posts(1, 5)], 0);
    expect(prefetch.state.queued).toEqual([5]);
  });

  test('45 new posts keep the 40 lowest positions; the dropped can be queued again', () => {
    const prefetch = service();
    prefetch.pause();
    const many = posts(45, 100);
    prefetch.enqueuePosts([...many].reverse(), 0);
    // Reversed: position 0 is id 144, so the ids 100..104 hold the highest positions.
    expect(prefetch.state.queued).toHaveLength(40);
    expect(prefetch.state.queued).not.toContain(100);
    // Dropping id 100 also removed it from the queued ids, otherwise it would be skipped as a
    // duplicate. At position 0 it now displaces id 105, which held position 39.
    prefetch.enqueuePosts(posts(1, 100), 0);
    expect(prefetch.state.queued).toContain(100);
  });
});

describe('jobs', () => {
  test('two workers run at a time, in priority order; a finished job is done and not downloaded again', async () => {
    const prefetch = service();
    prefetch.enqueuePosts(posts(3), 0);
    await flush();
    expect(downloads.map((d) => d.id)).toEqual([1, 2]);
    // Ending a job frees its worker, which then takes id 3.
    downloads[0]!.finish(true);
    await flush();
    expect(downloads.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(prefetch.state.done).toEqual([1]);
    prefetch.enqueuePosts(posts(1), 0);
    expect(prefetch.state.queued).toEqual([]);
  });

  test('a cached post is marked done without a download', async () => {
    cached.add(1);
    const prefetch = service();
    prefetch.enqueuePosts(posts(1), 0);
    await flush();
    expect([downloads, prefetch.state.done]).toEqual([[], [1]]);
  });

  test('a job ending after clearSessionState is not marked done; the next signed-in window resumes', async () => {
    const prefetch = service();
    prefetch.enqueuePosts(posts(1), 0);
    await flush();
    prefetch.clearSessionState();
    // The job began in the generation before the logout, so its result is ignored, but its worker
    // is still released.
    downloads[0]!.finish(true);
    await flush();
    expect(prefetch.state).toMatchObject({ done: [], inFlight: [], paused: true });

    signedIn = false;
    // Signed out, the post is queued but the session pause holds.
    prefetch.enqueuePosts(posts(1, 7), 0);
    expect(prefetch.state.paused).toBe(true);
    signedIn = true;
    prefetch.scheduleWindow(posts(5, 10), 0);
    await flush();
    expect(prefetch.state.paused).toBe(false);
    // Resuming starts the waiting id 7 before the new window is added. That window holds 13 and
    // 14; 13 takes the second worker and 14 waits. The slice skips the download from before the
    // logout.
    expect(downloads.map((d) => d.id).slice(1)).toEqual([7, 13]);
  });

  test('a failed download leaves the post unmarked so a later window queues it again', async () => {
    const prefetch = service();
    prefetch.enqueuePosts(posts(1), 0);
    await flush();
    downloads[0]!.finish(false);
    await flush();
    expect(prefetch.state.done).toEqual([]);
    prefetch.enqueuePosts(posts(1), 0);
    await flush();
    // The failed id was neither done nor in flight any more, so nothing blocked the second
    // attempt.
    expect(downloads.map((d) => d.id)).toEqual([1, 1]);
  });

  test('the background pauses new jobs; coming back resumes them', async () => {
    const prefetch = service();
    prefetch.didChangeAppLifecycleState('hidden');
    prefetch.enqueuePosts(posts(1), 0);
    await flush();
    expect(downloads).toEqual([]);
    prefetch.didChangeAppLifecycleState('resumed');
    await flush();
    expect(downloads.map((d) => d.id)).toEqual([1]);
  });
});
