/*
 * Checks the seat rules as plain function calls, with no room or engine behind them. The first
 * group decides whether a guest's stream plays. The second follows the co-host list from its
 * order, through the removal of guests on video tiles, to the user on one chair and the chair an
 * accepted guest lands on.
 */
import { describe, expect, test } from 'vitest';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { LiveSeatStateLogic } from './live_seat_state_logic';

describe('planPlayRemoteGuestStream in a room of host 100 with co-hosts [200]', () => {
  test.each([
    ['an empty id', '  ', false, { skip: true, reason: 'invalid' }],
    ['the host stream', '100', false, { skip: false, reason: null }],
    ['the host stream with blanks', ' 100 ', false, { skip: false, reason: null }],
    ['a listed co-host', '200', false, { skip: false, reason: null }],
    ['an unlisted user', '300', false, { skip: true, reason: 'not_seated' }],
    ['an unlisted user who is seated', '300', true, { skip: false, reason: null }],
    ['an id that is no number', 'mix_1', false, { skip: false, reason: null }],
    ['zero', '0', false, { skip: false, reason: null }],
  ])('%s', (_name, streamId, seated, expected) => {
    // '300' gets as far as the co-host list and is refused unless seated, while '0' and 'mix_1'
    // play because only a positive number can be refused as not seated.
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([200], 100, '100', '100', streamId, seated)).toEqual(
      expected,
    );
  });

  test('the host id and the room id play even when the host stream id is unknown', () => {
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([], 100, '', '', '100', false).skip).toBe(false);
    // With host id 0 and no host stream id, '77' can match only the room id, which is trimmed
    // first; without a room id, 77 is just a number nobody lists.
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([], 0, '', ' 77 ', '77', false).skip).toBe(false);
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([], 0, '', '', '77', false).reason).toBe(
      'not_seated',
    );
  });
});

describe('guest chairs', () => {
  test('only the host’s co-host list seats guests: a CO-HOST state of its own seats nobody', () => {
    // 0 and -2 are dropped and the second 5 is ignored, so a guest keeps the place of the first
    // mention.
    expect(LiveSeatStateLogic.orderedGuestSeatUserIds([5, 0, 7, 5, -2])).toEqual([5, 7]);
    expect(LiveSeatStateLogic.orderedGuestSeatUserIds(null)).toEqual([]);
  });

  test('guests on a video tile take no mic chair; a chair whose user moved on is empty', () => {
    const onVideo = (id: number) => id === 5;
    expect(LiveSeatStateLogic.audibleChairUserIds([5, 7, 9], onVideo)).toEqual([7, 9]);
    const types = new Map([
      [7, LivestreamUserType.coHost],
      [9, LivestreamUserType.left],
    ]);
    const at = (chair: number) =>
      LiveSeatStateLogic.audibleChairUserIdAt(chair, [5, 7, 9, 11], onVideo, (id) => types.get(id));
    // User 5 is taken out before the chairs are counted, leaving [7, 9, 11]. Chair 1 stays empty
    // because 9 has left, and 11 does not move up into it; 11 has no known type and still counts
    // as seated.
    expect([at(-1), at(0), at(1), at(2), at(3)]).toEqual([null, 7, null, 11, null]);
  });

  test.each([
    [
      '3 seated land on seat 4',
      new Set<number>(),
      3,
      4,
      { landingSeat: 4, matchesRequest: true, blocked: false, reason: null },
    ],
    [
      'a locked landing seat',
      new Set([4]),
      3,
      4,
      { landingSeat: 4, matchesRequest: false, blocked: true, reason: 'locked_landing' },
    ],
    [
      '7 seated of 7',
      new Set<number>(),
      7,
      4,
      { landingSeat: -1, matchesRequest: false, blocked: true, reason: 'no_mic_left' },
    ],
    [
      'another requested seat',
      new Set<number>(),
      3,
      2,
      { landingSeat: 4, matchesRequest: false, blocked: false, reason: null },
    ],
  ])('%s', (_name, locked, seated, requested, plan) => {
    // With 7 guest mics the landing seat is the seated count plus one, so 3 seated give seat 4
    // whatever was requested; a different request clears `matchesRequest` but does not block.
    expect(LiveSeatStateLogic.planAcceptLanding(locked, 7, requested, seated)).toEqual(plan);
  });

  test('a requested seat of 48 never matches; no mics at all blocks', () => {
    // Both calls return at the mic count, 47 of 47 taken and then 0 mics, before the requested
    // seat is compared.
    expect(LiveSeatStateLogic.planAcceptLanding(new Set(), 47, 48, 47).reason).toBe('no_mic_left');
    expect(LiveSeatStateLogic.planAcceptLanding(new Set(), 0, null, 0).reason).toBe('no_mic_left');
  });
});
