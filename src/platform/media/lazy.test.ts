/*
 * Checks that the lazy media device answers file calls before its code loads, shares one load
 * between the idle warm-up and later calls, and loads again after a rejection. The fake device
 * writes into the table handed to the loader, so a picked file can be read back through the lazy
 * device. The idle work is captured and run by hand, which fixes the moment loading starts.
 */
import { describe, expect, test, vi } from 'vitest';
import { FileTable, type MediaDevice, type VideoTrimmer } from './index';
import { lazyMediaDevice } from './lazy';

/** The calls a test looks at, over the table the lazy device hands in. */
function fakeDevice(table: FileTable) {
  const trimmer: VideoTrimmer = { load: vi.fn(async () => {}), trim: vi.fn(), close: vi.fn() };
  const device = {
    pick: vi.fn(async () => [table.write('picked/1/a.jpg', new Blob(['a']), 'image/jpeg')]),
    videoTrimmer: vi.fn(() => trimmer),
  } as unknown as MediaDevice;
  return { device, trimmer };
}

describe('the media device loaded apart from the first screen', () => {
  test('files are kept at once; calls wait for the code, which loads when the page idles, once', async () => {
    let idle: () => void = () => {};
    // Stays undefined until the loader runs, then gives the assertions the fake behind the lazy
    // device.
    let made: ReturnType<typeof fakeDevice> | undefined;
    const load = vi.fn(async (table: FileTable) => (made = fakeDevice(table)).device);
    const media = lazyMediaDevice(load, (work) => (idle = work));

    const written = media.writeFile('drafts/1.png', new Blob(['x']), 'image/png');
    expect(media.file('drafts/1.png')).toBe(written);
    media.release('drafts/1.png');
    expect(media.file('drafts/1.png')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    idle();
    const [picked] = await media.pick({ kind: 'image', source: 'gallery' });
    // The real device keeps its files in the same table.
    expect(media.file('picked/1/a.jpg')).toBe(picked);

    // This returns synchronously; the real trimmer is opened by load() and reused by close(),
    // hence the single videoTrimmer call expected below.
    const trimmer = media.videoTrimmer(picked!);
    await trimmer.load();
    trimmer.close();
    // close() returns nothing to await and forwards the call in a promise callback, so the test
    // polls for it.
    await vi.waitFor(() => expect(made?.trimmer.close).toHaveBeenCalledTimes(1));
    expect(made?.device.videoTrimmer).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load that failed is tried again by the next call', async () => {
    const load = vi
      .fn<(table: FileTable) => Promise<MediaDevice>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockImplementation(async (table) => fakeDevice(table).device);
    // The idle work is dropped, so the first pick itself starts the load that rejects.
    const media = lazyMediaDevice(load, () => {});
    await expect(media.pick({ kind: 'image', source: 'camera' })).rejects.toThrow('chunk gone');
    await expect(media.pick({ kind: 'image', source: 'camera' })).resolves.toHaveLength(1);
  });
});
