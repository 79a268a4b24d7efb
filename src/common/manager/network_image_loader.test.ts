/*
 * Drives NetworkImageLoader through the platform from standinPlatform, where each test registers
 * the bytes a URL will serve, loads through a loader and then reads what was recorded. Downloads
 * and decodes are counted to prove sharing and disk hits, while the decoder's live count shows
 * which decoded pictures were released. Each test builds its own loaders, so the memory cache
 * starts empty, and a second loader inside a test can only find a picture on disk. The cache
 * limits are one shared object, saved before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { standinPngBytes } from '@/platform/image_decoder/standin';
import { AppImageCacheManager } from '@/common/manager/app_image_cache_manager';
import { ImageCacheLimits } from '@/common/performance/app_performance_profile';
import { NetworkImageLoader, type NetworkImageRequest } from './network_image_loader';

const URL_A = 'https://cdn.test/a.png';

/**
 * The cache key defaults to the URL, so a test that needs the two to differ overrides cacheKey.
 * Both bounds are 120 unless overridden, and they are part of the memory key.
 */
function request(url: string, overrides: Partial<NetworkImageRequest> = {}): NetworkImageRequest {
  return {
    url,
    cacheKey: url,
    headers: { Accept: '*/*' },
    decodeWidth: 120,
    decodeHeight: 120,
    ...overrides,
  };
}

let savedLimits: typeof ImageCacheLimits;

beforeEach(() => {
  // A copy is needed because tests write to the fields of the shared object; keeping the reference
  // would save the changed values too.
  savedLimits = { ...ImageCacheLimits };
});

afterEach(() => {
  // Restores the fields in place, since the loader reads this same imported object.
  Object.assign(ImageCacheLimits, savedLimits);
});

