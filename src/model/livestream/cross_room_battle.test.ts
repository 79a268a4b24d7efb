/*
 * Checks how loosely typed document data becomes battle, invite and outgoing-request records. The
 * cases hand a plain value to a `tryParse` and inspect the fields that come back, or null when a
 * required room is blank. The three records share their date reader, so a store timestamp, an ISO
 * text and a map of seconds are spread over the cases. The shared odd values then check that
 * optional fields cannot make parsing throw.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '@/platform/document_store';
import { CrossPkInvite, CrossPkOutgoing, CrossRoomBattle } from './cross_room_battle';
import { ODD_VALUES } from './odd_values_test_support';

describe('CrossRoomBattle', () => {
  // Only whole numbers pass through unchanged. Anything else is parsed from its text form, so 7.5
  // becomes "7.5" and is refused rather than cut to 7.
  test.each([
    [7, 7],
    ['7', 7],
    [7.5, null],
    ['7.5', null],
    [true, null],
    [null, null],
  ])('_parseInt(%j) is %j', (value, expected) => {
    expect(CrossRoomBattle._parseInt(value)).toBe(expected);
  });

  test('reads a battle document; the status defaults to running', () => {
    const battle = CrossRoomBattle.tryParse('b1', {
      room_a: ' 100 ',
      room_b: '200',
      host_a: '100',
      score_a: 5.5,
      tap_b: '3',
      ends_at: new Timestamp(1_700_000_000, 0),
    });
    // The rooms are trimmed, so ' 100 ' matches the plain id '100' that `scoresForRoom` compares
    // with.
    expect(battle).toMatchObject({ id: 'b1', roomA: '100', roomB: '200', hostA: 100, hostB: null });
    // 5.5 is no integer, so `score_a` falls to 0 just like the absent `score_b`, while the text
    // '3' counts.
    expect([battle?.scoreA, battle?.scoreB, battle?.tapB, battle?.status]).toEqual([0, 0, 3, 'running']);
    expect(battle?.endsAt?.getTime()).toBe(1_700_000_000_000);
    expect(battle?.isRunning).toBe(true);
  });

  test.each([
    ['Running', true, false],
    ['SYNCING', false, true],
    ['ended', false, false],
  ])('status %s: running %s, syncing %s', (status, running, syncing) => {
    // Status is compared in lower case, and a value matching neither word leaves both flags false.
    const battle = CrossRoomBattle.tryParse('b', { room_a: 'a', room_b: 'b', status });
    expect([battle?.isRunning, battle?.isSyncing]).toEqual([running, syncing]);
  });

  test.each(ODD_VALUES)('a document with every field %s never fails', (_name, value) => {
    // The two rooms are left out of this list because a blank one would give null and leave no
    // status to check.
    const keys = ['host_a', 'host_b', 'score_a', 'score_b', 'tap_a', 'tap_b', 'status', 'ends_at'];
    const data = { room_a: 'a', room_b: 'b', ...Object.fromEntries(keys.map((k) => [k, value])) };
    expect(CrossRoomBattle.tryParse('b', data)?.status).toEqual(expect.any(String));
    // With the odd value as the room itself, null and a non-empty text are both fine; a record
    // with an empty room is not.
    expect(CrossRoomBattle.tryParse('b', { room_a: value, room_b: 'b' })?.roomA ?? null).not.toBe('');
  });
});

// Room 200 is side B, so its pair is turned round from [4, 9] to [9, 4]. An unknown or empty room
// id gets zeros, even while the battle is active.
test.each([
  ['100', [4, 9], [1, 2]],
  ['200', [9, 4], [2, 1]],
  ['300', [0, 0], [0, 0]],
  ['', [0, 0], [0, 0]],
])('room %j sees its own scores and taps first', (roomId, scores, taps) => {
  const battle = CrossRoomBattle.tryParse('b', {
    room_a: '100',
    room_b: '200',
    score_a: 4,
    score_b: 9,
    tap_a: 1,
    tap_b: 2,
    status: 'syncing',
  });
  expect([battle?.scoresForRoom(roomId), battle?.tapsForRoom(roomId), battle?.isActive]).toEqual([
    scores,
    taps,
    true,
  ]);
});

describe('cross-room PK invites', () => {
  test('an invite needs a room; its fields are read leniently', () => {
    expect(CrossPkInvite.tryParse({ from_room_id: '  ' })).toBeNull();
    expect(CrossPkInvite.tryParse('100')).toBeNull();
    const invite = CrossPkInvite.tryParse({
      from_room_id: ' 100 ',
      from_host_id: '100',
      at: '2024-03-01T10:00:00Z',
      expires_at: { seconds: 1_700_000_000, nanoseconds: 0 },
      from_host_name: ' Ann ',
      is_audio_only: '1',
    });
    expect(invite).toMatchObject({
      fromRoomId: '100',
      fromHostId: 100,
      status: 'pending',
      fromHostName: 'Ann',
      fromHostProfile: null,
      isAudioOnly: 1,
    });
    expect(invite?.at?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(invite?.expiresAt?.getTime()).toBe(1_700_000_000_000);
  });

  test('an outgoing request needs a target room', () => {
    expect(CrossPkOutgoing.tryParse({ to_room_id: '' })).toBeNull();
    // A fractional host id is dropped to null without rejecting the request; only the room is
    // required.
    expect(
      CrossPkOutgoing.tryParse({ to_room_id: '200', to_host_id: 2.5, status: 'accepted' }),
    ).toMatchObject({
      toRoomId: '200',
      toHostId: null,
      status: 'accepted',
    });
  });

  test.each(ODD_VALUES)('invites with every field %s never fail', (_name, value) => {
    const fields = [
      'from_host_id',
      'to_host_id',
      'at',
      'expires_at',
      'status',
      'from_host_name',
      'is_audio_only',
    ];
    // One field list serves both records; a key that one of them does not read, such as
    // `to_host_id` on an invite, has no effect there.
    const data = Object.fromEntries(fields.map((k) => [k, value]));
    expect(CrossPkInvite.tryParse({ ...data, from_room_id: 'r' })?.fromRoomId).toBe('r');
    expect(CrossPkOutgoing.tryParse({ ...data, to_room_id: 'r' })?.toRoomId).toBe('r');
  });
});
