/*
 * These tests pin down the seat, tap, chat and spectator rules of the room shell by feeding small
 * records in and comparing the plain values that come out. Seat lists are built by floatingSeats,
 * overlaid with locks by seatsWithLocks, and then handed to the sheet helpers, so the later groups
 * depend on the seat numbering checked first. Most cases are pure calls; the seat icon memory and
 * the comment input hold state, so the order of calls inside their tests matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LiveRoomData, type AudioGuestSeat, type RoomSeat } from './live_room_data';
import { RoomChatInput } from './room_chat_input';
import {
  chatBandMaxHeight,
  spectatorFaces,
  SeatIconKeyMemory,
  audienceSeatTap,
  emptyVideoTileTap,
  type EmptyVideoTileTap,
  floatingSeats,
  moveTargets,
  multiLockRows,
  readUserId,
  seatManagementFacts,
  seatedGuests,
  seatsWithLocks,
} from './room_shell_rules';

/**
 * floatingSeats reads just the host fields of this record. The seat total and the guests come from
 * its other arguments, so changing seatCount or guestSeats here alters no expected list.
 */
const room = new LiveRoomData({
  roomId: '100',
  hostName: 'Mira',
  hostId: '100',
  hostAvatarUrl: '',
  isFollowingHost: false,
  description: '',
  spectatorAvatarUrls: [],
  spectatorCount: 0,
  isAudioOnly: true,
  guestSeats: [],
  hostUser: null,
  seatCount: 8,
  seatIconKey: 'sofa',
  backgroundUrl: '',
  luckyBackgroundId: '',
  hostGiftCoins: 0,
});
/**
 * isHost is true on purpose here: floatingSeats must overwrite it with false for guests, which a
 * false fixture could not prove.
 */
const guest = (id: number): AudioGuestSeat => ({
  status: 'speaking',
  user: { id: String(id), name: `g${id}`, avatarUrl: '', isHost: true, giftCoins: 0, appUser: null },
});
const summary = (seats: RoomSeat[]) => seats.map((seat) => `${seat.index}:${seat.status}`);

