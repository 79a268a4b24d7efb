/**
 * The host publisher's fixed presets (one video publisher, several, degraded) by device class, its
 * traffic control and audio set-up, and the host's performance monitor. Failures are logged, never thrown.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveZegoDiag } from '@/common/diagnostics/zego_diag_logs';
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { RtcAudioConfig, RtcTrafficControl, RtcVideoConfig } from '@/platform/rtc_engine';
import { ZegoEngine } from './zego_engine';

type Preset = 'host' | 'multi' | 'degraded';

/**
 * `videoConfig` reads each row by position, so every row needs exactly these four numbers in this
 * order; the `number[]` type does not check the length.
 */
const PRESETS: Readonly<Record<Preset, { lowEnd: readonly number[]; other: readonly number[] }>> = {
  // width, height, fps, kbps
  host: { lowEnd: [360, 640, 15, 900], other: [720, 1280, 20, 2000] },
  multi: { lowEnd: [360, 640, 15, 800], other: [540, 960, 18, 1200] },
  degraded: { lowEnd: [360, 640, 12, 600], other: [540, 960, 15, 1200] },
};

const AUDIO: RtcAudioConfig = {
  preset: 'highQualityStereo',
  echoCancellation: true,
  gainControl: true,
  noiseSuppression: true,
};

/** The host's engine performance report period. */
export const HOST_PERFORMANCE_MONITOR_MS = 3000;

/**
 * Shared by the steps that log and go on: the error ends here as a warning with its stack, and the
 * caller continues.
 */
function failure(prefix: string, error: unknown): void {
  Loggers.warning(`${prefix}: ${errorText(error)}\n${stackOf(error)}`);
}

export class ZegoLivePublishTuning {
  private constructor() {}

  /**
   * Capture and encode get the same size, so one row sets both. For example, `multi` on a device
   * that is not low end gives 540 by 960 for both, at 18 fps and 1200 kbps.
   */
  static videoConfig(preset: Preset, lowEnd = AppPerformanceProfile.isLowEnd): RtcVideoConfig {
    const [width, height, fps, kbps] = (lowEnd ? PRESETS[preset].lowEnd : PRESETS[preset].other) as [
      number,
      number,
      number,
      number,
    ];
    return {
      captureWidth: width,
      captureHeight: height,
      encodeWidth: width,
      encodeHeight: height,
      fps,
      bitrateKbps: kbps,
    };
  }

  /**
   * The bitrate and frame rate floors lie below every preset of the same device class, which
   * leaves the control room to go down. On low-end devices that is 400 kbps and 8 fps against 600
   * and 12 in `degraded`; keep this gap when changing either table.
   */
  static trafficControl(lowEnd = AppPerformanceProfile.isLowEnd): RtcTrafficControl {
    return lowEnd
      ? { property: 3, minBitrateKbps: 400, minBitrateMode: 1, minFps: 8, minWidth: 640, minHeight: 360 }
      : { property: 3, minBitrateKbps: 600, minBitrateMode: 1, minFps: 10, minWidth: 960, minHeight: 540 };
  }

  private static async applyAudio(prefix: string): Promise<void> {
    try {
      await ZegoEngine.engine.setAudioConfig(AUDIO);
    } catch (error) {
      failure(`${prefix} skipped`, error);
    }
  }

  /**
   * The result tells whether the engine took the configuration. `applyPublisherVideoPreset` needs
   * it to decide about the sound; the `multi` and `degraded` callers ignore it.
   */
  private static async applyVideo(preset: Preset, prefix: string): Promise<boolean> {
    try {
      await ZegoEngine.engine.setVideoConfig(ZegoLivePublishTuning.videoConfig(preset));
      return true;
    } catch (error) {
      failure(prefix, error);
      return false;
    }
  }

  /** Before the host publishes: the video preset and traffic control (video rooms), then the sound. */
  static async applyBeforePublish(audioOnly: boolean): Promise<void> {
    // An audio room returns here, so neither the video preset nor the traffic control reaches the
    // engine.
    if (audioOnly) {
      await ZegoLivePublishTuning.applyAudio('[ZegoVoice] [host]');
      return;
    }
    await ZegoLivePublishTuning.applyPublisherVideoPreset('[ZegoVideo] [host]');
    await ZegoLivePublishTuning.applyTrafficControl('[ZegoTraffic] [host]');
    // The sound again after the traffic control; a failure here changes nothing of the video.
    await ZegoEngine.engine.setAudioConfig(AUDIO).catch(() => undefined);
  }

  static async applyPublisherVideoPreset(logPrefix = '[ZegoVideo]'): Promise<void> {
    // The sound follows only an accepted video configuration. When the video fails before a
    // publish, the audio call at the end of `applyBeforePublish` is the only one made.
    if (await ZegoLivePublishTuning.applyVideo('host', `${logPrefix} setVideoConfig skipped`))
      await ZegoLivePublishTuning.applyAudio(logPrefix);
  }

  static async applyTrafficControl(logPrefix: string): Promise<void> {
    try {
      await ZegoEngine.engine.setTrafficControl(ZegoLivePublishTuning.trafficControl());
    } catch (error) {
      failure(`${logPrefix} skipped`, error);
    }
  }

  /**
   * A count of 0 or 1 takes the full `host` preset with its sound; from 2 on only the smaller
   * `multi` video is set and the audio set-up is left as it was.
   */
  static async applyVideoAudioPublisherPreset(videoPublishers: number): Promise<void> {
    if (videoPublishers > 1)
      await ZegoLivePublishTuning.applyVideo('multi', '[ZegoVideoAudio] multi-video preset skipped');
    else await ZegoLivePublishTuning.applyPublisherVideoPreset('[ZegoVideoAudio]');
  }

  /**
   * Changes the video configuration alone; the audio set-up and traffic control stay as last
   * applied.
   */
  static async applyDegradedPublisherPreset(): Promise<void> {
    await ZegoLivePublishTuning.applyVideo('degraded', '[ZegoVideo] degraded preset skipped');
  }

  static async startHostPerformanceMonitor(): Promise<void> {
    const engine = ZegoEngine.engine;
    // The handler is in place before the monitor starts, so the first report is not lost. It is a
    // single slot: assigning it replaces any earlier handler.
    engine.events.onPerformanceStatusUpdate = (status) => {
      LiveZegoDiag.log('perf', 'status', {
        fields: {
          cpu_app: status.cpuUsageApp.toFixed(3),
          cpu_sys: status.cpuUsageSystem.toFixed(3),
          mem_app_mb: status.memoryUsedAppMb.toFixed(1),
          mem_app_pct: status.memoryUsageApp.toFixed(3),
        },
      });
    };
    try {
      await engine.startPerformanceMonitor(HOST_PERFORMANCE_MONITOR_MS);
    } catch (error) {
      Loggers.warning(`[ZegoPerf] startPerformanceMonitor failed: ${errorText(error)}`);
    }
  }

  static async stopHostPerformanceMonitor(): Promise<void> {
    const engine = ZegoEngine.engine;
    try {
      await engine.stopPerformanceMonitor();
    } catch (error) {
      Loggers.warning(`[ZegoPerf] stopPerformanceMonitor failed: ${errorText(error)}`);
    }
    // Cleared after the stop attempt even when that failed, so later reports are no longer logged.
    engine.events.onPerformanceStatusUpdate = undefined;
  }
}
