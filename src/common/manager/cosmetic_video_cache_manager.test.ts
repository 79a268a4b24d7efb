import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinFileCaches } from '@/platform/file_cache/standin';
import { Registry } from '@/common/registry/registry';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { AppImageCacheManager } from './app_image_cache_manager';
import { CosmeticVideoCacheManager as Videos } from './cosmetic_video_cache_manager';

const DAY = 86_400_000;
const clip = (n: number): string => `https://cdn.example.com/fx/clip${n}.mp4`;
const BROWSER_LIKE = { Accept: '*/*' };

let files: StandinFileCaches;

beforeEach(() => {
  // Entry ages and serving delays move only when a test advances this clock.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  files = standinPlatform().fileCaches;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A new process on the same disk. */
function restart(): void {
  // Reloading stands for the disk being read again, and clearing the Registry drops the manager's
  // holder, so the next access opens the cache anew.
  files.reload();
  Registry.clearAllForTests();
}

describe('video URL tests', () => {
  test.each([
    ['https://cdn.example.com/a/B.MP4?sig=1', true, true],
    ['  https://cdn.example.com/a.mov ', true, true],
    ['https://cdn.example.com/a.webm', true, false],
    ['https://cdn.example.com/a.svga', false, false],
    ['https://cdn.example.com/a.jpg?file=x.mp4', false, false],
    ['   ', false, false],
  ])('%j: video %s, avatar frame loop %s', (url, video, loop) => {
    expect(Videos.isVideoUrl(url)).toBe(video);
    expect(Videos.isAvatarFrameLoopVideoUrl(url)).toBe(loop);
  });

  test('the entry key is a stable lower-case hex hash of the trimmed URL', () => {
    expect(Videos.cacheKeyForUrl(` ${clip(1)} `)).toBe(Videos.cacheKeyForUrl(clip(1)));
    expect(Videos.cacheKeyForUrl('')).toBe('cos_vid_cbf29ce484222325');
    // Worked through for one byte: 0x61 is XORed into the offset, turning its end from 25 into 44,
    // and the product with the prime, cut to 64 bits, is the hex shown.
    expect(Videos.cacheKeyForUrl('a')).toBe('cos_vid_af63dc4c8601ec8c');
  });
});

describe('downloads', () => {
  // The two sizes lie on either side of the minimum. The smaller file is downloaded and then
  // evicted, which is why the index must be empty as well as the result null.
  test.each([
    [1023, false],
    [1024, true],
  ])('a download of %d bytes is kept: %s', async (size, kept) => {
    files.serve(clip(1), size);

    const file = await Videos.downloadAndCache(clip(1));

    expect(file?.length ?? null).toBe(kept ? size : null);
    expect(await files.index.keys('zelvoCosmeticVideoCache')).toEqual(
      kept ? [Videos.cacheKeyForUrl(clip(1))] : [],
    );
  });

  test('sends the player headers, and none for a presigned URL', async () => {
    const presigned = `${clip(2)}?X-Amz-Signature=s`;
    files.serve(clip(1), 2048);
    files.serve(presigned, 2048);

    await Videos.downloadAndCache(clip(1));
    await Videos.downloadAndCache(presigned);

    expect(files.downloads.map((d) => d.headers)).toEqual([BROWSER_LIKE, {}]);
  });

  test('a cached video is served without a download, also after a restart', async () => {
    files.serve(clip(1), 2048);
    await Videos.downloadAndCache(clip(1));
    restart();

    expect((await Videos.getCachedFile(clip(1)))?.length).toBe(2048);
    expect((await Videos.downloadAndCache(clip(1)))?.length).toBe(2048);
    // The one download is from before the restart; neither later call made another.
    expect(files.downloads).toHaveLength(1);
  });

  test('failures and non-videos give null', async () => {
    files.fail(clip(1));
    files.serve(clip(2), 'Forbidden', 403);
    files.serve('https://cdn.example.com/a.jpg', 4096);

    expect(await Videos.downloadAndCache(clip(1))).toBeNull();
    expect(await Videos.downloadAndCache(clip(2))).toBeNull();
    expect(await Videos.downloadAndCache('https://cdn.example.com/a.jpg')).toBeNull();
    expect(await Videos.downloadAndCache('  ')).toBeNull();
    // Only the failing and the 403 address were requested; the picture and the blank URL are
    // turned away before any download.
    expect(files.downloads).toHaveLength(2);
  });

  test('evict and clearAll drop entries', async () => {
    for (const n of [1, 2]) files.serve(clip(n), 2048);
    await Videos.prefetch([clip(1), clip(2)], 4);

    await Videos.evict(` ${clip(1)} `);
    expect(await Videos.getCachedFile(clip(1))).toBeNull();
    await Videos.clearAll();

    expect(await Videos.getCachedFile(clip(2))).toBeNull();
  });
});

describe('prefetch', () => {
  test('downloads one video at a time and stops at the limit', async () => {
    // Each download takes a second of fake time, so overlapping downloads would be visible.
    for (const n of [1, 2, 3, 4, 5, 6]) files.serve(clip(n), 2048, 200, 1_000);
    const running = Videos.prefetch([1, 2, 3, 4, 5, 6].map(clip), 4);

    // Halfway through the first download, a second record here would mean that two run at once.
    await vi.advanceTimersByTimeAsync(500);
    expect(files.downloads).toHaveLength(1);
    // Long enough for all six in a row, so ending at four is due to the limit and not to the time.
    await vi.advanceTimersByTimeAsync(10_000);
    await running;

    expect(files.downloads.map((d) => d.url)).toEqual([1, 2, 3, 4].map(clip));
  });

  test('cached videos and pictures cost nothing; a failed download still counts', async () => {
    for (const n of [1, 2]) files.serve(clip(n), 2048);
    await Videos.prefetch([clip(1), clip(2)], 2);
    files.fail(clip(3));
    files.serve(clip(4), 2048);

    // With a limit of 1, the two cached clips and the picture are passed over without using it up.
    // Clip 3 takes the only start and fails, so clip 4 is not requested.
    await Videos.prefetch([clip(1), clip(2), 'https://cdn.example.com/a.png', clip(3), clip(4)], 1);

    expect(files.downloads.map((d) => d.url)).toEqual([clip(1), clip(2), clip(3)]);
  });
});

describe('bounds by device class', () => {
  test.each([
    [false, 80, 7],
    [true, 40, 3],
  ])('low-end %s: at most %d videos, none unused for %d days', async (lowEnd, maxCount, staleDays) => {
    // Set before the cache is first used, because the bounds are chosen when it is opened and then
    // kept.
    vi.spyOn(AppPerformanceProfile, 'isLowEnd', 'get').mockReturnValue(lowEnd);
    // One more than the bound, at 1,024 bytes each: 81 files are 82,944 bytes, far below the byte
    // limit, so only the count can push one out.
    const urls = Array.from({ length: maxCount + 1 }, (_, n) => clip(n));
    for (const url of urls) files.serve(url, 1024);
    for (const url of urls) {
      await Videos.downloadAndCache(url);
      // A millisecond between downloads gives each entry its own time, which makes the first one
      // clearly the oldest.
      await vi.advanceTimersByTimeAsync(1);
    }

    expect(await Videos.getCachedFile(urls[0])).toBeNull();
    expect(await files.index.keys('zelvoCosmeticVideoCache')).toHaveLength(maxCount);

    const last = urls[maxCount] ?? '';
    // With the millisecond after the last download, this read comes exactly staleDays after it and
    // must still hit.
    await vi.advanceTimersByTimeAsync(staleDays * DAY - 1);
    expect(await Videos.getCachedFile(last)).not.toBeNull();
    // Longer than the whole period on its own, so the miss holds even if the read before it
    // renewed the entry.
    await vi.advanceTimersByTimeAsync(staleDays * DAY + 1);
    expect(await Videos.getCachedFile(last)).toBeNull();
  });
});

describe('AppImageCacheManager', () => {
  // The last column is multiplied out to bytes below: 250 MiB is 262,144,000 and 100 MiB is
  // 104,857,600.
  test.each([
    [false, 1600, 7, 250],
    [true, 600, 3, 100],
  ])('low-end %s: %d pictures, stale after %d days, %d MiB', (lowEnd, maxCount, staleDays, mib) => {
    vi.spyOn(AppPerformanceProfile, 'isLowEnd', 'get').mockReturnValue(lowEnd);
    expect(AppImageCacheManager.instance.config).toEqual({
      name: 'varnelImageCache',
      stalePeriodMs: staleDays * DAY,
      maxNrOfCacheObjects: maxCount,
      maxTotalBytes: mib * 1024 * 1024,
    });
  });

  test('evictUrl removes the entry of the trimmed URL; a blank or absent URL does nothing', async () => {
    const picture = 'https://cdn.example.com/p.jpg';
    files.serve(picture, 10);
    await AppImageCacheManager.instance.download(picture);

    // The blank calls come first, so the hit after them proves that they removed nothing.
    await AppImageCacheManager.evictUrl(null);
    await AppImageCacheManager.evictUrl('  ');
    expect(await AppImageCacheManager.instance.get(picture)).toBeDefined();
    await AppImageCacheManager.evictUrl(` ${picture} `);
    expect(await AppImageCacheManager.instance.get(picture)).toBeUndefined();

    await AppImageCacheManager.instance.download(picture);
    await AppImageCacheManager.emptyCache();
    expect(await AppImageCacheManager.instance.get(picture)).toBeUndefined();
  });
});