describe('the host screen’s seats', () => {
  test('N = 8 with 3 guests: host, 1 to 3, 4 to 7 empty; ten guests fill only 1 to 7', () => {
    // Guests take index k + 1, so three of them fill 1 to 3; padding then starts at seats.length,
    // 4, and stops at 7 because the host counts as one of the 8.
    const seats = floatingSeats(room, [1, 2, 3].map(guest), false, 8);
    expect(summary(seats)).toEqual([
      '0:host',
      '1:speaking',
      '2:speaking',
      '3:speaking',
      '4:empty',
      '5:empty',
      '6:empty',
      '7:empty',
    ]);
    expect(seats[1]!.user?.isHost).toBe(false);
    // With 8 seats the guests who would get indexes 8, 9 and 10 are dropped rather than widening
    // the list.
    const full = floatingSeats(
      room,
      Array.from({ length: 10 }, (_, i) => guest(i + 1)),
      false,
      8,
    );
    expect(full.map((seat) => seat.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  test('on the video stage: no host seat, guest seats 1 to N', () => {
    // Without a host seat the limit is inclusive: a count of 4 means indexes 1 to 4, not 0 to 3.
    expect(summary(floatingSeats(room, [guest(1)], true, 4))).toEqual([
      '1:speaking',
      '2:empty',
      '3:empty',
      '4:empty',
    ]);
  });

  test('locks show on empty guest seats only', () => {
    const seats = floatingSeats(room, [guest(1)], false, 4);
    // Each locked index tests a different condition: 0 is the host's seat, 1 is occupied, and 2
    // alone is an empty guest seat.
    expect(summary(seatsWithLocks(seats, new Set([0, 1, 2])))).toEqual([
      '0:host',
      '1:speaking',
      '2:locked',
      '3:empty',
    ]);
  });

  test('the seat icon key keeps the last one given, "sofa" before any', () => {
    const memory = new SeatIconKeyMemory();
    expect(memory.resolve('  ')).toBe('sofa');
    expect(memory.resolve(' mic ')).toBe('mic');
    expect(memory.resolve('  ')).toBe('mic');
  });
});

describe('the seat sheets', () => {
  // The shared list is host 0, speaking 1, muted 2, locked 3 and 5, empty 4, 6 and 7. Array
  // position equals seat index here, which the lookup by index below relies on.
  const seats = seatsWithLocks(
    floatingSeats(room, [guest(1), { status: 'muted', user: guest(2).user }], false, 8),
    new Set([3, 5]),
  );

  test.each([
    [0, ['lockSeveral', 'cancel']],
    [2, ['moveToOtherChair', 'toggleMute', 'kick', 'toggleLock', 'lockSeveral', 'cancel']],
    [3, ['toggleLock', 'lockSeveral', 'cancel']],
    [4, ['invite', 'bringGuest', 'toggleLock', 'lockSeveral', 'cancel']],
  ])('seat %i offers %j', (index, entries) => {
    expect(seatManagementFacts(seats[index]!, new Set([3, 5])).entries).toEqual(entries);
  });

  test('locks [3, 5] start the several-seat sheet with seats 4 and 6 checked; the move picker lists no locked chair', () => {
    const { rows, selected } = multiLockRows(seats, [3, 5]);
    // Indexes are zero-based with the host at 0, so adding 1 gives the seat numbers in the title:
    // 3 and 5 become 4 and 6.
    expect(rows.filter((row) => selected.has(row.index)).map((row) => row.index + 1)).toEqual([4, 6]);
    // The row filter would hide a selected index that has no row, so the size is checked
    // separately.
    expect(selected.size).toBe(2);
    expect(moveTargets(seats, new Set([3, 5])).map((seat) => seat.index)).toEqual([4, 6, 7]);
    expect(seatedGuests(seats).map((seat) => seat.index)).toEqual([1, 2]);
    expect([readUserId(' 12 '), readUserId('abc'), readUserId('0')]).toEqual([12, null, null]);
  });
});

describe('the comment input', () => {
  // Runs even when an assertion fails, so the fake clock can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  test('a blank send shows the hint for 2 s and sends nothing; a word is sent trimmed', () => {
    // The fake clock has to be in place before send starts the hint's countdown, otherwise
    // advancing it would not move that timer.
    vi.useFakeTimers();
    const input = new RoomChatInput();
    const sent: string[] = [];
    input.setText('   ');
    expect(input.send((text) => sent.push(text))).toBe(false);
    expect(input.hintShown).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(input.hintShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(input.hintShown).toBe(false);
    input.setText('  hello ');
    input.send((text) => sent.push(text));
    expect(sent).toEqual(['hello']);
    expect(input.text).toBe('');
  });
});

describe('a viewer’s seat tap', () => {
  const empty = (index: number): RoomSeat => ({ index, status: 'empty', user: null });
  test.each([
    [
      'an occupied seat opens its profile',
      { ...empty(1), user: guest(9).user },
      null,
      { kind: 'profile', userId: 9 },
    ],
    ['a locked seat only says so', empty(4), null, { kind: 'locked' }],
    ['a viewer off the mic asks for the chair', empty(5), null, { kind: 'request', chair: 5 }],
    ['a guest on chair 2 switching to seat 5', empty(5), 2, { kind: 'switch', from: 2, to: 5 }],
    ['its own chair does nothing', empty(2), 2, { kind: 'none' }],
  ])('%s', (_name, seat, myChair, tap) => {
    // Seat 4 still has status 'empty', so its locked answer comes from the set alone.
    expect(audienceSeatTap(seat, new Set([4]), myChair)).toEqual(tap);
  });
});

describe('the chat band and the spectators strip', () => {
  test('the band takes a third of the screen, at most 320', () => {
    // 700 × 0.34 is 238 up to floating-point rounding, hence the close comparison; 1000 × 0.34
    // would be 340 and is capped at 320.
    expect(chatBandMaxHeight(700)).toBeCloseTo(238);
    expect(chatBandMaxHeight(1000)).toBe(320);
  });

  // From 4 viewers up, the extra is the count minus 3, however few photos exist: 120 gives 117
  // beside one face. Below that, the usable photos decide: five give 5 - 3 = 2. Blank photos are
  // not usable, so the last row shows two faces.
  test.each([
    [2, ['a', 'b', 'c', 'd', 'e'], 3, 2],
    [120, ['a'], 1, 117],
    [0, [], 0, 0],
    [3, ['a', ' ', 'b'], 2, 0],
  ])('%i viewers with %j: %i faces and +%i', (count, photos, faces, extra) => {
    const shown = spectatorFaces(count, photos);
    expect(shown.faces).toHaveLength(faces);
    expect(shown.extra).toBe(extra);
  });
});

describe('a tap on an empty video tile', () => {
  // Each row patches this viewer, who has no role and a free tile. The cross-room PK row keeps
  // both the free tile and the 'CO-HOST' role, which shows that the PK check comes before either.
  const base = { crossPkShown: false, ownType: undefined, ownCameraOn: false, freeVideoTile: true };
  test.each<[string, Partial<Parameters<typeof emptyVideoTileTap>[0]>, EmptyVideoTileTap]>([
    [
      'a viewer with a free tile asks for a video seat',
      {},
      { kind: 'request', request: 'video', fullNotice: false },
    ],
    [
      'a viewer without one asks for an audio mic',
      { freeVideoTile: false },
      { kind: 'request', request: 'audio', fullNotice: true },
    ],
    [
      'during a cross-room PK only an audio mic',
      { ownType: 'CO-HOST', crossPkShown: true },
      { kind: 'request', request: 'audio', fullNotice: true },
    ],
    ['a seated guest turns its camera on', { ownType: 'CO-HOST' }, { kind: 'cameraOn' }],
    [
      'a seated guest without a free tile is told',
      { ownType: 'CO-HOST', freeVideoTile: false },
      { kind: 'notice', text: 'full' },
    ],
    [
      'a seated guest whose camera is on does nothing',
      { ownType: 'CO-HOST', ownCameraOn: true },
      { kind: 'none' },
    ],
    ['a pending asker is reminded only', { ownType: 'REQUESTED' }, { kind: 'notice', text: 'pending' }],
  ])('%s', (_name, patch, expected) => {
    expect(emptyVideoTileTap({ ...base, ...patch })).toEqual(expected);
  });
});
