/*
 * Exercises the start, fallback and release paths of the video player helper against a test
 * platform whose players can be told to fail or hang. Fake timers skip the pauses between attempts
 * and the start limit. Results are judged by the source of the returned player, by the list of
 * live players, which shows whether failed ones were released, and by what the caches hold
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import { AppVideoPlayerHelper } from './app_video_player_helper';
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import { ReelVideoCacheManager } from '@/common/manager/reel_video_cache_manager';

const URL_A = 'https://cdn.test/reels/a.mp4';

let p: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  p = standinPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

// The lower-case signature row still gets the Accept header, so the presign check is
// case-sensitive.
test.each([
  ['https://b.s3.amazonaws.com/v.mp4?X-Amz-Signature=s', {}],
  ['https://cdn.test/v.mp4?X-Amz-Credential=c', {}],
  ['https://cdn.test/v.mp4?X-Amz-Algorithm=AWS4-HMAC-SHA256', {}],
  ['https://cdn.test/v.mp4?x-amz-signature=s', { Accept: '*/*' }],
  ['not a url', { Accept: '*/*' }],
])('httpHeadersForUri(%j)', (uri, expected) => {
  expect(AppVideoPlayerHelper.httpHeadersForUri(uri)).toEqual(expected);
});

/**
 * The helper pauses 450 and 600 ms between reel attempts, so the timers must run before the result
 * is awaited or the await would hang. Work expected to reject needs its own handler first, because
 * it fails while the timers run.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return work;
}

describe('reel start', () => {
  test('two failed streams play a temporary download, adopted into the cache for the next start', async () => {
    // Two failures use up the texture and platform streams, leaving the download as the third
    // step.
    p.videoPlayers.fail((source) => source.kind === 'network', { times: 2 });
    p.http.answer(URL_A, { status: 200, bodyText: 'v'.repeat(4096) });
    const first = await settle(AppVideoPlayerHelper.initializeForReelCached(7, URL_A));
    expect(first.usesTempFile).toBe(true);
    expect(first.tempFile?.path).toMatch(/^tmp\/reel_vid_\d+_\d+\.mp4$/);
    expect(first.controller.source.kind).toBe('blob');

    const again = await settle(AppVideoPlayerHelper.initializeForReelCached(7, URL_A));
    expect([again.usesTempFile, again.controller.source]).toMatchObject([
      false,
      { kind: 'blob', name: 'reel_post_7' },
    ]);
    // The first start made the only request; the second played the adopted bytes.
    expect(p.http.requestsTo(URL_A)).toHaveLength(1);
  });

  // The two sizes sit on either side of the smallest size accepted as a video, 1,024 bytes.
  test.each([
    [1023, 'network'],
    [1024, 'blob'],
  ])('a cached file of %i bytes plays from the %s', async (bytes, kind) => {
    await ReelVideoCacheManager.instance.put(
      ReelVideoCacheManager.cacheKeyForPost(9),
      new Blob([new Uint8Array(bytes)]),
    );
    const result = await settle(AppVideoPlayerHelper.initializeForReelCached(9, URL_A));
    expect(result.controller.source.kind).toBe(kind);
  });

  test('every step failing throws, each failed player released and the download deleted', async () => {
    p.videoPlayers.fail(() => true);
    p.http.answer(URL_A, { status: 200, bodyText: 'v'.repeat(4096) });
    const run = AppVideoPlayerHelper.initializeForReel(URL_A);
    // The rejection arrives during the timer run, before the `expect` below attaches. This handler
    // keeps it from being reported as unhandled, while `run` itself still rejects.
    run.catch(() => {});
    await vi.runAllTimersAsync();
    await expect(run).rejects.toThrow('media error');
    expect(p.videoPlayers.live).toEqual([]);
    // The last player created is the one for the download. Swapping its label's `blob:` prefix for
    // `tmp/` gives the path the file was written to.
    expect(p.media.file(p.videoPlayers.created.at(-1)!.label.replace('blob:', 'tmp/'))).toBeUndefined();
  });

  test('a too small download is an error, not a video', async () => {
    p.videoPlayers.fail(() => true);
    // One byte below the minimum, so the download step throws its own error in place of the
    // player's.
    p.http.answer(URL_A, { status: 200, bodyText: 'v'.repeat(1023) });
    const run = AppVideoPlayerHelper.initializeForReel(URL_A);
    run.catch(() => {});
    await vi.runAllTimersAsync();
    await expect(run).rejects.toThrow('Downloaded file too small or missing');
  });

  test('a start that never answers is given up after its limit', async () => {
    p.videoPlayers.hang(() => true, { times: 1 });
    const run = AppVideoPlayerHelper.started(AppVideoPlayerHelper.network(URL_A));
    run.catch(() => {});
    // Exactly the start limit. The async form also lets promise callbacks run, so the hung player
    // is disposed before the checks.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(run).rejects.toThrow('timed out');
    expect(p.videoPlayers.live).toEqual([]);
  });

  test('disposeSafe of nothing or of a player never initialised returns', async () => {
    await expect(AppVideoPlayerHelper.disposeSafe(null)).resolves.toBeUndefined();
    const idle = AppVideoPlayerHelper.network(URL_A);
    // A player counts as live from its creation, so even one never initialised has to be released.
    expect(p.videoPlayers.live).toEqual([idle]);
    await expect(AppVideoPlayerHelper.disposeSafe(idle)).resolves.toBeUndefined();
    expect(p.videoPlayers.live).toEqual([]);
    const broken = AppVideoPlayerHelper.network(URL_A);
    vi.spyOn(broken, 'dispose').mockRejectedValue(new Error('already gone'));
    await expect(AppVideoPlayerHelper.disposeSafe(broken)).resolves.toBeUndefined();
  });
});

describe('cosmetic start', () => {
  const GIFT = 'https://cdn.test/gifts/rose.mp4';

  test('a cached file that cannot play is evicted; the network start is cached for the next one', async () => {
    await CosmeticVideoCacheManager.instance.put(
      CosmeticVideoCacheManager.cacheKeyForUrl(GIFT),
      new Blob([new Uint8Array(2048)]),
    );
    // Only the first blob start fails, so the replacement file can play at the end.
    p.videoPlayers.fail((source) => source.kind === 'blob', { times: 1 });
    // A size other than the 2,048 bytes stored above lets the length check tell the new file from
    // the evicted one.
    p.fileCaches.serve(GIFT, 4096);
    const first = await settle(AppVideoPlayerHelper.initializeForCosmeticCached(GIFT));
    expect(first?.source).toMatchObject({ kind: 'network', viewType: 'texture' });
    // The helper returns the network player without waiting for the eviction and the download that
    // follows it.
    await vi.runAllTimersAsync();
    const cached = await CosmeticVideoCacheManager.getCachedFile(GIFT);
    expect(cached?.length).toBe(4096);
    const again = await settle(AppVideoPlayerHelper.initializeForCosmeticCached(GIFT));
    expect(again?.source.kind).toBe('blob');
  });

  // Nothing is cached here, so there are two attempts: one failure leaves the platform view to
  // succeed, and five are more than enough to fail both.
  test.each([
    [
      'the texture view failing falls back to the platform view',
      1,
      { kind: 'network', viewType: 'platform' },
    ],
    ['every start failing gives nothing', 5, null],
  ] as const)('%s', async (_name, failures, source) => {
    p.videoPlayers.fail(() => true, { times: failures });
    const player = await settle(AppVideoPlayerHelper.initializeForCosmeticCached(GIFT));
    if (source === null) expect(player).toBeNull();
    else expect(player?.source).toMatchObject(source);
    // Only the returned player may stay live; each failed attempt must have been disposed.
    expect(p.videoPlayers.live).toEqual(player ? [player] : []);
  });

  // Both texts are turned away before the cache lookup: the blanks trim to nothing and the other
  // does not parse as a URL.
  test('an empty or unreadable address starts nothing', async () => {
    expect(await AppVideoPlayerHelper.initializeForCosmeticCached('  ')).toBeNull();
    expect(await AppVideoPlayerHelper.initializeForCosmeticCached('not a url')).toBeNull();
    expect(p.videoPlayers.created).toEqual([]);
  });
});
