/*
 * Checks how the host's publish start is decided from the audio-only flag, the publisher state and
 * a missing room id. The rows fix the order: a missing room wins over a running publish, which
 * wins over the audio-only choice.
 */
import { describe, expect, test } from 'vitest';
import { LiveStreamPublishLogic, type LiveStartHostPublishDecision } from './live_stream_publish_logic';

describe('the start of the host’s publish', () => {
  test.each<[boolean, string, boolean, LiveStartHostPublishDecision]>([
    [false, 'publishing', true, 'abortEmptyRoom'],
    [true, 'PUBLISHING', false, 'skipAlreadyPublishing'],
    [false, ' publish_requesting ', false, 'skipAlreadyPublishing'],
    [true, 'no_publish', false, 'publishAudioOnly'],
    [false, 'no_publish', false, 'continueVideoPublish'],
    [false, '', false, 'continueVideoPublish'],
  ])('audio only %s, state "%s", empty room %s: %s', (audioOnly, state, roomIdEmpty, expected) => {
    expect(LiveStreamPublishLogic.planStartHostPublishStream(audioOnly, state, roomIdEmpty)).toBe(expected);
  });
});
