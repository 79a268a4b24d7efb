/** The room's audio route: the engine's audio device mode, the loudspeaker route and the sound level monitor. */
import { runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import type { RtcAudioRoute } from '@/platform/rtc_engine';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;

export const SOUND_LEVEL_PERIOD_MS = 300;

/** Live audio goes to the loudspeaker unless a headset, Bluetooth, USB or AirPlay route is active. */
export function _livePreferSpeakerRoute(c: Ctl): boolean {
  return c._headsetRouteActive ? false : c._livePreferSpeaker;
}

/** Routes the room's audio per the preference; nothing before the engine exists. Never fails. */
export async function _applyLiveAudioRoute(c: Ctl): Promise<void> {
  const engine = ZegoEngine.engine;
  if (!engine.created) return;
  try {
    const speaker = _livePreferSpeakerRoute(c);
    await LiveOperationGuard.zego(
      'setAudioRouteToSpeaker',
      () => engine.setAudioRouteToSpeaker(speaker),
      c.liveRoomId,
    );
  } catch (error) {
    Loggers.warning(`[LiveAudio] setAudioRouteToSpeaker failed: ${String(error)}`);
  }
}

/** Sets the engine's audio device mode for a live room, then the route; neither is awaited. */
export function _applyLiveAudioDeviceMode(c: Ctl): void {
  try {
    void LiveOperationGuard.zego(
      'setAudioDeviceMode',
      () => ZegoEngine.engine.setAudioDeviceMode('communication'),
      c.liveRoomId,
    ).catch(() => undefined);
    void _applyLiveAudioRoute(c);
  } catch (error) {
    Loggers.warning(`[LiveVolume] audio device mode: ${String(error)}`);
  }
}

/** A route name counts as a headset when it names a headphone, headset, Bluetooth, USB or AirPlay device. */
export function isHeadsetOrBluetoothRouteName(route: RtcAudioRoute | string): boolean {
  const name = route.toLowerCase();
  return ['headphone', 'headset', 'bluetooth', 'usb', 'airplay'].some((part) => name.includes(part));
}

/** The engine's audio route changed: remember whether a headset took it and route again. */
export function _onAudioRouteChange(c: Ctl, route: RtcAudioRoute): void {
  c._headsetRouteActive = isHeadsetOrBluetoothRouteName(route);
  void _applyLiveAudioRoute(c);
}

/** Starts the sound level monitor and keeps the captured and remote levels. */
export async function _ensureSoundLevelMonitor(c: Ctl): Promise<void> {
  if (c._soundLevelMonitorOn) return;
  const engine = ZegoEngine.engine;
  try {
    await LiveOperationGuard.zego(
      'startSoundLevelMonitor',
      () => engine.startSoundLevelMonitor({ millisecond: SOUND_LEVEL_PERIOD_MS, enableVAD: false }),
      c.liveRoomId,
    );
  } catch (error) {
    Loggers.warning(`[LiveAudio] startSoundLevelMonitor failed: ${String(error)}`);
    return;
  }
  engine.events.onCapturedSoundLevelUpdate = (level) => {
    runInAction(() => {
      c._capturedSoundLevel = Math.min(100, Math.max(0, level));
    });
  };
  engine.events.onRemoteSoundLevelUpdate = (levels) => {
    runInAction(() => {
      c._remoteSoundLevels.clear();
      for (const [streamId, level] of Object.entries(levels)) c._remoteSoundLevels.set(streamId, level);
    });
  };
  c._soundLevelMonitorOn = true;
}

/** Stops the monitor once and forgets the levels. */
export function _stopSoundLevelMonitor(c: Ctl): void {
  if (!c._soundLevelMonitorOn) return;
  const engine = ZegoEngine.engine;
  void LiveOperationGuard.zego(
    'stopSoundLevelMonitor',
    () => engine.stopSoundLevelMonitor(),
    c.liveRoomId,
  ).catch((error: unknown) => {
    Loggers.warning(`[LiveAudio] stopSoundLevelMonitor failed: ${String(error)}`);
  });
  engine.events.onCapturedSoundLevelUpdate = undefined;
  engine.events.onRemoteSoundLevelUpdate = undefined;
  c._soundLevelMonitorOn = false;
  runInAction(() => {
    c._capturedSoundLevel = 0;
    c._remoteSoundLevels.clear();
  });
}

/** The listener's speaker choice. */
export function setLivePreferSpeaker(c: Ctl, speaker: boolean): void {
  runInAction(() => {
    c._livePreferSpeaker = speaker;
  });
  void _applyLiveAudioRoute(c);
}