describe('NetworkImageLoader', () => {
  test('downloads into the disk cache under the key with the headers, and decodes within the bounds', async () => {
    const { fileCaches, imageDecoder } = standinPlatform();
    fileCaches.serve(URL_A, standinPngBytes(1200, 600));
    const image = await new NetworkImageLoader().load(request(URL_A, { cacheKey: 'cdn.test|/a.png' }));
    // The picture covers the 120 by 120 box instead of fitting inside it: the larger ratio,
    // 120/600 = 0.2, gives 240 by 120.
    expect([image.width, image.height]).toEqual([240, 120]);
    expect(fileCaches.downloads).toEqual([{ url: URL_A, headers: { Accept: '*/*' } }]);
    expect(await AppImageCacheManager.instance.get('cdn.test|/a.png')).toBeDefined();
    expect(imageDecoder.decodes[0]!.bounds).toEqual({ width: 120, height: 120 });
  });

  test('a picture on disk under the key is not downloaded again, whatever its URL now says', async () => {
    const { fileCaches } = standinPlatform();
    fileCaches.serve(`${URL_A}?sig=1`, standinPngBytes(10, 10));
    await new NetworkImageLoader().load(request(`${URL_A}?sig=1`, { cacheKey: 'a' }));
    // A new loader has no decoded pictures, so this load has to go through the disk entry 'a' even
    // though the signature in the URL changed.
    const fresh = new NetworkImageLoader();
    const image = await fresh.load(request(`${URL_A}?sig=2`, { cacheKey: 'a' }));
    expect(image.width).toBe(10);
    expect(fileCaches.downloads.map((d) => d.url)).toEqual([`${URL_A}?sig=1`]);
  });

  test('views of one picture share one download and one decode, and later ones see it at once', async () => {
    const { fileCaches, imageDecoder } = standinPlatform();
    fileCaches.serve(URL_A, standinPngBytes(50, 50));
    const loader = new NetworkImageLoader();
    // The first call puts its entry in the map before it waits for anything, so the second call
    // finds that entry and awaits the same promise.
    const [first, second] = await Promise.all([loader.load(request(URL_A)), loader.load(request(URL_A))]);
    expect(first.url).toBe(second.url);
    expect(loader.peek(request(URL_A))?.url).toBe(first.url);
    // The decode size is part of the memory key, so 60x120 does not match the picture held as
    // 120x120.
    expect(loader.peek(request(URL_A, { decodeWidth: 60 }))).toBeUndefined();
    expect(fileCaches.downloads).toHaveLength(1);
    expect(imageDecoder.decodes).toHaveLength(1);
  });

  test('past the entry limit the least recently used picture no view holds is let go', async () => {
    ImageCacheLimits.maxEntries = 2;
    const { fileCaches, imageDecoder } = standinPlatform();
    for (const name of ['a', 'b', 'c']) fileCaches.serve(`https://cdn.test/${name}`, standinPngBytes(10, 10));
    const loader = new NetworkImageLoader();
    // This hold stays open, which makes the oldest entry ineligible when the limit is passed.
    const held = await loader.load(request('https://cdn.test/a'));
    (await loader.load(request('https://cdn.test/b'))).release();
    // Decoding c makes three entries against a limit of two. Trimming starts at a, skips it
    // because it is held, and drops b.
    (await loader.load(request('https://cdn.test/c'))).release();
    expect(loader.stats.entries).toBe(2);
    expect(loader.peek(request('https://cdn.test/b'))).toBeUndefined();
    expect(loader.peek(request('https://cdn.test/a'))).toBeDefined();
    expect(imageDecoder.live).toBe(2);
    held.release();
  });

  test('past the byte limit pictures go too, but never one a view still shows', async () => {
    // The limit is 40,000 bytes, and the 200 by 200 picture below exceeds it alone. Null bounds
    // keep it from being decoded smaller.
    ImageCacheLimits.maxBytes = 100 * 100 * 4;
    const { fileCaches, imageDecoder } = standinPlatform();
    fileCaches.serve('https://cdn.test/big', standinPngBytes(200, 200));
    const loader = new NetworkImageLoader();
    const held = await loader.load(
      request('https://cdn.test/big', { decodeWidth: null, decodeHeight: null }),
    );
    expect(imageDecoder.live).toBe(1);
    // The last release trims again, and with no hold left the oversized picture goes at once.
    held.release();
    expect(imageDecoder.live).toBe(0);
    expect(loader.stats).toEqual({ entries: 0, bytes: 0 });
  });

  test('bytes that are no picture fail the load and leave nothing on disk', async () => {
    const { fileCaches } = standinPlatform();
    fileCaches.serve(URL_A, '<html>error page</html>');
    await expect(new NetworkImageLoader().load(request(URL_A))).rejects.toThrow('not a PNG');
    // Asks the disk cache directly, because the loader removes the downloaded file when decoding
    // fails.
    expect(await AppImageCacheManager.instance.get(URL_A)).toBeUndefined();
  });

  test('a damaged file on disk is replaced by a fresh download', async () => {
    const { fileCaches } = standinPlatform();
    fileCaches.serve(URL_A, 'garbage');
    // The failure is expected here; this first download is also removed from disk.
    await new NetworkImageLoader().load(request(URL_A)).catch(() => undefined);
    fileCaches.serve(URL_A, 'garbage');
    // Puts the damaged bytes on disk without decoding them, so the next load meets them as a
    // cached file.
    await AppImageCacheManager.instance.download(URL_A);
    fileCaches.serve(URL_A, standinPngBytes(8, 8));
    const image = await new NetworkImageLoader().load(request(URL_A));
    expect(image.width).toBe(8);
    // One download from the failed load, one made directly, and one that replaces the damaged
    // file.
    expect(fileCaches.downloads).toHaveLength(3);
  });

  test('an HTTP failure reaches the caller with its status, and a later load tries again', async () => {
    const { fileCaches } = standinPlatform();
    fileCaches.serve(URL_A, 'denied', 403);
    const loader = new NetworkImageLoader();
    await expect(loader.load(request(URL_A))).rejects.toMatchObject({ status: 403 });
    fileCaches.serve(URL_A, standinPngBytes(4, 4));
    // The failed entry leaves the memory map before the caller sees the error, so this load starts
    // a new fetch instead of awaiting the old rejection.
    expect((await loader.load(request(URL_A))).width).toBe(4);
  });
});
