/*
 * Checks that a cache facade can be opened and called before its implementation has loaded. One
 * test holds the load back behind a gate and counts loads and opens; the other makes the load fail
 * twice before it succeeds. Both then look into the real cache to confirm that the calls reached
 * it.
 */
import { describe, expect, test, vi } from 'vitest';
import { FileDownloadError, type FileCacheConfig, type FileCaches } from './index';
import { lazyFileCaches } from './lazy';
import { StandinFileCaches } from './standin';

const CONFIG: FileCacheConfig = { name: 'pictures', stalePeriodMs: 86_400_000, maxNrOfCacheObjects: 10 };

/** The caches behind the facade, handed over when `release` is called. */
function heldLoad(caches: FileCaches) {
  // The promise executor runs at once and assigns this, which the type checker cannot see, hence
  // the assertion.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(() => gate.then(() => caches));
  return { load, release };
}

describe('lazyFileCaches', () => {
  test('calls made before the code is in are answered by the loaded cache, with one load', async () => {
    const real = new StandinFileCaches();
    real.serve('https://cdn.example.com/a.png', 'a-bytes');
    const open = vi.spyOn(real, 'open');
    const { load, release } = heldLoad(real);
    const caches = lazyFileCaches(load);

    const cache = caches.open(CONFIG);
    expect(caches.open(CONFIG)).toBe(cache);
    // The config is at hand without the load, since the facade keeps the object it was given.
    expect(cache.config).toBe(CONFIG);
    // Opening loads nothing; the first call does.
    expect(load).not.toHaveBeenCalled();
    const prepared = cache.prepare();
    const downloaded = cache.download('https://cdn.example.com/a.png', { key: 'a' });
    // Both calls are made while the gate is still closed, so they have to wait for the same load.
    await Promise.resolve();
    release();

    await prepared;
    await expect(downloaded).resolves.toMatchObject({ key: 'a', length: 7 });
    expect(await (await cache.get('a'))?.blob.text()).toBe('a-bytes');
    expect(await real.open(CONFIG).sizeOf('a')).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
    // One open comes from the facade, shared by its three calls, and the other from the direct
    // sizeOf check above.
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('a failed load fails a call as a download would, leaves prepare settled, and is tried again', async () => {
    const real = new StandinFileCaches();
    const load = vi
      .fn<() => Promise<FileCaches>>()
      .mockRejectedValueOnce(new TypeError('chunk failed'))
      .mockRejectedValueOnce(new TypeError('chunk failed'))
      .mockResolvedValue(real);
    const cache = lazyFileCaches(load).open(CONFIG);

    await expect(cache.get('k')).rejects.toBeInstanceOf(FileDownloadError);
    // Uses up the second rejection: the load is tried again and fails, but prepare swallows the
    // error where get passed it on.
    await expect(cache.prepare()).resolves.toBeUndefined();
    await cache.put('k', new Blob(['kept']));
    expect(await (await real.open(CONFIG).get('k'))?.blob.text()).toBe('kept');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
