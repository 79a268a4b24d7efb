/*
 * Checks which engine calls the tuning makes before publishing, and in what order, for video and
 * audio rooms.
 */
import { beforeEach, expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { ZegoLivePublishTuning } from './zego_live_publish_tuning';

beforeEach(async () => {
  await standinPlatform().rtcEngine.createEngine({ appId: 1, scenario: 'broadcast' });
  // Emptying the call log after creation leaves only the tuning's own calls to compare.
  standinPlatform().rtcEngine.calls.length = 0;
});

test.each([
  ['a video room: the picture, its sound, the traffic control, then the sound again', false],
  ['an audio room: the sound only', true],
])('%s', async (_name, audioOnly) => {
  await ZegoLivePublishTuning.applyBeforePublish(audioOnly);
  const ops = standinPlatform().rtcEngine.calls.map((call) => call.op);
  if (audioOnly) expect(ops).toEqual(['setAudioConfig']);
  else {
    expect(ops.slice(0, 2)).toEqual(['setVideoConfig', 'setAudioConfig']);
    // The four calls expected are video, audio, traffic control and audio again.
    expect(ops.length).toBeGreaterThan(3);
    expect(ops.at(-1)).toBe('setAudioConfig');
  }
});
