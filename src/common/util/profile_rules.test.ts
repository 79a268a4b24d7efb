/*
 * Covers the profile page's rules together with the motion models that the cover carousel, the
 * entrance clip and the photo preview run on. The rules are checked as plain input and output on
 * users built from JSON. The carousel and entrance suites use fake timers, switched on and off
 * around each test, and read the result just before and exactly at the expected moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserLevel } from '@/model/general/setting_records';
import { User } from '@/model/user_model/user_model';
import {
  CoverCarouselModel,
  EntranceRun,
  entranceClipRatio,
  previewDragCloses,
  type EntranceMedia,
} from '@/common/widget/profile_photo_preview/profile_motion_models';
import {
  avatarLook,
  buildSocialAchievements,
  countryBadge,
  coverItemsOf,
  coverUrlIndexOfItem,
  coverUrlsOf,
  fameChipText,
  levelOf,
  profileHeaderHeight,
  proChallengeTitle,
  profileLevelProgressFraction,
} from '@/common/util/profile_rules';

/**
 * Thresholds 0, 100 and 1000 give the level cases below their numbers.
 */
const levels = [
  { id: 1, level: 1, coins_collection: 0 },
  { id: 2, level: 2, coins_collection: 100 },
  { id: 3, level: 3, coins_collection: 1000 },
].map((json) => UserLevel.fromJson(json));

describe('covers', () => {
  test('a repeated URL shows once, and a thumbnail maps to its URL position', () => {
    const user = User.fromJson({
      cover_photos: [
        { id: 1, url: 'https://m/a.jpg', sort_order: 0 },
        { id: 2, url: ' https://m/a.jpg ', sort_order: 1 },
        { id: 3, url: 'https://m/b.jpg', sort_order: 2 },
      ],
    });
    const items = coverItemsOf(user);
    expect(coverUrlsOf(items)).toEqual(['https://m/a.jpg', 'https://m/b.jpg']);
    // Items 0 and 1 share a URL once trimmed, so both map to position 0 and item 2 to position 1.
    // Index 3 is past the end and gives -1.
    expect([0, 1, 2, 3].map((index) => coverUrlIndexOfItem(items, index))).toEqual([0, 0, 1, -1]);
  });

  // With both photos present, the cover photo wins over the bio photo. Id 0 marks an item that did
  // not come from the server's list.
  test('without a list the cover photo becomes one undeletable item', () => {
    const items = coverItemsOf(
      User.fromJson({ cover_photo: 'https://m/c.jpg', bio_photo: 'https://m/b.jpg' }),
    );
    expect(items.map((item) => [item.id, item.url])).toEqual([[0, 'https://m/c.jpg']]);
  });
});

describe('cover carousel (fake timers)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A single cover has nowhere to go, so it stays at 0.
  test.each([
    [1, 0],
    [2, 1],
  ])('%s covers: 7 s move it to %s', (count, after) => {
    const carousel = new CoverCarouselModel(count, 0, () => undefined);
    vi.advanceTimersByTime(6999);
    expect(carousel.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.index).toBe(after);
    carousel.dispose();
  });

  // A swipe needs more than 180 px/s to count. From index 2 of 3, a fast left swipe gives (2 + 1)
  // % 3 = 0.
  test('200 px/s left from the last of three wraps to the first; 150 px/s does nothing', () => {
    const changed = vi.fn();
    const carousel = new CoverCarouselModel(3, 2, changed);
    carousel.swipeEnd(-150);
    expect(carousel.index).toBe(2);
    carousel.swipeEnd(-200);
    expect(carousel.index).toBe(0);
    expect(changed).toHaveBeenCalledWith(0);
    carousel.dispose();
  });

  // A start index past the end is clamped to the last cover, here 1.
  test('start index 5 of two opens the second; one cover does not swipe', () => {
    expect(new CoverCarouselModel(2, 5, () => undefined).index).toBe(1);
    const single = new CoverCarouselModel(1, 0, () => undefined);
    single.swipeEnd(-900);
    expect(single.index).toBe(0);
  });
});

describe('header', () => {
  // The header takes 36 % of the screen: 700 gives 252, raised to 280; 1000 gives 360, cut to 340;
  // 850 gives 306, inside the limits.
  test.each([
    [700, 280],
    [1000, 340],
    [850, 306],
  ])('screen %s px high: header %s px', (height, header) => {
    expect(profileHeaderHeight(height)).toBe(header);
  });

  // Each string lists the viewers of one story. The viewer is 1001, and a single story without
  // that id turns the ring gold.
  test.each([
    ['no stories', [], 78, 'none'],
    ['all watched', ['1001,5', '1001'], 71.76, 'grey'],
    ['one unwatched', ['1001', '5'], 71.76, 'gold'],
  ])('%s', (_, viewers, slot, ring) => {
    const user = User.fromJson({
      id: 7,
      stories: viewers.map((ids, id) => ({ id, view_by_user_ids: ids })),
    });
    expect(avatarLook(user, 1001)).toEqual({ slot, ring });
  });
});

