/*
 * Checks the live room record: how a raw map is read, what is written back, and the answers
 * derived from its fields. Nearly all cases build the room with `Livestream.fromJson`, so a change
 * in a value reader shows up in the derived checks too. The host lookup also uses the shared
 * `AppUserCache.instance`; its empty-cache expectation has to run before a card is put there, and
 * that card is not removed afterwards.
 */
import { describe, expect, test } from 'vitest';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { JsonParseError } from '@/model/json_rules';
import { Timestamp } from '@/platform/document_store';
import { AppUser } from './app_user';
import { BattleType, Livestream, LivestreamType } from './livestream';
import { ODD_VALUES } from './odd_values_test_support';

// prettier-ignore
const ALL_KEYS = [
  'watching_count', 'description', 'type', 'battle_type', 'is_restrict_to_join', 'host_view_id', 'room_id',
  'like_count', 'reach_score', 'host_id', 'co-host_ids', 'battle_team_red_ids', 'battle_team_blue_ids',
  'created_at', 'live_session_id', 'battle_created_at', 'is_dummy_live', 'dummy_user_link', 'is_audio_only',
  'is_private_live', 'private_live_id', 'entry_price_coins', 'private_phase', 'status', 'battle_duration',
  'redirect_room_id', 'lucky_mode', 'lucky_guest_layout', 'lucky_background_id', 'guest_seat_count',
  'video_seat_count', 'locked_seat_indexes', 'room_mode', 'category', 'room_cover_url', 'room_background_url',
  'room_theme_id', 'room_mic_decor_id', 'room_soundwave_id', 'room_guest_seat_icon_id', 'room_music',
  'room_first_admin', 'room_admins', 'admin_banner', 'admin_alert_banner', 'cross_pk_invite',
  'cross_pk_outgoing', 'cross_battle_id', 'cross_pk_state', 'battle_tap_red', 'battle_tap_blue',
  'host_last_seen_at', 'last_reach_at',
];

describe('value parsers', () => {
  // Words and numbers share one reader: 'Yes' gives 1 and 'no' gives 0, but an unknown word or
  // empty text gives null, so "not stated" stays apart from "off". Numbers are cut toward zero
  // (-1.9 gives -1), yet the text '2.5' is refused.
  test.each([
    [true, 1],
    ['Yes', 1],
    ['1', 1],
    [1, 1],
    [1.9, 1],
    [-1.9, -1],
    [false, 0],
    ['no', 0],
    [0, 0],
    ['', null],
    ['maybe', null],
    ['2.5', null],
    [' 2 ', 2],
    [Number.NaN, null],
    [null, null],
    [{ a: 1 }, null],
  ])('_parseInt(%j) is %j', (value, expected) => {
    expect(Livestream._parseInt(value)).toBe(expected);
  });

  test('co-host ids keep what reads as an integer; a single number is no list', () => {
    // Entries that do not read are dropped, not kept as gaps, so five entries shrink to three in
    // their old order; 3.7 is cut to 3.
    expect(Livestream.fromJson({ 'co-host_ids': [1, '2', null, 'x', 3.7] }).coHostIds).toEqual([1, 2, 3]);
    // No list and an empty list stay distinct: 5 gives null, while [] stays [].
    expect(Livestream.fromJson({ 'co-host_ids': 5 }).coHostIds).toBeNull();
    expect(Livestream.fromJson({ 'co-host_ids': [] }).coHostIds).toEqual([]);
  });

  const iso = '2024-03-01T10:00:00Z';
  // A bare number may count seconds or milliseconds, and only its size can tell them apart: both
  // number forms here must land on the same instant. The store timestamp's 999,999,999 nanoseconds
  // add 999 ms and are not rounded up to a full second.
  test.each([
    ['seconds', 1_700_000_000, 1_700_000_000_000],
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['ISO text', iso, Date.parse(iso)],
    ['text that is no date', 'yesterday', null],
    ['blank text', '  ', null],
    ['store timestamp', new Timestamp(1_700_000_000, 999_999_999), 1_700_000_000_999],
    ['REST timestamp map', { _seconds: 1_700_000_000, _nanoseconds: 0 }, 1_700_000_000_000],
    ['timestamp map', { seconds: 1_700_000_000, nanoseconds: 0 }, 1_700_000_000_000],
    ['date value', new Date(5000), 5000],
    ['number beyond dates', 1e300, null],
    ['list', [1], null],
  ])('host_last_seen_at as %s', (_name, value, expectedMs) => {
    const date = Livestream.fromJson({ host_last_seen_at: value }).hostLastSeenAt;
    // The fallback turns a missing date's undefined into the null that the table expects.
    expect(date?.getTime() ?? null).toBe(expectedMs);
  });

  test('battle_created_at reads timestamps as milliseconds; created_at does not read them', () => {
    const stamp = new Timestamp(1_700_000_000, 123_456_789);
    // The same stamp goes under both keys to show the difference: 123,456,789 nanoseconds add 123
    // ms to `battle_created_at`, whereas `created_at` comes out null.
    const room = Livestream.fromJson({ battle_created_at: stamp, created_at: stamp });
    expect(room.battleCreatedAt).toBe(1_700_000_000_123);
    expect(room.createdAt).toBeNull();
    expect(Livestream.fromJson({ battle_created_at: '42' }).battleCreatedAt).toBe(42);
  });

  // Absent and unreadable durations both give 15, so the field is a number in each case.
  test.each([
    [undefined, 15],
    ['soon', 15],
    ['20', 20],
    [30, 30],
  ])('battle_duration %j gives %i', (value, minutes) => {
    expect(Livestream.fromJson({ battle_duration: value }).battleDuration).toBe(minutes);
  });

  test('enums compare exactly', () => {
    // Case matters here, so 'battle' falls back to the default type. Room status behaves
    // differently: the exclusion check further down accepts 'Ended '.
    expect(Livestream.fromJson({ type: 'battle' }).type).toBe(LivestreamType.livestream);
    expect(Livestream.fromJson({ type: 'BATTLE' }).type).toBe(LivestreamType.battle);
    expect(Livestream.fromJson({ battle_type: 'RUNNING' }).battleType).toBe(BattleType.running);
    expect(Livestream.fromJson({ battle_type: 7 }).battleType).toBe(BattleType.initiate);
  });

  test('text fields keep any value as its text, untrimmed', () => {
    // The blanks around ' live ' survive reading, so code that compares such a text has to trim it
    // itself.
    const room = Livestream.fromJson({ room_id: 5, status: ' live ', description: true });
    expect([room.roomId, room.status, room.description]).toEqual(['5', ' live ', 'true']);
  });
});

