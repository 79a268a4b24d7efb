/**
 * The engine's sound right before a guest or an audio-only host publishes: echo, gain and noise
 * control on, the capture at 140 and the route the user wants. An audio-only guest keeps the preset
 * the engine already has.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import type { RtcAudioPreset } from '@/platform/rtc_engine';
import { ZegoEngine } from './zego_engine';

export const PUBLISH_CAPTURE_VOLUME = 140;

export class LiveCoHostAudioProfile {
  /** The preset this profile last set; the engine starts on standard quality. */
  private static preset: RtcAudioPreset = 'standardQuality';

  private constructor() {}

  /** Never fails: a step that fails ends the sequence with a warning and the publish goes on. */
  static async applyBeforePublish(
    audioOnly: boolean,
    speaker: boolean,
    options: { isHost?: boolean } = {},
  ): Promise<void> {
    const engine = ZegoEngine.engine;
    try {
      void engine.setAudioDeviceMode('communication').catch(() => undefined);
      if (!audioOnly || options.isHost === true) LiveCoHostAudioProfile.preset = 'highQualityStereo';
      await engine.setAudioConfig({
        preset: LiveCoHostAudioProfile.preset,
        gainControl: true,
        echoCancellation: true,
        noiseSuppression: true,
      });
      await engine.setCaptureVolume(PUBLISH_CAPTURE_VOLUME);
      await engine.setAudioRouteToSpeaker(speaker);
    } catch (error) {
      Loggers.warning(`[LiveCoHostAudio] publish profile failed: ${String(error)}`);
    }
  }
}