describe('identity', () => {
  // Purchased and collected coins are added: 60 + 40 just reaches level 2, with 0 of the 900 coins
  // to level 3 done. At 50 coins the fraction is 50 / 100. Above the top threshold there is no
  // next level, so it is 1.
  test.each([
    ['no levels', {}, null, undefined, undefined],
    ['at a threshold', { coin_purchased_lifetime: 60, coin_collected_lifetime: 40 }, levels, 2, 0],
    ['above the top', { coin_purchased_lifetime: 5000 }, levels, 3, 1],
    ['half way', { coin_collected_lifetime: 50 }, levels, 1, 0.5],
  ])('level: %s', (_, json, table, level, fraction) => {
    const user = User.fromJson(json);
    expect(levelOf(user, table).level ?? undefined).toBe(level);
    expect(profileLevelProgressFraction(user, table)).toBe(fraction);
  });

  // A code that yields no flag falls back to the name, and a blank name to the code itself; with
  // both blank there is no badge.
  test.each([
    ['eg', 'Egypt', { flag: '🇪🇬' }],
    ['EGY', 'Egypt', { label: 'Egypt' }],
    ['1a', '', { label: '1a' }],
    ['', '', null],
  ])('country %s / %s', (code, name, badge) => {
    expect(countryBadge(code, name)).toEqual(badge);
  });

  // A label sent by the server takes precedence over the tier's own key.
  test.each([
    [{ follower_count: 150 }, { key: 'Famous' }],
    [{ follower_count: 3 }, { key: 'New' }],
    [{ follower_count: 150, fame_tier_label: 'Legend' }, { label: 'Legend' }],
  ])('fame %j', (json, text) => {
    expect(fameChipText(User.fromJson(json))).toEqual(text);
  });

  // Progress is capped at 1, so 150 of 10 still reads 1.
  test('150 followers: 10 and 100 reached, 1,000 at 150 of 1000', () => {
    const [ten, hundred, thousand] = buildSocialAchievements(0, 0, User.fromJson({ follower_count: 150 }));
    expect([ten?.progress, hundred?.progress]).toEqual([1, 1]);
    expect(thousand).toMatchObject({ current: 150, target: 1000, progress: 0.15 });
  });
});

describe('entrance (fake timers)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function clip(length: number | undefined) {
    const media: EntranceMedia & { played: number; released: number } = {
      played: 0,
      released: 0,
      prepareClip: () => Promise.resolve(length),
      playClip: () => void (media.played += 1),
      releaseClip: () => void (media.released += 1),
    };
    return media;
  }

  // The longer clip is cut by the 4 s entrance, while the 2 s clip ends it sooner.
  test.each([
    [10_000, 4280],
    [2000, 2560],
  ])('a %s ms clip with a 4 s entrance is dismissed at %s ms', async (length, dismissedAt) => {
    const dismiss = vi.fn();
    void new EntranceRun(4000, clip(length), dismiss).start();
    // The async advance lets the promise from prepareClip settle between timers; a synchronous one
    // would not.
    await vi.advanceTimersByTimeAsync(dismissedAt - 1);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The tap comes at 100 ms, before playback. The long advance afterwards shows that the clip is
  // not started late and that dismiss is not called twice.
  test('a tap in the fade-in discards the clip instead of playing it', async () => {
    const media = clip(10_000);
    const dismiss = vi.fn();
    const run = new EntranceRun(4000, media, dismiss);
    void run.start();
    await vi.advanceTimersByTimeAsync(100);
    void run.finish();
    await vi.advanceTimersByTimeAsync(5000);
    expect(media.played).toBe(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

// Exactly 100 px sideways does not close, and an upward drag can close as well.
test.each([
  [130, 0, true],
  [100, 0, false],
  [0, -121, true],
])('a drag of (%s, %s) closes: %s', (dx, dy, closes) => {
  expect(previewDragCloses(dx, dy)).toBe(closes);
});

// A plain object with an id and a titleKey is enough here. 'toString' must reach its own key
// rather than the method objects inherit.
test.each([
  ['first_live_30m', 'raw.first_live', 'First 30-minute stream'],
  ['three_streams_week', '', 'Weekly consistency'],
  ['spring_event', 'Spring event', 'Spring event'],
  ['toString', 'Plain', 'Plain'],
])('creator challenge %s titled %j shows %j', (id, titleKey, shown) => {
  expect(proChallengeTitle({ id, titleKey })).toBe(shown);
});

// 16:9 passes unchanged. A portrait clip (0.56) is raised to 1.4, a 4:1 clip is cut to 3.2, and a
// clip without a size gets 2.4.
test.each([
  [1920, 1080, 16 / 9],
  [1080, 1920, 1.4],
  [4000, 1000, 3.2],
  [0, 0, 2.4],
])('an entrance clip of %i by %i sits in a box of ratio %d', (width, height, ratio) => {
  expect(entranceClipRatio(width, height)).toBeCloseTo(ratio);
});
