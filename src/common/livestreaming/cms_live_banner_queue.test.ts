/*
 * Drives the banner queue with fake timers, a switch for the busy gift overlay and frame callbacks
 * that are collected instead of run. Since a collected callback runs when a test calls it, the
 * other tests show that the timers alone move the queue on. Around that, tables check how slugs
 * are sorted into slots, which layout a slug gets and how the banner lines read. The lucky banner
 * test goes through the same queue and inspects the play that lands on stage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LuckyDrawResult } from '@/common/service/api/lucky_gift_service';
import { AppUser } from '@/model/livestream/app_user';
import {
  CmsEntryBannerLayout,
  CmsLiveBannerPlay,
  CmsLiveBannerQueue,
  JoinEntrySlots,
  LuckyGiftBanner,
} from './cms_live_banner_queue';
import {
  buildEntryBannerJoinLine,
  buildLuckyBigWinLine,
  buildLuckyResultLine,
} from './room_activation_logic';

const entry = (id: string, slug = 'entry_royal_welcome', cinematic?: string) =>
  new CmsLiveBannerPlay({ id, slug, ...(cinematic ? { cinematic } : {}), displayName: 'Mira' });

function rig() {
  let busy = false;
  const frames: (() => void)[] = [];
  const queue = new CmsLiveBannerQueue({
    giftOverlayBusy: () => busy,
    afterNextFrame: (run) => frames.push(run),
  });
  return { queue, setBusy: (value: boolean) => (busy = value), frames };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('JoinEntrySlots and the layout table', () => {
  // The rows cover moves in both directions: entry_vehicle_2 leaves the entry slot for the
  // cinematic one, and entry_royal_welcome goes the other way. entry_heart_duet resolves to
  // nothing despite its entry_ prefix, which rests on the retired-slug check.
  test.each([
    ['entry_heart_duet', 'entry_ufo', '', 'entry_ufo'],
    ['entry_heart_duet', undefined, '', ''],
    ['entry_vehicle_2', undefined, '', 'entry_vehicle_2'],
    ['gold_frame', undefined, '', ''],
    ['entry_custom', undefined, 'entry_custom', ''],
    ['', 'entry_royal_welcome', 'entry_royal_welcome', ''],
    ['lucky_big_win', 'entry_king', '', 'entry_king'],
  ])('%s with cinematic %s: entry %s, cinematic %s', (e, c, entrySlot, cinematicSlot) => {
    const slots = JoinEntrySlots.resolve(e, c);
    expect([slots.entry, slots.cinematic]).toEqual([entrySlot, cinematicSlot]);
  });

  // entry_vehicle_3 shows that the vehicle size wins over the general 1080 × 1080 of full-screen
  // art, and entry_other that an unknown slug gets the default ribbon.
  test.each([
    ['entry_royal_welcome', 750, 320, 'touxiang'],
    ['entry_coin_burst', 600, 300, ''],
    ['lucky_big_win', 720, 220, ''],
    ['entry_vehicle_3', 750, 1334, ''],
    ['entry_ufo', 1080, 1080, ''],
    ['entry_other', 750, 320, 'touxiang'],
  ])('layout of %s is %i × %i with photo key "%s"', (slug, w, h, photoKey) => {
    expect(CmsEntryBannerLayout.forSlug(slug)).toMatchObject({ designWidth: w, designHeight: h, photoKey });
  });
});

describe('CmsLiveBannerQueue', () => {
  test('ten offered while one plays: the two oldest waiting drop, eight play in order', () => {
    const { queue } = rig();
    queue.enqueue(entry('on-stage'));
    // The first banner went straight on stage, so b0 to b7 fill the eight waiting places. Then b8
    // pushes out b0 and b9 pushes out b1. The result is true even for a banner that is dropped
    // later.
    for (let i = 0; i < 10; i++) expect(queue.enqueue(entry(`b${i}`))).toBe(true);
    expect(queue.current?.id).toBe('on-stage');
    expect(queue.waiting.map((b) => b.id)).toEqual(['b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9']);
    queue.onCurrentFinished();
    vi.advanceTimersByTime(16);
    expect(queue.current?.id).toBe('b2');
  });

  test('an id plays once until clear; refusals by slug', () => {
    const { queue } = rig();
    expect(queue.enqueue(entry('a'))).toBe(true);
    queue.onCurrentFinished();
    vi.advanceTimersByTime(16);
    // The id stays known after its banner has finished; clear, further down, is what makes it
    // playable again.
    expect(queue.enqueue(entry('a'))).toBe(false);
    // The refusals in turn: a blank id, a slug without the entry_ prefix, the lucky slug without
    // the lucky flag, and the flag with another slug.
    expect(queue.enqueue(entry(' '))).toBe(false);
    expect(queue.enqueue(entry('b', 'gold_frame'))).toBe(false);
    expect(queue.enqueue(entry('c', 'lucky_big_win'))).toBe(false);
    expect(
      queue.enqueue(
        new CmsLiveBannerPlay({ id: 'd', slug: 'entry_king', displayName: '', isLuckyBigWin: true }),
      ),
    ).toBe(false);
    queue.clear();
    expect(queue.enqueue(entry('a'))).toBe(true);
  });

  test('held while an owned reveal plays, on stage within 120 ms after it ends', () => {
    const { queue, setBusy } = rig();
    setBusy(true);
    queue.enqueue(entry('a'));
    // The queue looks again every 120 ms, last at 960 ms. The next look is due at 1080 ms, which
    // lies within 120 ms of the release at 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(queue.current).toBeUndefined();
    setBusy(false);
    vi.advanceTimersByTime(120);
    expect(queue.current?.id).toBe('a');
  });

  test('the next frame pumps too', () => {
    const { queue, frames } = rig();
    queue.enqueue(entry('a'));
    queue.enqueue(entry('b'));
    queue.onCurrentFinished();
    // Runs the collected callback without moving the clock, so the 16 ms timer cannot be what
    // brought b on stage.
    frames.shift()!();
    expect(queue.current?.id).toBe('b');
  });
});

describe('lucky banners and lines', () => {
  const result = (data: Record<string, number>) => LuckyDrawResult.fromJson({ status: true, data });

  test('a win from the unit cost up is queued with its line; below it nothing', async () => {
    const { queue } = rig();
    const sender = new AppUser({ userId: 5, profile: ' p.jpg ' });
    // A reward of 49 against a cost of 50 is below the price, so show returns before it builds a
    // play.
    await LuckyGiftBanner.show(
      'g.png',
      result({ reward_coins: 49, unit_cost_coins: 50 }),
      'Sami',
      sender,
      queue,
    );
    expect(queue.current).toBeUndefined();
    // The blank sender name turns into You, the draw id becomes part of the banner id, and the
    // spaces around the profile path are trimmed away.
    await LuckyGiftBanner.show(
      'g.png',
      result({ draw_id: 9, reward_coins: 500, unit_cost_coins: 50 }),
      ' ',
      sender,
      queue,
    );
    expect(queue.current).toMatchObject({
      id: 'lucky-9',
      slug: 'lucky_big_win',
      displayName: 'You',
      photoUrl: 'p.jpg',
      line: 'You won 500 coins',
      isLuckyBigWin: true,
    });
  });

  test.each([
    [buildLuckyBigWinLine(' ', -5, false), 'A user won 0 coins'],
    [buildLuckyBigWinLine('', 10, true), 'لقد ربح مستخدم 10 من الكوينات'],
    [buildLuckyResultLine('Sami', 3, false, ' REFUND '), 'Sami sent for free +3'],
    [buildEntryBannerJoinLine('', false), 'A user joined the room'],
    [buildEntryBannerJoinLine(' ', true), 'مستخدم انضم للغرفة'],
  ])('%s', (line, expected) => {
    expect(line).toBe(expected);
  });
});
