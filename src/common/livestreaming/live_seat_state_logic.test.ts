import { describe, expect, test } from 'vitest';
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
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([200], 100, '100', '100', streamId, seated)).toEqual(
      expected,
    );
  });

  test('the host id and the room id play even when the host stream id is unknown', () => {
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([], 100, '', '', '100', false).skip).toBe(false);
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([], 0, '', ' 77 ', '77', false).skip).toBe(false);
    expect(LiveSeatStateLogic.planPlayRemoteGuestStream([], 0, '', '', '77', false).reason).toBe(
      'not_seated',
    );
  });
});
