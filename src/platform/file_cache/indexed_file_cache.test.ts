/*
 * Runs the indexed cache's real logic against scripted answers and a fake clock. The first group
 * follows a file from download to lookup, including failed, hung, shared and interrupted
 * downloads. The second checks which entries age, count and removal drop, often reading the index
 * and the byte store directly so that the two can be compared. The last test builds the cache by
 * hand to vary whether its index counts as persistent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FileDownloadError, type FileCache, type FileCacheConfig } from './index';
import { IndexedFileCache } from './indexed_file_cache';
import { MemoryBytesStore, MemoryCacheIndex } from './memory';
import { StandinFileCaches } from './standin';

const DAY = 86_400_000;
/**
 * Three entries at most, so a fourth download forces an eviction. No byte budget is set, so only
 * age and count bound the cache here.
 */
const CONFIG: FileCacheConfig = { name: 'clips', stalePeriodMs: 7 * DAY, maxNrOfCacheObjects: 3 };
/**
 * The query carries a signature so that the failure test can check that error texts do not repeat
 * it.
 */
const url = (n: number): string => `https://cdn.example.com/clip${n}.mp4?X-Amz-Signature=secret${n}`;

let caches: StandinFileCaches;
let cache: FileCache;

beforeEach(() => {
  // The cache reads Date.now() for last use and staleness, so advancing this clock ages entries as
  // well as firing timers.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  caches = new StandinFileCaches();
  cache = caches.open(CONFIG);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('download and get', () => {
  test('stores the body under the key with its source and size, sending the headers', async () => {
    caches.serve(url(1), 'video-bytes');

    const file = await cache.download(url(1), { key: 'k1', headers: { Accept: '*/*' } });
    const again = await caches.open(CONFIG).get('k1');

    expect(file).toMatchObject({ key: 'k1', url: url(1), length: 11 });
    expect(await again?.blob.text()).toBe('video-bytes');
    expect(caches.downloads).toEqual([{ url: url(1), headers: { Accept: '*/*' } }]);
    // An explicit key replaces the URL as the entry's key, so a lookup by URL finds nothing.
    expect(await cache.get(url(1))).toBeUndefined();
  });

  test.each([
    ['an error status', (u: string) => caches.serve(u, 'Forbidden', 403), 'HTTP 403'],
    [
      'a network failure',
      (u: string) => caches.fail(u, new TypeError(`Failed to fetch ${u}`)),
      'download failed',
    ],
  ])('%s fails the download and leaves no entry', async (_case, script, message) => {
    script(url(1));

    // Turning the rejection into a value lets one error be checked for class, text and leaks.
    const failure = await cache.download(url(1)).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FileDownloadError);
    expect(String(failure)).toContain(message);
    // The network failure row quotes the whole URL in its TypeError; fetchBlob passes on only the
    // error's name.
    expect(String(failure)).not.toContain('secret');
    expect(await caches.index.keys(CONFIG.name)).toEqual([]);
  });

  test('a download that never answers fails at its time limit', async () => {
    caches.hang(url(1));
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const pending = cache.download(url(1), { timeoutMs: 5_000 }).catch((error: unknown) => error);

    await vi.advanceTimersByTimeAsync(4_999);
    // The race takes the first settled entry in order, so the string wins only while the download
    // is pending.
    expect(await Promise.race([pending, 'still running'])).toBe('still running');
    await vi.advanceTimersByTimeAsync(1);

    expect(String(await pending)).toContain('timed out after 5000 ms');
  });

  test('concurrent downloads of one key share one request', async () => {
    caches.serve(url(1), 2048);

    const [first, second] = await Promise.all([cache.download(url(1)), cache.download(url(1))]);

    expect(first).toBe(second);
    expect(caches.downloads).toHaveLength(1);
  });

  test('emptying the cache during a download keeps the downloaded file out of it', async () => {
    caches.serve(url(1), 2048, 200, 1_000);
    const running = cache.download(url(1));
    // The download must be under way before the cache is emptied: it notes the generation once
    // prepared, here 0. Emptying raises it to 1, so store hands back the file without writing it.
    await vi.advanceTimersByTimeAsync(500);
    await cache.empty();
    await vi.advanceTimersByTimeAsync(500);

    expect((await running).length).toBe(2048);
    expect(await cache.get(url(1))).toBeUndefined();
  });

  test('entries survive a reload', async () => {
    caches.serve(url(1), 2048);
    await cache.download(url(1));

    caches.reload();

    expect((await caches.open(CONFIG).get(url(1)))?.length).toBe(2048);
  });
});

describe('bounds', () => {
  test('an entry not used for the stale period is dropped, one in use is kept', async () => {
    caches.serve(url(1), 10);
    caches.serve(url(2), 10);
    await cache.download(url(1));
    await cache.download(url(2));

    await vi.advanceTimersByTimeAsync(6 * DAY);
    // This read moves the second file's last use to day 6. At 7 days and 1 ms it is about one day
    // old, while the first, unused since day 0, is past the limit.
    expect(await cache.get(url(2))).toBeDefined();
    await vi.advanceTimersByTimeAsync(DAY + 1);

    expect(await cache.get(url(1))).toBeUndefined();
    expect(await cache.get(url(2))).toBeDefined();
    expect(await caches.bytes.keys(CONFIG.name)).toEqual([url(2)]);
  });

  test('prepared after a reload, the cache drops stale entries before any read, and only once', async () => {
    caches.serve(url(1), 10);
    await cache.download(url(1));
    await vi.advanceTimersByTimeAsync(7 * DAY + 1);
    caches.reload();
    const reopened = caches.open(CONFIG);
    const evict = vi.spyOn(caches.index, 'evict');

    await reopened.prepare();
    await reopened.prepare();

    // Both stores are read directly, because a get would itself drop a stale entry and hide a
    // prepare that did nothing.
    expect(await caches.index.keys(CONFIG.name)).toEqual([]);
    expect(await caches.bytes.keys(CONFIG.name)).toEqual([]);
    expect(evict).toHaveBeenCalledOnce();
  });

  test('past the maximum count the least recently used entries go, bytes and all', async () => {
    for (const n of [1, 2, 3, 4]) caches.serve(url(n), 10);
    for (const n of [1, 2, 3]) {
      await cache.download(url(n));
      // The gaps give every entry its own last-use time, which makes the eviction order definite.
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // Last uses are now 1 s for file 2, 2 s for file 3 and 3 s for file 1. The fourth download, at
    // 4 s, therefore pushes out file 2, although file 1 was stored first.
    await cache.get(url(1));
    await vi.advanceTimersByTimeAsync(1_000);

    await cache.download(url(4));

    expect(await cache.get(url(2))).toBeUndefined();
    expect((await caches.index.keys(CONFIG.name)).sort()).toEqual([url(1), url(3), url(4)].sort());
    expect((await caches.bytes.keys(CONFIG.name)).sort()).toEqual([url(1), url(3), url(4)].sort());
  });

  test('remove and empty drop entries of their own cache only', async () => {
    caches.serve(url(1), 10);
    caches.serve(url(2), 10);
    // Both caches hold the same URL, so only the cache name keeps their entries apart.
    const other = caches.open({ ...CONFIG, name: 'pictures' });
    await cache.download(url(1));
    await cache.download(url(2));
    await other.download(url(1));

    await cache.remove(url(1));
    expect(await cache.get(url(1))).toBeUndefined();
    await cache.empty();

    expect(await cache.get(url(2))).toBeUndefined();
    expect(await other.get(url(1))).toBeDefined();
  });
});

/**
 * Keeps records in memory but reports them as persistent, which is what lets cleanUp compare
 * stored bytes with the index.
 */
class DiskIndex extends MemoryCacheIndex {
  override persistent(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

test.each([
  [true, []],
  [false, ['left-over']],
])(
  'with a persistent index %s, bytes no index entry knows are removed on first use',
  async (onDisk, left) => {
    const bytes = new MemoryBytesStore();
    // Written straight to the byte store, so no index record exists for it.
    await bytes.write(CONFIG.name, 'left-over', new Blob(['x']));
    const index = onDisk ? new DiskIndex() : new MemoryCacheIndex();
    const fetcher = vi.fn();

    // Any first call runs the clean-up; the key asked for does not matter.
    await new IndexedFileCache(CONFIG, { index, bytes, fetcher }).get('anything');

    expect(await bytes.keys(CONFIG.name)).toEqual(left);
  },
);
