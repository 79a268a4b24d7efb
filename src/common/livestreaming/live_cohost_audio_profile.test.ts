/*
 * Watches the calls the publish profile makes on the engine, for the preset it chooses and for a
 * step that fails. The preset is static and outlives a test: the first test relies on the initial
 * 'standardQuality', and the second would already have switched it to stereo if it ran before.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { LiveCoHostAudioProfile } from './live_cohost_audio_profile';

const engine = () => standinPlatform().rtcEngine;

afterEach(() => vi.restoreAllMocks());

describe('the publish sound profile', () => {
  test('a host or camera guest gets the stereo preset; an audio-only guest keeps the one set before', async () => {
    await engine()
      .createEngine({ appId: 1, scenario: 'broadcast' })
      .catch(() => undefined);
    const config = vi.spyOn(engine(), 'setAudioConfig');
    const volume = vi.spyOn(engine(), 'setCaptureVolume');
    const route = vi.spyOn(engine(), 'setAudioRouteToSpeaker');
    await LiveCoHostAudioProfile.applyBeforePublish(true, true);
    expect(config).toHaveBeenLastCalledWith(expect.objectContaining({ preset: 'standardQuality' }));
    await LiveCoHostAudioProfile.applyBeforePublish(false, false);
    expect(config).toHaveBeenLastCalledWith({
      preset: 'highQualityStereo',
      gainControl: true,
      echoCancellation: true,
      noiseSuppression: true,
    });
    expect(route).toHaveBeenLastCalledWith(false);
    // The same audio-only call as at the start now sends stereo, because the camera guest's call
    // in between changed the remembered preset.
    await LiveCoHostAudioProfile.applyBeforePublish(true, true);
    expect(config).toHaveBeenLastCalledWith(expect.objectContaining({ preset: 'highQualityStereo' }));
    expect(volume).toHaveBeenCalledWith(140);
    expect(route).toHaveBeenLastCalledWith(true);
  });

  test('a failing step ends the sequence without failing the publish', async () => {
    vi.spyOn(engine(), 'setAudioConfig').mockRejectedValue(new Error('no engine'));
    const volume = vi.spyOn(engine(), 'setCaptureVolume');
    await expect(LiveCoHostAudioProfile.applyBeforePublish(false, true)).resolves.toBeUndefined();
    // The sound config comes before the volume in the sequence, so its rejection skips the volume,
    // while the caller still sees a normal finish.
    expect(volume).not.toHaveBeenCalled();
  });
});
