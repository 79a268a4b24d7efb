/*
 * Checks how a stream id is recognised as the remote host's, a co-host's or the host's audio-only
 * stream. Stream ids are compared as exact text, so a leading blank prevents a match, whereas the
 * room id is trimmed first.
 */
import { describe, expect, test } from 'vitest';
import { LiveStreamIdentityLogic } from './live_stream_identity_logic';

describe('isRemoteHostPlaybackStream', () => {
  test.each([
    ['100', 5, '100', true],
    ['100', 100, '100', false],
    ['100', '100', '100', false],
    ['100', null, '100', true],
    ['100', 5, ' 100', false],
    ['', 5, '', false],
    ['100', 5, '200', false],
  ])('host %s, own %j, stream %j: %s', (host, own, stream, expected) => {
    // An own id of 100 or '100' becomes the same text and rules the stream out; a null own id
    // rules nothing out.
    expect(LiveStreamIdentityLogic.isRemoteHostPlaybackStream(host, own, stream)).toBe(expected);
  });
});

describe('isCoHostStreamId in a video room with host 100 and co-hosts [200]', () => {
  // Fixes the co-host list and the host's ids, so a row varies only the stream and what the user
  // state says.
  const coHost = (streamId: string, stateSays = false, roomId = '100'): boolean =>
    LiveStreamIdentityLogic.isCoHostStreamId([200], stateSays, '100', '100', roomId, streamId);

  test.each([
    ['the host stream', '100', false, false],
    ['a listed co-host', '200', false, true],
    ['an unlisted user', '300', false, false],
    ['an unlisted user whose state says co-host', '300', true, true],
    ['an empty id', '', true, false],
    ['zero', '0', true, false],
    ['a negative id', '-3', true, false],
    ['an id that is no number', 'abc', true, false],
    ['an id with blanks (compared untrimmed)', ' 200', false, false],
  ])('%s', (_name, streamId, stateSays, expected) => {
    expect(coHost(streamId, stateSays)).toBe(expected);
  });

  test('the trimmed room id is never a co-host stream', () => {
    // 555 is listed and its state says co-host, yet the room id is tested before either of them
    // counts.
    expect(LiveStreamIdentityLogic.isCoHostStreamId([555], true, '', '', ' 555 ', '555')).toBe(false);
  });
});

describe('isAudioOnlyHostStream', () => {
  test.each([
    ['100', '100', true, '100', true],
    ['100', 'room', true, '100', true],
    ['', '100', true, '100', true],
    ['100', '100', false, '100', false],
    ['100', '100', true, '200', false],
    ['', '', true, '', false],
  ])('host id %j, host stream %j, audio %s, stream %j: %s', (hostId, hostStream, audio, stream, expected) => {
    // Either the host id or the host stream id is enough for a match, but an empty one matches
    // nothing, not even an empty stream id.
    expect(LiveStreamIdentityLogic.isAudioOnlyHostStream(hostId, hostStream, audio, stream)).toBe(expected);
  });
});
