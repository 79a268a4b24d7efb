/*
 * Drives the chip controller with fake timers for the rotation and hand-flushed frames for the
 * impressions. The two clocks are separate: advancing time turns the chip, while a report needs a
 * flushed frame afterwards. Each test configures the items before mounting, as the view does, and
 * reads back the index, the shown campaign or the reported ids.
 */
import { beforeEach, describe, expect, test, vi, afterEach } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { standinPlatform } from '@/platform/standin';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { LiveRoomAdsChipController } from './live_room_ads_chip_controller';

/**
 * `ads(1, 2)` gives campaigns 1 and 2 with the pictures "1.png" and "2.png".
 */
const ads = (...ids: number[]) => ids.map((id) => new MarketingCampaign({ id, imageUrl: `${id}.png` }));

let p: StandinPlatform;
let reported: number[];
let chip: LiveRoomAdsChipController;

beforeEach(() => {
  vi.useFakeTimers();
  p = standinPlatform();
  reported = [];
  chip = new LiveRoomAdsChipController((id) => reported.push(id));
});

afterEach(() => {
  // Unmounting comes first, so the interval is cleared while the fake timers that made it are
  // still in place.
  chip.unmount();
  vi.useRealTimers();
});

describe('LiveRoomAdsChipController', () => {
  test('one ad: no rotation, its impression once after the first frame', async () => {
    chip.configure(ads(4), false);
    chip.mount();
    // Mounting merely queues the report; it is made once the frame is flushed.
    expect(reported).toEqual([]);
    p.frames.flushFrame();
    await vi.advanceTimersByTimeAsync(20_000);
    p.frames.flushFrame();
    expect(chip.currentIndex).toBe(0);
    expect(reported).toEqual([4]);
  });

  test('three ads at index 2: the next tick shows the first', async () => {
    chip.configure(ads(1, 2, 3), false);
    chip.mount();
    // Two ticks of 5 s move the index from 0 to 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(chip.shown?.id).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(chip.shown?.id).toBe(1);
  });

  test('items shrinking from 3 to 2 at index 2 show the last until the tick moves to (2 + 1) mod 2', async () => {
    chip.configure(ads(1, 2, 3), false);
    chip.mount();
    await vi.advanceTimersByTimeAsync(10_000);
    chip.configure(ads(1, 2), false);
    // The index stays 2, but reading clamps it to 1, the last place in a list of two, which holds
    // id 2.
    expect([chip.currentIndex, chip.shown?.id]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    // The tick counts from the stored 2, not the clamped 1: 3 mod 2 is 1, so id 2 stays for
    // another turn.
    expect([chip.currentIndex, chip.shown?.id]).toEqual([1, 2]);
  });

  test('an ad with id 0 is shown but never reported; an unmounted chip stops turning', async () => {
    chip.configure(ads(0, 6), false);
    chip.mount();
    p.frames.flushFrame();
    await vi.advanceTimersByTimeAsync(5000);
    p.frames.flushFrame();
    expect(reported).toEqual([6]);
    chip.unmount();
    // A tick here would wrap the index from 1 to 0 and show id 0.
    await vi.advanceTimersByTimeAsync(5000);
    p.frames.flushFrame();
    expect(chip.shown?.id).toBe(6);
  });
});
