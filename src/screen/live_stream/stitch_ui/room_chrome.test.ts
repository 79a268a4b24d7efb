/*
 * Checks the room's small state pieces without drawing anything: the ad chip's rotation and
 * impressions, the follow toggle's guard against overlapping runs, and the link rule. The chip
 * tests move a fake clock in steps of its 5 s interval, while the toggle test holds a promise open
 * to act during a run.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { AdsChipState, LiveFollowToggle, announceUrl } from './room_chrome';

/**
 * Campaigns with the given ids, in that order.
 */
const ads = (...ids: number[]) =>
  ids.map((id) => new MarketingCampaign({ id, imageUrl: `https://m/${id}.png` }));

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the ad chip', () => {
  test('rotates every 5 s and reports each campaign once; a campaign of id 0 is never reported', () => {
    vi.useFakeTimers();
    const track = vi.fn();
    const chip = new AdsChipState(track);
    chip.sync(ads(1, 0, 3), false);
    chip.trackVisibleIfNeeded();
    // Four ticks over three items move the index 0, 1, 2, 0, 1, ending on id 0. Id 1 comes round
    // twice but is reported once.
    vi.advanceTimersByTime(5000 * 4);
    expect(chip.current?.id).toBe(0);
    expect(track.mock.calls.map(([id]) => id)).toEqual([1, 3]);
    chip.dispose();
  });

  test('no rotation with reduce motion or a single item; the first impression still counts', () => {
    vi.useFakeTimers();
    const track = vi.fn();
    const chip = new AdsChipState(track);
    chip.sync(ads(1, 2, 3), true);
    chip.trackVisibleIfNeeded();
    vi.advanceTimersByTime(20_000);
    expect(chip.index).toBe(0);
    expect(track).toHaveBeenCalledOnce();
  });

  test('items shrinking under the index show the last one until the next tick', () => {
    vi.useFakeTimers();
    const chip = new AdsChipState(() => undefined);
    chip.sync(ads(1, 2, 3), false);
    // Two ticks put the index on 2. With two items left, `current` clamps it to 1, and the next
    // tick gives (2 + 1) % 2 = 1.
    vi.advanceTimersByTime(10_000);
    chip.sync(ads(1, 2), false);
    expect(chip.current?.id).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(chip.index).toBe(1);
  });
});

test('a second follow tap while one runs is ignored; a failure keeps the state', async () => {
  const toggle = new LiveFollowToggle(false);
  // Replaced by the promise's own `resolve` as soon as `run` is called, which lets the test decide
  // when the first toggle ends.
  let finish: (value: boolean | undefined) => void = () => undefined;
  const run = vi.fn(() => new Promise<boolean | undefined>((resolve) => (finish = resolve)));
  const first = toggle.toggle(9, run);
  await toggle.toggle(9, run);
  expect(run).toHaveBeenCalledOnce();
  finish(true);
  await first;
  expect(toggle.following).toBe(true);
  await toggle.toggle(9, () => Promise.resolve(undefined));
  expect(toggle.following).toBe(true);
  expect(toggle.busy).toBe(false);
  toggle.adopt(false);
  expect(toggle.following).toBe(false);
});

// The last link is 23 + 2030 = 2053 characters, over the limit of 2048.
test.each([
  ['', { url: null }],
  ['  https://cdn.zelvo.test/a.png ', { url: 'https://cdn.zelvo.test/a.png' }],
  ['http://cdn.zelvo.test/a.png', 'invalid'],
  ['javascript:alert(1)', 'invalid'],
  [`https://cdn.zelvo.test/${'a'.repeat(2030)}`, 'invalid'],
])('the announce link %j is %j', (text, result) => {
  expect(announceUrl(text)).toEqual(result);
});
