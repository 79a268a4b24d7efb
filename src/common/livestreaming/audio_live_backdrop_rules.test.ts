/*
 * Checks the three backdrop rules bottom-up: first which preset a background URL and preset id
 * give, then how a name is picked from candidates, then the whole plan built from room, host card
 * and local user. The plan cases vary one shared set of fixtures, so each row shows a single
 * fallback or override.
 */
import { describe, expect, test } from 'vitest';
import {
  backdropName,
  effectiveBackdropPresetId,
  hostBackdropPlan,
  type HostBackdropInput,
} from './audio_live_backdrop_rules';

// The URL decides first. Without one, a blank preset or "profile" gives the default, and other ids
// are trimmed.
test.each<[string | null, string | null, string | undefined]>([
  [null, 'profile', 'cyber_pulse'],
  ['', '  ', 'cyber_pulse'],
  [null, ' neon_rain ', 'neon_rain'],
  ['https://media.zelvo.test/bg.jpg', 'neon_rain', undefined],
])('background %j with preset %j shows preset %j', (url, preset, shown) => {
  expect(effectiveBackdropPresetId(url, preset)).toBe(shown);
});

test('the name is the first one given that is not blank', () => {
  // A lone space trims to nothing and null is skipped, so "mira" wins before "Fallback" is
  // reached.
  expect(backdropName(' ', null, 'mira', 'Fallback')).toBe('mira');
  expect(backdropName(undefined, '')).toBe('');
});

describe('the host’s backdrop', () => {
  // Baseline with no badge, the default preset and a cover; rows override just what they test.
  const room = {
    roomCoverUrl: 'cover.jpg',
    luckyMode: 0,
    luckyBackgroundId: 'profile',
    roomBackgroundUrl: null,
  };
  const host = { profile: 'host.jpg', fullname: 'Mira', username: 'mira' };
  const me = { profilePhoto: 'me.jpg', fullname: 'Me' };
  // Rows list some fields of the plan; toMatchObject ignores those left out.
  test.each<[string, HostBackdropInput, Partial<ReturnType<typeof hostBackdropPlan>>]>([
    [
      'the host’s card',
      { room, hostCard: host, localUser: null },
      { photo: 'host.jpg', name: 'Mira', badge: false },
    ],
    [
      'a card without a photo shows the room cover',
      { room, hostCard: { ...host, profile: ' ', fullname: null }, localUser: null },
      { photo: 'cover.jpg', name: 'mira' },
    ],
    [
      'without card or cover the local host’s photo and name',
      { room: { ...room, roomCoverUrl: '' }, hostCard: null, localUser: me },
      { photo: 'me.jpg', name: 'Me' },
    ],
    [
      'a lucky room marks the host',
      { room: { ...room, luckyMode: 1 }, hostCard: host, localUser: null },
      { badge: true, presetId: 'cyber_pulse' },
    ],
    [
      'the host’s own entry: its own photo, never the badge',
      { room: { ...room, luckyMode: 1 }, hostCard: host, localUser: me, own: true },
      { photo: 'me.jpg', name: 'Me', badge: false },
    ],
    [
      'a background picture wins over the preset',
      { room: { ...room, roomBackgroundUrl: ' https://b/x.jpg ' }, hostCard: host, localUser: null },
      { presetId: undefined, backgroundUrl: 'https://b/x.jpg' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(hostBackdropPlan(input)).toMatchObject(expected);
  });
});
