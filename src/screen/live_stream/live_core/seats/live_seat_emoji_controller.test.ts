import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { LiveSeatEmojiController, LiveSeatEmojiReaction } from './live_seat_emoji_controller';

const NOW = Date.UTC(2026, 0, 2, 12);
const store = () => standinPlatform().documentStore;

beforeEach(() => {
  // Freezes Date.now as well as the timers, so a reaction's age and its removal move together.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

const doc = (entries: Record<string, unknown>) => ({ seat_emoji_reactions: entries });

describe('seat emoji display', () => {
  test('a fresh reaction shows 4.5 s; a newer one of the seat replaces it', () => {
    const c = new LiveSeatEmojiController();
    c.handleData(doc({ '7': { emoji: '👏', at: NOW } }));
    expect(c.shown.get(7)?.emoji).toBe('👏');
    vi.advanceTimersByTime(1000);
    c.handleData(doc({ '7': { emoji: '😂', at: NOW + 1000 } }));
    // The first reaction's timer would have fired by now, 5499 ms in; the newer reaction has
    // replaced it and runs for its own 4500 ms.
    vi.advanceTimersByTime(4499);
    expect(c.shown.get(7)?.emoji).toBe('😂');
    vi.advanceTimersByTime(1);
    expect(c.shown.has(7)).toBe(false);
  });

  test('a faded reaction is not shown again by a later snapshot that still holds it', () => {
    const c = new LiveSeatEmojiController();
    const data = doc({ '7': { emoji: '👏', at: NOW } });
    c.handleData(data);
    vi.advanceTimersByTime(4500);
    expect(c.shown.has(7)).toBe(false);
    // Still fresh (under 7.5 s old) in the room document, which changed for something else.
    vi.advanceTimersByTime(2000);
    // The entry is 6500 ms old, inside the 7500 ms limit, so the remembered time of the last shown
    // reaction is what holds it back.
    c.handleData(data);
    expect(c.shown.has(7)).toBe(false);
  });

  // The limit is inclusive: exactly 7500 ms still shows.
  test.each([
    [8000, false],
    [7500, true],
  ])('a reaction %i ms old shows: %s', (age, shown) => {
    const c = new LiveSeatEmojiController();
    c.handleData(doc({ '7': { emoji: '👏', at: NOW - age } }));
    expect(c.shown.has(7)).toBe(shown);
  });

  // The length plus 400 ms, kept between 4500 and 6000: 5000 gives 5400, 10000 is cut to 6000 and
  // 1000 is raised to 4500.
  test.each([
    [5000, 5400],
    [10_000, 6000],
    [1000, 4500],
  ])('a loaded animation of %i ms holds the reaction %i ms', (length, held) => {
    const c = new LiveSeatEmojiController();
    c.handleData(doc({ '7': { emoji: '👏', at: NOW } }));
    // The first argument must equal the shown reaction's time, otherwise the hold is ignored.
    c.hold(NOW, length, 7);
    vi.advanceTimersByTime(held - 1);
    expect(c.shown.has(7)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.shown.has(7)).toBe(false);
  });

  test('skips bad keys, unknown emoji and media off the media host', () => {
    const c = new LiveSeatEmojiController();
    c.handleData(
      doc({
        x: { emoji: '👏', at: NOW },
        '8': { emoji: '<img src=x>', at: NOW },
        '9': { emoji: '  ', at: NOW },
        '10': 'nope',
        '11': { emoji: '👏', at: NOW, lottie: 'javascript:alert(1)', video: 'http://evil.test/a.mp4' },
      }),
    );
    // Seat 11 stays although both its URLs were refused: bad media costs the animation, not the
    // emoji.
    expect([...c.shown.keys()]).toEqual([11]);
    expect(c.shown.get(11)?.lottieUrl).toBeNull();
    expect(c.shown.get(11)?.videoUrl).toBeNull();
    // Without a time of its own an entry takes the passed clock value.
    expect(LiveSeatEmojiReaction.tryParse(1, { emoji: '👏' }, 123)?.at).toBe(123);
  });
});

describe('seat emoji publish', () => {
  test('the sender sees its own once and its entry is written under its key', async () => {
    await store()
      .doc('livestreams/1001')
      .set({ host_id: 1001, seat_emoji_reactions: { '5': { emoji: '👋', at: 1 } } });
    const c = new LiveSeatEmojiController();
    await c.publish('🥳', null, '1001', 1004, null);
    const seen = c.shown.get(1004);
    expect(seen?.emoji).toBe('🥳');
    const data = (await store().doc('livestreams/1001').get()).data();
    // The update names a single key of the map, so the other member's entry survives.
    expect(data?.['seat_emoji_reactions']).toEqual({
      '5': { emoji: '👋', at: 1 },
      '1004': { emoji: '🥳', at: NOW },
    });
    c.handleData(data);
    // The echo carries the same time as the reaction on display and is dropped, so the very same
    // object remains.
    expect(c.shown.get(1004)).toBe(seen);
  });

  test('a missing room is not created holding the map alone', async () => {
    const c = new LiveSeatEmojiController();
    // The update of a missing document fails; publish logs that and does not throw, and the
    // sender's own display stays.
    await c.publish('👏', null, 'gone-room', 1004, null);
    expect(c.shown.get(1004)?.emoji).toBe('👏');
    expect((await store().doc('livestreams/gone-room').get()).exists).toBe(false);
  });
});
