/*
 * Checks the scripted openings and the pretend disk that other tests can lean on. A script is
 * looked up when an opening starts, so it has to be set before `open`. The disk belongs to the
 * containers object and outlives a restart, while the mirrors do not.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StandinKeyValueContainers } from './standin';

afterEach(() => {
  // Only one test fakes the clock; left fake, it would stall the `setTimeout` wait of another.
  vi.useRealTimers();
});

describe('StandinKeyValueContainers scripting', () => {
  test('a hung container never opens while the others do', async () => {
    const containers = new StandinKeyValueContainers();
    containers.hangOpen('varnel');
    const settled = vi.fn();
    containers.open('varnel').then(settled, settled);
    await containers.open('varnel_live');
    // A timer turn lets the pending promise callbacks run first, so a settled opening would have
    // shown by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(containers.opened('varnel')).toBeUndefined();
  });

  test('a delayed opening settles when the fake clock reaches the delay', async () => {
    vi.useFakeTimers();
    const containers = new StandinKeyValueContainers();
    containers.delayOpen('varnel', 2000);
    const opened = vi.fn();
    void containers.open('varnel').then(opened);
    // One millisecond short of the 2000 scripted; the async form also lets promise callbacks run,
    // which the opening needs after its timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledOnce();
  });

  test('a failed opening is forgotten, so a later open tries again', async () => {
    const containers = new StandinKeyValueContainers();
    containers.failOpen('varnel');
    await expect(containers.open('varnel')).rejects.toThrow('container "varnel" failed to open');
    // The script stays until cleared. The rejected promise itself was already dropped, or this
    // second `open` would be handed the same failure.
    containers.clearOpenScript('varnel');
    await expect(containers.open('varnel')).resolves.toBeDefined();
  });

  test('seeded entries load, flushed writes reach the pretend disk and survive a restart', async () => {
    const containers = new StandinKeyValueContainers();
    containers.seed('varnel', { isLogin: true });
    const box = await containers.open('varnel');
    expect(box.read('isLogin')).toBe(true);
    await box.write('lang', 'ar');
    expect(containers.stored('varnel')).toEqual({ isLogin: true, lang: 'ar' });
    // Drops the opened mirrors but not the disk, so the next `open` has to load "ar" from there.
    containers.restart();
    expect(containers.opened('varnel')).toBeUndefined();
    expect((await containers.open('varnel')).read('lang')).toBe('ar');
  });

  test('a failing flush rejects the write but memory keeps the value', async () => {
    const containers = new StandinKeyValueContainers();
    const box = await containers.open('varnel');
    containers.failWrites('varnel');
    await expect(box.write('k', 1)).rejects.toThrow('failed to write');
    // Memory changes before the flush and is not rolled back when the flush fails.
    expect(box.read('k')).toBe(1);
    expect(containers.stored('varnel')).toEqual({});
  });
});
