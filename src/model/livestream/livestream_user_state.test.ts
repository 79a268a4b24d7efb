/*
 * Checks that stored maps become `LivestreamUserState` objects and that those objects write back
 * the expected map. The reading tests feed `fromJson` one kind of value at a time, then fill the
 * tolerant keys with each odd value in turn. The writing tests compare whole maps, so an extra or
 * missing key fails as surely as a wrong value. The last test enters through the constructor, the
 * other way a state comes to be.
 */
import { describe, expect, test } from 'vitest';
import { UserExtension } from '@/common/extensions/user_extension';
import { JsonParseError } from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';
import { AppUser } from './app_user';
import { ODD_VALUES } from './odd_values_test_support';
import {
  LiveJoinRequestKind,
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from './livestream_user_state';

/**
 * The keys `fromJson` must accept whatever they hold. `user` is left out because a value there
 * that is not a map throws.
 */
const LENIENT_KEYS = [
  'audio_status', 'video_status', 'type', 'user_id', 'live_coin', 'heart_pump_count', 'current_battle_coin',
  'total_battle_coin', 'followers_gained', 'join_stream_time', 'live_join_request_kind', 'requested_seat_index',
  'activation_display_frame_key', 'activation_display_entry_key', 'activation_display_motion_key',
  'is_activation_bot', 'media_ready',
]; // prettier-ignore

describe('LivestreamUserState.fromJson', () => {
  // Both ends of the range 1 to 47 are probed from outside, and an outsider becomes null instead
  // of the nearest seat. A fraction is cut first, so 12.7 gives 12.
  test.each([
    [0, null],
    [48, null],
    ['x', null],
    [47, 47],
    ['1', 1],
    [12.7, 12],
    [true, null],
  ])('requested_seat_index %j gives %j', (value, seat) => {
    expect(LivestreamUserState.fromJson({ requested_seat_index: value }).requestedSeatIndex).toBe(seat);
  });

  test.each([
    ['TRUE', true],
    [1, true],
    [-2, true],
    [' true ', true],
    ['yes', false],
    [0, false],
    [null, false],
    [{}, false],
  ])('media_ready %j is %j', (value, ready) => {
    expect(LivestreamUserState.fromJson({ media_ready: value }).mediaReady).toBe(ready);
  });

  // A fractional number is cut to 12, but the text '12.5' is no count at all and gives 0.
  test.each([
    ['12', 12],
    [12.9, 12],
    ['12.5', 0],
    [true, 0],
    [Number.NaN, 0],
    [null, 0],
  ])('counts read %j as %i', (value, count) => {
    expect(LivestreamUserState.fromJson({ live_coin: value }).liveCoin).toBe(count);
  });

  // Case and hyphen matter: 'off_by_me' falls back to ON and 'COHOST' to AUDIENCE, while an
  // unknown join kind has no default and gives null. In the follower list 'a' becomes 0, so the
  // length stays 3.
  test('enums compare exactly; followers keep every element', () => {
    const state = LivestreamUserState.fromJson({
      type: 'CO-HOST',
      audio_status: 'OFF_BY_HOST',
      video_status: 'off_by_me',
      followers_gained: ['3', 'a', 4.5],
      live_join_request_kind: 'battle_pk',
    });
    expect(state.type).toBe(LivestreamUserType.coHost);
    expect(state.audioStatus).toBe(VideoAudioStatus.offByHost);
    expect(state.videoStatus).toBe(VideoAudioStatus.on);
    expect(state.followersGained).toEqual([3, 0, 4]);
    expect(state.liveJoinRequestKind).toBe(LiveJoinRequestKind.battlePk);
    expect(LivestreamUserState.fromJson({ type: 'COHOST' }).type).toBe(LivestreamUserType.audience);
    expect(
      LivestreamUserState.fromJson({ live_join_request_kind: 'VIDEO_COHOST' }).liveJoinRequestKind,
    ).toBeNull();
  });

  test.each([5, 'card', [{}], true])('a user that is not a map (%j) fails with a type error', (value) => {
    expect(() => LivestreamUserState.fromJson({ user: value })).toThrow(JsonParseError);
  });

  test('a user card with a bad text fails with a type error', () => {
    expect(() => LivestreamUserState.fromJson({ user: { fullname: 3 } })).toThrow(JsonParseError);
  });

  // `JSON.stringify` turns NaN and Infinity into null without throwing, so the finite check on
  // `user_id` catches what the first expectation would let through.
  test.each(ODD_VALUES)('every lenient key holding %s reads and writes back', (_name, value) => {
    const state = LivestreamUserState.fromJson(Object.fromEntries(LENIENT_KEYS.map((key) => [key, value])));
    const json = state.toJson();
    expect(() => JSON.stringify(json)).not.toThrow();
    expect(Number.isFinite(json['user_id'])).toBe(true);
  });
});

describe('LivestreamUserState.toJson', () => {
  // Optional keys must be absent here, since a key written as null would fail the comparison.
  test('an empty map writes the always-written keys with an empty follower list', () => {
    expect(LivestreamUserState.fromJson({}).toJson()).toEqual({
      audio_status: 'ON',
      video_status: 'ON',
      type: 'AUDIENCE',
      user_id: 0,
      live_coin: 0,
      heart_pump_count: 0,
      current_battle_coin: 0,
      total_battle_coin: 0,
      followers_gained: [],
      join_stream_time: 0,
    });
  });

  test('optional keys only when set, trimmed; flags only when true', () => {
    const source = {
      audio_status: 'OFF_BY_ME',
      video_status: 'ON',
      type: 'HOST',
      user_id: 9,
      live_coin: 1,
      heart_pump_count: 2,
      current_battle_coin: 3,
      total_battle_coin: 4,
      followers_gained: [5],
      join_stream_time: 1_700_000_000_000,
      user: new AppUser({ userId: 9 }).toJson(),
      live_join_request_kind: 'audio_cohost',
      requested_seat_index: 3,
      activation_display_frame_key: ' frame ',
      activation_display_entry_key: '   ',
      is_activation_bot: true,
      media_ready: false,
    };
    // The blank entry key and the false flag are taken out of the expected map because neither is
    // written back.
    const { activation_display_entry_key: _blank, media_ready: _off, ...expected } = source;
    expect(LivestreamUserState.fromJson(source).toJson()).toEqual({
      ...expected,
      activation_display_frame_key: 'frame',
    });
  });

  // The card must be a real `AppUser`, since `toJson` calls its `toJson` method.
  test("a state built from the user extension's new state keeps its card", () => {
    const user = new User();
    user.id = 7;
    user.fullname = 'Ann';
    const state = new LivestreamUserState(UserExtension.streamState(user, 123, { stateType: 'CO-HOST' }));
    expect(state.user).toBeInstanceOf(AppUser);
    expect(state.toJson()).toMatchObject({ type: 'CO-HOST', user_id: 7, join_stream_time: 123 });
    expect(state.toJson()['user']).toMatchObject({ user_id: 7, fullname: 'Ann' });
  });
});
