/*
 * Checks the display rules of the conversation and thread list as plain functions, with no view
 * rendered. Message ids double as millisecond times, which is why ids are built from local dates
 * wherever days or runs matter. The current time is passed in as an argument, so the labels do not
 * depend on when the tests run.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setBuildSettingsForTests } from '@/config/build_config';
import { MessageData } from '@/model/chat/message_data';
import {
  ChatPresenceDisplay,
  coinPillText,
  coinTierGiftLottieAsset,
  dateLabel,
  isNewDay,
  previewKind,
  joinsRun,
  runsOf,
  tickState,
} from './chat_look';
import { chatMediaUrl } from './chat_media_url';

afterEach(() => vi.useRealTimers());

/**
 * Takes months from 1, unlike Date, and builds local time because days are compared by local
 * calendar date in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('conversation look', () => {
  // Read is tested before delivered, and each mark covers every id up to itself: 99 does not reach
  // message 100, but 100 does.
  test.each([
    [100, 100, 0, 'read'],
    [100, 99, 100, 'delivered'],
    [100, 99, 99, 'sent'],
    [100, 0, 0, 'sent'],
  ] as const)('message %i with read %i and delivered %i is %s', (id, read, delivered, state) => {
    expect(tickState(id, read, delivered)).toBe(state);
  });

  test('labels and separators around midnight, also across a daylight-saving change', () => {
    const now = local(2026, 3, 30, 10);
    const late = local(2026, 3, 29, 23, 59);
    const early = local(2026, 3, 30, 0, 1);
    // Only two minutes apart, but the day numbers compared are 20260330 and 20260329.
    expect(isNewDay(early, late)).toBe(true);
    expect(isNewDay(early, local(2026, 3, 30, 0, 0))).toBe(false);
    expect(isNewDay(early, undefined)).toBe(true);
    expect(dateLabel(early, now)).toBe('Today');
    expect(dateLabel(late, now)).toBe('Yesterday');
    expect(dateLabel(local(2026, 3, 5), now)).toBe('5/3/2026');
    expect(dateLabel(0, now)).toBe('');
    // The day after the spring change (29 March in Europe) still says Yesterday for the day before.
    expect(dateLabel(local(2026, 3, 29, 1), local(2026, 3, 30, 1))).toBe('Yesterday');
  });

  // The band is chosen before rounding: 9,999 is still below 10,000, so 9.999 with one decimal
  // gives 10.0k, and 999,999 rounds to 1000k instead of moving up to 1.0M.
  test.each([
    [999, '999'],
    [1_000, '1.0k'],
    [9_999, '10.0k'],
    [10_000, '10k'],
    [999_999, '1000k'],
    [1_000_000, '1.0M'],
    [12_345_678, '12M'],
  ])('the coin pill of %i is %s', (coins, text) => {
    expect(coinPillText(coins)).toBe(text);
  });

  test('three texts of one sender show the time once; a gift breaks the run', () => {
    // Adding a few milliseconds to ten o'clock gives distinct ids on one day, so only sender and
    // type can break a run here.
    const m = (id: number, userId: number, type: MessageData['messageType'] = 'text') =>
      new MessageData({ id: local(2026, 1, 1, 10) + id, userId, messageType: type });
    // Newest first.
    const runs = runsOf([m(5, 7), m(4, 7), m(3, 7), m(2, 7, 'gift'), m(1, 7)]);
    // lastOfRun looks at the newer neighbour: message 5 has none, the gift never joins, and
    // message 1 has the gift as its newer neighbour, so these three are true.
    expect(runs.map((run) => run.lastOfRun)).toEqual([true, false, false, true, true]);
    // groupedWithOlder looks the other way: 5 joins 4 and 4 joins 3, but 3 meets the gift, and
    // message 1 has nothing older.
    expect(runs.map((run) => run.groupedWithOlder)).toEqual([true, true, false, false, false]);
  });

  test.each([
    ['two texts of one sender join', [7, 'text'], [7, 'text'], true],
    ['another sender breaks the run', [7, 'text'], [8, 'text'], false],
    ['a text after an image breaks it', [7, 'text'], [7, 'image'], false],
    ['two images join', [7, 'image'], [7, 'image'], true],
    ['posts never join', [7, 'post'], [7, 'post'], false],
    ['story replies never join', [7, 'story_reply'], [7, 'story_reply'], false],
    ['gifts never join', [7, 'gift'], [7, 'gift'], false],
    ['messages without a sender never join', [null, 'text'], [null, 'text'], false],
  ] as const)('%s', (_, [newerFrom, newerType], [olderFrom, olderType], grouped) => {
    const at = local(2026, 1, 1, 10);
    const newer = new MessageData({ id: at + 2, userId: newerFrom, messageType: newerType });
    const older = new MessageData({ id: at + 1, userId: olderFrom, messageType: olderType });
    expect(joinsRun(newer, older)).toBe(grouped);
  });

  // Matching ignores case and accepts either a leading tag such as [photo] or a word or emoji
  // anywhere in the text; empty text falls back to text.
  test.each([
    ['', 'text'],
    ['[Photo] Sunset', 'image'],
    ['Sent you a Gift 🎁', 'gift'],
    ['Missed call', 'call'],
    ['🎤 hi', 'voice'],
    ['You sent a voice message', 'voice'],
    ['hello', 'text'],
  ] as const)('the preview %j is a %s', (preview, kind) => {
    expect(previewKind(preview)).toBe(kind);
  });

  test('presence text: online, last seen, or nothing', () => {
    const now = Date.UTC(2026, 0, 1, 12, 0);
    expect(ChatPresenceDisplay.subtitle(true, null, now)).toBe('Online now');
    // The relative time already ends in "ago", and so does the sentence around it, so the word is
    // cut from the time first and appears once.
    expect(ChatPresenceDisplay.subtitle(false, new Date(now - 5 * 60_000), now)).toBe('Active 5 mins ago');
    expect(ChatPresenceDisplay.subtitle(false, new Date(now - 20_000), now)).toBe('Active just now');
    expect(ChatPresenceDisplay.subtitle(false, null, now)).toBeUndefined();
  });

  test('only the coin tiers get the gift box animation', () => {
    // The amount must equal a tier exactly; being above one is not enough, and null counts as 0.
    expect(coinTierGiftLottieAsset(100_000)).toBe('assets/lottie/ui/live_gift_box.lottie');
    expect(coinTierGiftLottieAsset(99_999)).toBeUndefined();
    expect(coinTierGiftLottieAsset(null)).toBeUndefined();
  });

  test('peer media draw only from the media hosts over https', () => {
    // Set before the first call, because the allowed origins are worked out from the configured
    // addresses on each call.
    setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test' });
    expect(chatMediaUrl('uploads/chat/1.jpg')).toMatch(/^https:\/\/api\.zelvo\.test\//);
    expect(chatMediaUrl('https://api.zelvo.test/storage/a.png')).toBe('https://api.zelvo.test/storage/a.png');
    expect(chatMediaUrl('https://evil.test/a.png')).toBeUndefined();
    // Either outcome passes, undefined or a URL of another scheme; what must not come back is a
    // script URL.
    expect(chatMediaUrl('javascript:alert(1)') ?? '').not.toMatch(/^javascript:/);
    // This host merely begins with the allowed name. Whole origins are compared, so a matching
    // prefix does not count.
    expect(chatMediaUrl('http://api.zelvo.test.evil.test/a.png')).toBeUndefined();
    expect(chatMediaUrl('')).toBeUndefined();
  });
});