describe('toJson', () => {
  test('a record read from an empty map writes the always-written keys only', () => {
    // Keys written as null are kept apart from keys left out: `reach_score`, for one, must not
    // appear at all. The type, battle type and duration carry their defaults instead of null.
    expect(Livestream.fromJson({}).toJson()).toEqual({
      watching_count: null,
      description: null,
      type: 'LIVESTREAM',
      battle_type: 'INITIATE',
      is_restrict_to_join: null,
      host_view_id: null,
      room_id: null,
      like_count: null,
      host_id: null,
      'co-host_ids': null,
      created_at: null,
      battle_created_at: null,
      is_dummy_live: null,
      dummy_user_link: null,
      is_audio_only: null,
      is_private_live: null,
      private_live_id: null,
      entry_price_coins: null,
      private_phase: null,
      status: null,
      battle_duration: 15,
    });
  });

  test('trims some texts on the way out, keeps others, drops blanks', () => {
    // A blank title drops the whole `room_music` map, even though its track, cover and playing
    // flag are set.
    const json = Livestream.fromJson({
      live_session_id: '  s1 ',
      redirect_room_id: '   ',
      room_mode: ' video_audio ',
      category: '  ',
      room_music: { track_id: 9, title: '   ', cover_url: 'c', is_playing: true },
    }).toJson();
    expect(json['live_session_id']).toBe('s1');
    expect(json['room_mode']).toBe(' video_audio ');
    // Wrapping the key in an array makes `toHaveProperty` take it literally instead of as a dotted
    // path.
    for (const key of ['redirect_room_id', 'category', 'room_music']) expect(json).not.toHaveProperty([key]);
  });

  test('a full room keeps its order and values through a round trip', () => {
    // The zeros and the empty `dummy_user_link` are deliberate: they must survive, so the writer
    // cannot simply skip falsy values. The nested cards come from `AppUser.toJson`, which writes
    // every card key, because a partial card would gain null keys on the way back.
    const source = {
      watching_count: 3,
      description: 'Hi',
      type: 'BATTLE',
      battle_type: 'RUNNING',
      is_restrict_to_join: 0,
      host_view_id: 4,
      room_id: '100',
      like_count: 8,
      reach_score: 77,
      host_id: 100,
      'co-host_ids': [200],
      battle_team_red_ids: [100],
      battle_team_blue_ids: [200],
      created_at: 1_700_000_000,
      live_session_id: 's1',
      battle_created_at: 1_700_000_000_000,
      is_dummy_live: 0,
      dummy_user_link: '',
      is_audio_only: 1,
      is_private_live: 0,
      private_live_id: 0,
      entry_price_coins: 0,
      private_phase: 'appearing',
      status: 'live',
      battle_duration: 10,
      redirect_room_id: '300',
      lucky_mode: 1,
      lucky_guest_layout: 'grid',
      lucky_background_id: 'bg',
      guest_seat_count: 8,
      video_seat_count: 4,
      locked_seat_indexes: [2, 3],
      room_mode: 'video_audio',
      category: 'music',
      room_cover_url: 'cover.png',
      room_background_url: 'bg.png',
      room_theme_id: 't',
      room_mic_decor_id: 'm',
      room_soundwave_id: 'w',
      room_guest_seat_icon_id: 'g',
      room_music: { track_id: 9, title: 'Song', cover_url: 'c.png', is_playing: true },
      room_first_admin: new AppUser({ userId: 5, fullname: 'Ann' }).toJson(),
      room_admins: [new AppUser({ userId: 6 }).toJson()],
    };
    const json = Livestream.fromJson(source).toJson();
    expect(json).toEqual(source);
    // `toEqual` ignores key order, so the order is compared separately as two lists of names.
    expect(Object.keys(json)).toEqual(Object.keys(source));
  });

  test('room music plays only for true, 1 or the text 1', () => {
    const playing = (value: unknown): boolean =>
      Livestream.fromJson({ room_music: { title: 'a', is_playing: value } }).roomMusic.isPlaying;
    // The text 'true' does not count here, which makes this rule narrower than `stateFlag`, where
    // it does.
    expect([true, 1, '1', 'true', 0, null].map(playing)).toEqual([true, true, true, false, false, false]);
  });

  test('admins keep only map elements; an empty list is not written', () => {
    // The list [2] is an object to `typeof` as well, yet it must not be read as a card.
    const room = Livestream.fromJson({ room_admins: [{ user_id: 1 }, 'x', null, [2]] });
    expect(room.roomAdmins?.map((admin) => admin.userId)).toEqual([1]);
    // When no element is usable the key is left out, rather than written as an empty list.
    expect('room_admins' in Livestream.fromJson({ room_admins: ['x'] }).toJson()).toBe(false);
  });
});

