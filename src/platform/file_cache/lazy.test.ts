import { describe, expect, test, vi } from 'vitest';
import { BrowserFileCaches } from './browser';
import { LazyFileCaches } from './lazy';
import type { FileCaches } from './index';

const config = { name: 'images', stalePeriodMs: 60_000, maxNrOfCacheObjects: 10 };

describe('the lazily loaded file caches', () => {
  test('open loads nothing; the first call loads once and reaches the same cache as later ones', async () => {
    const load = vi.fn(() => Promise.resolve<FileCaches>(new BrowserFileCaches({ inMemory: true })));
    const caches = new LazyFileCaches(load);
    const images = caches.open(config);
    expect(caches.open({ ...config, maxNrOfCacheObjects: 99 })).toBe(images);
    expect(images.config).toEqual(config);
    expect(load).not.toHaveBeenCalled();

    await images.put('a', new Blob(['bytes']), 'https://cdn.test/a.png');
    const found = await caches.open(config).get('a');
    expect([found?.url, found?.length, await images.sizeOf('a')]).toEqual(['https://cdn.test/a.png', 5, 5]);
    await images.remove('a');
    expect(await images.get('a')).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load that failed fails its call and is tried again by the next', async () => {
    const load = vi
      .fn<() => Promise<FileCaches>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(new BrowserFileCaches({ inMemory: true }));
    const images = new LazyFileCaches(load).open(config);
    await expect(images.get('a')).rejects.toThrow('chunk gone');
    expect(await images.get('a')).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
