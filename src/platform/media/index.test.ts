/*
 * Checks the media rules that need no browser: MIME lookup by name, the two ways of reducing a
 * picture, the one-job lock and the trimming of a window to a video's length. Each is called
 * directly with plain values, mostly from tables of input and expected result.
 */
import { describe, expect, test } from 'vitest';
import {
  MediaPlatformError,
  mimeTypeFromName,
  OneJobAtATime,
  reducedSizeCovering,
  reducedSizeWithin,
  trimWindowWithin,
} from './index';

describe('mimeTypeFromName', () => {
  // Case is ignored and only the last extension counts, so "archive.tar.gz" is looked up as "gz",
  // which is not in the table. A leading dot starts no extension, and dots in folder names are
  // ignored.
  test.each([
    ['picked/1/Holiday.JPG', 'image/jpeg'],
    ['clip.mov', 'video/quicktime'],
    ['notes.txt', 'text/plain'],
    ['archive.tar.gz', undefined],
    ['README', undefined],
    ['.png', undefined],
    ['dir.mp4/file', undefined],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeFromName(name)).toBe(type);
  });
});

describe('picture sizes', () => {
  // Covering takes the larger scale: 1920/4000 = 0.48 beats 1080/3000 = 0.36, so the height
  // becomes 1440.
  test.each([
    // Reduced only while both edges stay at least the minimum; never enlarged.
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1080 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 1000, height: 800 },
      { width: 1920, height: 1080 },
      { width: 1000, height: 800 },
    ],
    [
      { width: 3000, height: 1000 },
      { width: 800, height: 800 },
      { width: 2400, height: 800 },
    ],
  ])('covering %j with at least %j gives %j', (natural, min, size) => {
    expect(reducedSizeCovering(natural, min)).toEqual(size);
  });

  // Fitting takes the smaller scale: for 1000 x 3000 that is 800/3000, and the width of 266.7
  // rounds to 267.
  test.each([
    [
      { width: 4000, height: 3000 },
      { width: 800, height: 800 },
      { width: 800, height: 600 },
    ],
    [
      { width: 600, height: 400 },
      { width: 800, height: 800 },
      { width: 600, height: 400 },
    ],
    [
      { width: 1000, height: 3000 },
      { width: 800, height: 800 },
      { width: 267, height: 800 },
    ],
  ])('fitting %j within %j gives %j', (natural, max, size) => {
    expect(reducedSizeWithin(natural, max)).toEqual(size);
  });
});

describe('OneJobAtATime', () => {
  test('a second job while one runs fails with "busy"; after it, jobs run again', async () => {
    const jobs = new OneJobAtATime();
    let finish!: () => void;
    // The job starts within the call to `run`, so `finish` is already assigned when it is called
    // below.
    const first = jobs.run(() => new Promise<string>((resolve) => (finish = () => resolve('done'))));
    await expect(jobs.run(async () => 'second')).rejects.toMatchObject({ code: 'busy' });
    finish();
    await expect(first).resolves.toBe('done');
    await expect(jobs.run(async () => 'third')).resolves.toBe('third');
    // A rejected job must free the lock too, or the next call would fail with "busy".
    await expect(jobs.run(() => Promise.reject(new MediaPlatformError('x')))).rejects.toThrow('x');
    await expect(jobs.run(async () => 'after a failure')).resolves.toBe('after a failure');
  });
});

describe('trimWindowWithin', () => {
  // A length of 0 means unknown: the end stays at 5000, while the start of -5 is still raised to
  // 0.
  test.each([
    ['inside the video', { startMs: 0, endMs: 5000 }, 12_000, { startMs: 0, endMs: 5000 }],
    ['past the end: held to the end', { startMs: 1000, endMs: 5000 }, 3500, { startMs: 1000, endMs: 3500 }],
    ['of a video of unknown length', { startMs: -5, endMs: 5000 }, 0, { startMs: 0, endMs: 5000 }],
  ])('a window %s', (_, window, durationMs, cut) => {
    expect(trimWindowWithin({ ...window, includeAudio: false }, durationMs)).toEqual({
      ...cut,
      includeAudio: false,
    });
  });

  // In the second case the end is first held to 5000, which lies before the start at 6000.
  test.each([
    [{ startMs: 4000, endMs: 4000 }, 10_000],
    [{ startMs: 6000, endMs: 9000 }, 5000],
    [{ startMs: 0, endMs: Number.NaN }, 5000],
  ])('nothing left in %j of a %i ms video fails with "invalid_window"', (window, durationMs) => {
    expect(() => trimWindowWithin({ ...window, includeAudio: true }, durationMs)).toThrow(
      expect.objectContaining({ code: 'invalid_window' }),
    );
  });
});
