/*
 * Pins how stored seat counts are normalized and how guests follow from them: audio totals include
 * the host, video counts do not.
 */
import { describe, expect, test } from 'vitest';
import { AudioRoomSeatMapper } from './audio_room_seat_mapper';

describe('seat counts', () => {
  test.each([
    [null, 8, 7],
    [0, 8, 7],
    [8, 8, 7],
    [9, 8, 7],
    [10, 8, 7],
    [11, 12, 11],
    [17, 12, 11],
    [18, 12, 11],
    [30, 24, 23],
    [49, 24, 23],
  ])('an audio room stored as %s has %i seats, %i of them guests', (stored, total, guests) => {
    // 10 lies two from both 8 and 12 and stays at 8; 17 comes from the legacy table, 18 ties down
    // to 12.
    expect(AudioRoomSeatMapper.normalizeTotalSeatCount(stored, true)).toBe(total);
    expect(AudioRoomSeatMapper.guestMicCount(stored, true)).toBe(guests);
  });

  test.each([
    [null, 0],
    [-3, 0],
    [16, 16],
    [24, 24],
    [5, 8],
    [30, 8],
  ])('a video room stored as %s has %i guest seats', (stored, guests) => {
    expect(AudioRoomSeatMapper.normalizeTotalSeatCount(stored, false)).toBe(guests);
    expect(AudioRoomSeatMapper.guestMicCount(stored, false)).toBe(guests);
  });
});
