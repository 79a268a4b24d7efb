import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform, type StandinPlatform } from '@/platform/standin';
import { AppVideoPlayerHelper } from './app_video_player_helper';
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

test.each([
  ['https://b.s3.amazonaws.com/v.mp4?X-Amz-Signature=s', {}],
  ['https://cdn.test/v.mp4?X-Amz-Credential=c', {}],
  ['https://cdn.test/v.mp4?X-Amz-Algorithm=AWS4-HMAC-SHA256', {}],
  ['https://cdn.test/v.mp4?x-amz-signature=s', { Accept: '*/*' }],
  ['not a url', { Accept: '*/*' }],
])('httpHeadersForUri(%j)', (uri, expected) => {
  expect(AppVideoPlayerHelper.httpHeadersForUri(uri)).toEqual(expected);
});

async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return work;
}

describe('reel start', () => {
  test('two failed streams play a temporary download, adopted into the cache for the next start', async () => {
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
    expect(p.http.requestsTo(URL_A)).toHaveLength(1);
  });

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
    run.catch(() => {});
    await vi.runAllTimersAsync();
    await expect(run).rejects.toThrow('media error');
    expect(p.videoPlayers.live).toEqual([]);
    expect(p.media.file(p.videoPlayers.created.at(-1)!.label.replace('blob:', 'tmp/'))).toBeUndefined();
  });

  test('a too small download is an error, not a video', async () => {
    p.videoPlayers.fail(() => true);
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
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(run).rejects.toThrow('timed out');
    expect(p.videoPlayers.live).toEqual([]);
  });

  test('disposeSafe of nothing or of a player never initialised returns', async () => {
    await expect(AppVideoPlayerHelper.disposeSafe(null)).resolves.toBeUndefined();
    const idle = AppVideoPlayerHelper.network(URL_A);
    expect(p.videoPlayers.live).toEqual([idle]);
    await expect(AppVideoPlayerHelper.disposeSafe(idle)).resolves.toBeUndefined();
    expect(p.videoPlayers.live).toEqual([]);
    const broken = AppVideoPlayerHelper.network(URL_A);
    vi.spyOn(broken, 'dispose').mockRejectedValue(new Error('already gone'));
    await expect(AppVideoPlayerHelper.disposeSafe(broken)).resolves.toBeUndefined();
  });
});