describe('odd inputs', () => {
  test.each(ODD_VALUES)('every key holding %s reads and writes back without failing', (_name, value) => {
    // All keys take the same odd value at once, so one run covers every reader together.
    const json = Object.fromEntries(ALL_KEYS.map((key) => [key, value]));
    const room = Livestream.fromJson(json);
    // `JSON.stringify` throws on cycles and big integers, so this also catches a value that was
    // carried through but cannot be written.
    expect(() => JSON.stringify(room.toJson())).not.toThrow();
    expect(room.battleDuration).toEqual(expect.any(Number));
    expect(() => room.liveDiscoveryExclusionReason(0)).not.toThrow();
  });

  // Here the element is a proper map, so it reaches `AppUser.fromJson`, whose four strict texts
  // throw on a wrong kind. The error is not swallowed: one malformed admin card fails the reading
  // of the whole room.
  test.each([
    ['room_first_admin', { username: 5 }],
    ['room_admins', [{ fullname: ['x'] }]],
  ])('a nested card with a text of the wrong kind under %s fails with a type error', (key, value) => {
    expect(() => Livestream.fromJson({ [key]: value })).toThrow(JsonParseError);
  });
});

describe('liveDiscoveryExclusionReason', () => {
  // A fixed clock keeps the ages exact, so the 40 s and 41 s cases cannot drift.
  const now = 1_800_000_000_000;
  // Turns an age into a `created_at` in whole seconds, while the heartbeats below are given in
  // milliseconds. An age of 30 gives 1,799,999,970.
  const seconds = (s: number): number => Math.trunc((now - s * 1000) / 1000);
  // The order of the checks shows in the reasons: a terminal status wins even for a private room,
  // and a paused public room is reported by status although its heartbeat is missing too. A
  // heartbeat of exactly 40 s still passes. Without one, a live room passes 30 s after creation
  // but not after 61 s, and a document without a status passes at 600 s but not at 7,200 s. A
  // private room that is appearing passes despite being paused.
  test.each([
    ['ended with a capital and a blank', { status: 'Ended ' }, 'status_terminal:ended'],
    ['offline', { status: 'offline', is_private_live: 1 }, 'status_terminal:offline'],
    ['a paused public room', { status: 'paused' }, 'status_not_live_public:paused'],
    ['a heartbeat 41 s old', { status: 'live', host_last_seen_at: now - 41_000 }, 'stale_host_heartbeat'],
    ['a heartbeat 40 s old', { status: 'live', host_last_seen_at: now - 40_000 }, null],
    ['no heartbeat, created 30 s ago', { status: 'live', created_at: seconds(30) }, null],
    ['no heartbeat, created 61 s ago', { status: 'live', created_at: seconds(61) }, 'missing_host_heartbeat'],
    ['no heartbeat, no creation time', { status: 'live' }, 'missing_host_heartbeat'],
    ['private and appearing', { status: 'paused', is_private_live: 1, private_phase: ' Appearing' }, null],
    ['legacy document, 2 h old', { created_at: seconds(7200) }, 'missing_heartbeat_legacy_doc'],
    ['legacy document, 10 min old', { created_at: seconds(600) }, null],
    [
      'private room in another phase, 2 h old',
      { is_private_live: 1, created_at: seconds(7200) },
      'missing_heartbeat_legacy_doc',
    ],
  ])('%s', (_name, json, reason) => {
    expect(Livestream.fromJson(json).liveDiscoveryExclusionReason(now)).toBe(reason);
  });
});

