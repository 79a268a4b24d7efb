/*
 * Checks how a user record is read from JSON and written back, both in full and as the smaller
 * mirrored card. Four identity keys accept only text or null, while the remaining keys must take
 * whatever value arrives without throwing. The last-seen stamp may come in several shapes and ends
 * up as one text form. Writing is held to a fixed key order and must survive being read again.
 */
import { describe, expect, test } from 'vitest';
import { JsonParseError } from '@/model/json_rules';
import { Timestamp } from '@/platform/document_store';
import { AppUser } from './app_user';
import { ODD_VALUES } from './odd_values_test_support';

/**
 * Two tests share this list: one demands a throw for these keys and the other leaves them out, so
 * a key whose strictness changes must be moved here too.
 */
const STRICT_KEYS = ['identity', 'username', 'fullname', 'profile'];

/**
 * Takes the month counted from 1 and builds the instant in local time, so the expected texts,
 * which carry no zone, match in any zone.
 */
function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

describe('AppUser.fromJson', () => {
  // A fractional number is cut to 4, but the text '4.2' is no integer and gives null.
  test.each([
    ['42', 42],
    ['4.2', null],
    [4.9, 4],
    [true, null],
    [Number.NaN, null],
  ])('user_id %j reads as %j', (value, expected) => {
    expect(AppUser.fromJson({ user_id: value }).userId).toBe(expected);
  });

  test('cosmetic texts take any value as text; cosmetic ids read as integers', () => {
    const user = AppUser.fromJson({
      equipped_ring_key: 12,
      equipped_ring_id: '7',
      equipped_avatar_frame_id: 'x',
    });
    expect([user.equippedRingKey, user.equippedRingId, user.equippedAvatarFrameId]).toEqual(['12', 7, null]);
  });

  const whole = localMs(2024, 1, 2, 3, 4, 5, 678);
  // Seconds are floored because the nanoseconds carry the whole fraction: 678_901_000 gives
  // .678901, whereas 678_000_000 prints just three digits. Texts are only trimmed, and a blank one
  // counts as absent.
  test.each([
    ['a timestamp to the millisecond', Timestamp.fromMillis(whole), '2024-01-02T03:04:05.678'],
    [
      'a timestamp with microseconds',
      new Timestamp(Math.floor(whole / 1000), 678_901_000),
      '2024-01-02T03:04:05.678901',
    ],
    [
      'a REST timestamp map',
      { _seconds: Math.floor(whole / 1000), _nanoseconds: 678_000_000 },
      '2024-01-02T03:04:05.678',
    ],
    ['a date value', new Date(whole), '2024-01-02T03:04:05.678'],
    ['a text with blanks', ' 2024-01-02 ', '2024-01-02'],
    ['a blank text', '   ', null],
    ['a number', 17, '17'],
  ])('last_seen_at as %s', (_name, value, expected) => {
    expect(AppUser.fromJson({ last_seen_at: value }).lastSeenAt).toBe(expected);
  });

  test.each(STRICT_KEYS)('%s must be text or absent', (key) => {
    expect(AppUser.fromJson({ [key]: 'ok' }).toJson()[key]).toBe('ok');
    for (const value of [5, true, [], {}, new Timestamp(1, 0)]) {
      expect(() => AppUser.fromJson({ [key]: value })).toThrow(JsonParseError);
    }
    expect(() => AppUser.fromJson({ [key]: null })).not.toThrow();
  });

  test.each(ODD_VALUES)('every other key holding %s reads and writes back', (_name, value) => {
    // Taking the keys from an empty user's output brings a newly added field into this test by
    // itself, as long as absent values are still written.
    const keys = Object.keys(new AppUser().toJson()).filter((key) => !STRICT_KEYS.includes(key));
    const user = AppUser.fromJson(Object.fromEntries(keys.map((key) => [key, value])));
    expect(() => JSON.stringify(user.toJson())).not.toThrow();
  });
});

describe('AppUser.toJson', () => {
  test('writes every key in order, null when absent, and reads back the same', () => {
    // Comparing the key list as an array pins the order as well as the names, so a new field has
    // to be added here in its place.
    const json = new AppUser({ userId: 5, fullname: 'Ann', equippedRingId: 3 }).toJson();
    // prettier-ignore
    expect(Object.keys(json)).toEqual([
      'user_id', 'identity', 'username', 'fullname', 'profile', 'is_verify', 'is_plus_active', 'is_online',
      'last_seen_at', 'is_dummy', 'equipped_avatar_frame_id', 'equipped_avatar_frame_key', 'equipped_ring_id',
      'equipped_ring_key', 'equipped_profile_decoration_id', 'equipped_profile_decoration_key',
      'equipped_entry_effect_key', 'equipped_entry_effect_url', 'equipped_entry_effect_svga_url',
      'equipped_motion_template_key', 'equipped_motion_template_url', 'equipped_motion_template_svga_url',
      'equipped_room_bubble_key', 'equipped_room_bubble_url', 'equipped_chat_bubble_key',
      'equipped_chat_bubble_url', 'equipped_chat_bubble_svga_url', 'equipped_animated_name_key',
      'equipped_animated_name_effect',
    ]);
    expect(json).toMatchObject({ user_id: 5, fullname: 'Ann', equipped_ring_id: 3, username: null });
    expect(AppUser.fromJson(json).toJson()).toEqual(json);
  });

  test('the mirrored card leaves presence and the server’s badges out', () => {
    // The flags are set to 1 so that their absence below comes from the mirror leaving them out. A
    // key written as null would still fail the check.
    const mirror = new AppUser({ userId: 5, isOnline: 1, isVerify: 1, isPlusActive: 1 }).toMirrorJson();
    for (const key of ['is_online', 'last_seen_at', 'is_verify', 'is_plus_active'])
      expect(mirror).not.toHaveProperty(key);
    expect(mirror).toMatchObject({ user_id: 5 });
  });
});
