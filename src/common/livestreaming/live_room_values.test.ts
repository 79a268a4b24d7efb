/*
 * Checks three pure functions on room values: the user state behind a stream id, a sound level
 * rounded into 0..100, and the audio status that follows from the microphone.
 */
import { expect, test } from 'vitest';
import { LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { heartbeatLevel, localAudioStatusFor, resolveUserStateForStreamId } from './live_room_values';

const states = [new LivestreamUserState({ userId: 5 }), new LivestreamUserState({ userId: 7 })];

test('a stream id resolves to its user state: by user id, or the room id through the host', () => {
  expect(resolveUserStateForStreamId(states, ' 7 ', 'room-a', 5)?.userId).toBe(7);
  expect(resolveUserStateForStreamId(states, 'room-a', 'room-a', 5)?.userId).toBe(5);
  // 'other' is neither a number nor the room id, so it ends at the text comparison and finds
  // nobody.
  expect(resolveUserStateForStreamId(states, 'other', 'room-a', 5)).toBeUndefined();
  expect(resolveUserStateForStreamId(states, '', 'room-a', 5)).toBeUndefined();
});

test.each([
  [0.4, 0],
  [0.5, 1],
  [100.6, 100],
  [-3, 0],
  [Number.NaN, 0],
])('heartbeat level of %s is %i', (level, sent) => {
  expect(heartbeatLevel(level)).toBe(sent);
});

test('the own publisher never overrides the host’s mute', () => {
  // Undefined means there is nothing to change; the host's mute is tested before the microphone,
  // so even an open microphone yields it.
  expect(localAudioStatusFor(VideoAudioStatus.offByHost, true)).toBeUndefined();
  expect(localAudioStatusFor(VideoAudioStatus.on, false)).toBe(VideoAudioStatus.offByMe);
  expect(localAudioStatusFor(VideoAudioStatus.on, true)).toBeUndefined();
});