// A cross-room battle id is enough on its own, even after the room's own battle has ended, but a
// blank id counts as none.
test.each([
  [{ battle_type: 'RUNNING' }, true],
  [{ battle_type: 'WAITING' }, true],
  [{ battle_type: 'END', cross_battle_id: ' b1 ' }, true],
  [{ battle_type: 'INITIATE', cross_battle_id: '  ' }, false],
])('the PK badge of %j is %j', (fields, expected) => {
  expect(Livestream.fromJson({ room_id: '1', ...fields }).showPkBadge).toBe(expected);
});

describe('getHostUser', () => {
  test('the listed card first, then the carried-over card, then the cached cards', () => {
    // The three cards share id 100 and differ only in name, and `toBe` compares identity, so each
    // step proves which source answered.
    const room = Livestream.fromJson({ host_id: 100 });
    const listed = new AppUser({ userId: 100, fullname: 'Listed' });
    const carried = new AppUser({ userId: 100, fullname: 'Carried' });
    const cached = new AppUser({ userId: 100, fullname: 'Cached' });
    // This must run before the `put` below, as it expects no source to know the host.
    expect(room.getHostUser([], AppUserCache.instance)).toBeNull();
    AppUserCache.instance.put(cached);
    // A list that holds only another user's card does not stop the search, which goes on to the
    // cache.
    expect(room.getHostUser([new AppUser({ userId: 7 })], AppUserCache.instance)).toBe(cached);
    // Set after the cache is filled, so the next check shows the carried card outranking a cached
    // one.
    room.hostUser = carried;
    expect(room.getHostUser([], AppUserCache.instance)).toBe(carried);
    expect(room.getHostUser([listed], AppUserCache.instance)).toBe(listed);
  });
});

describe('getAllUsers', () => {
  const card = (id: number, name = `u${id}`) => new AppUser({ userId: id, fullname: name });
  // The order differs from every expected result, so a correct order can only come from the room.
  // Card 5 belongs to no case and must never appear.
  const cards = [card(5), card(100), card(3), card(4)];
  test.each([
    [
      'host first, then co-hosts in the room order',
      { host_id: 100, 'co-host_ids': [4, 3] },
      false,
      ['u100', 'u4', 'u3'],
    ],
    ['co-hosts without a card are dropped', { host_id: 100, 'co-host_ids': [9, 3] }, false, ['u100', 'u3']],
    [
      'an unlisted host falls back to the carried card',
      { host_id: 77, 'co-host_ids': [3] },
      true,
      ['carried', 'u3'],
    ],
    ['a listed host wins over the carried card', { host_id: 100 }, true, ['u100']],
    ['no host card and none carried', { host_id: 77, 'co-host_ids': [3] }, false, ['u3']],
    ['no host id and no co-hosts', {}, false, []],
  ])('%s', (_what, json, carried, expected) => {
    const room = Livestream.fromJson(json);
    // The carried card has id 77: it fills in when host 77 has no listed card, and must stay out
    // when host 100 is listed.
    if (carried) room.hostUser = card(77, 'carried');
    expect(room.getAllUsers(cards).map((user) => user.fullname)).toEqual(expected);
  });
});

// The 'video_audio' mode turns both answers on whatever the audio flag says. Without that mode the
// room answer is false and the shell follows the flag: 1 turns it off, while 0 or an absent flag
// leaves it on.
test.each([
  [{ room_mode: 'video_audio', is_audio_only: 1 }, true, true],
  [{ room_mode: 'video_audio', is_audio_only: 0 }, true, true],
  [{ room_mode: 'audio', is_audio_only: 1 }, false, false],
  [{ is_audio_only: 1 }, false, false],
  [{ is_audio_only: 0 }, false, true],
  [{}, false, true],
])('the room %j: video-audio room %j, video-audio shell %j', (json, videoAudio, shell) => {
  const room = Livestream.fromJson(json);
  expect([room.isVideoAudioRoom, room.usesVideoAudioShell]).toEqual([videoAudio, shell]);
});
