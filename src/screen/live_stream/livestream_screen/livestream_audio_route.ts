/** The room's audio route: the engine's audio device mode, the loudspeaker route and the sound level monitor. */
import { makeObservable, observable, runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import type { RtcAudioRoute } from '@/platform/rtc_engine';
import type { LiveRoomSession } from './live_room_session';

/** The levels come every 2 s: each report wakes the level readers of every tile, ripples included. */
export const SOUND_LEVEL_PERIOD_MS = 2000;

/** A route name counts as a headset when it names a headphone, headset, Bluetooth, USB or AirPlay device. */
export function isHeadsetOrBluetoothRouteName(route: RtcAudioRoute | string): boolean {
  const name = route.toLowerCase();
  return ['headphone', 'headset', 'bluetooth', 'usb', 'airplay'].some((part) => name.includes(part));
}

export class LiveAudioRoute {
  private preferSpeaker = true;
  private headsetActive = false;
  private monitorOn = false;
  private captured = 0;
  private readonly remote = new Map<string, number>();
  /** The listener's volume level, 0 to 100. */
  private volumeLevel = 100;

  /** `roomId` names the room in the guard's lines; the monitor ends with the room `session`. */
  constructor(
    private readonly roomId: () => string,
    private readonly session: () => LiveRoomSession,
  ) {
    makeObservable<LiveAudioRoute, 'preferSpeaker' | 'captured' | 'remote' | 'volumeLevel'>(this, {
      preferSpeaker: observable,
      captured: observable,
      remote: observable,
      volumeLevel: observable,
    });
  }

  /** The listener's speaker choice, whatever device is on. */
  get speakerChosen(): boolean {
    return this.preferSpeaker;
  }

  /** Live audio goes to the loudspeaker unless a headset, Bluetooth, USB or AirPlay route is active. */
  get speakerRoute(): boolean {
    return this.headsetActive ? false : this.preferSpeaker;
  }

  /** The own microphone's level, 0 to 100 (observable). */
  get capturedSoundLevel(): number {
    return this.captured;
  }

  /** A remote stream's level, 0 when none came (observable). */
  remoteSoundLevel(streamId: string): number {
    return this.remote.get(streamId) ?? 0;
  }

  get playbackVolumeLevel(): number {
    return this.volumeLevel;
  }

  setPlaybackVolumeLevel(level: number): void {
    runInAction(() => {
      this.volumeLevel = level;
    });
  }

  /** Routes the room's audio per the preference; nothing before the engine exists. Never fails. */
  async apply(): Promise<void> {
    const engine = ZegoEngine.engine;
    if (!engine.created) return;
    try {
      const speaker = this.speakerRoute;
      await LiveOperationGuard.zego(
        'setAudioRouteToSpeaker',
        () => engine.setAudioRouteToSpeaker(speaker),
        this.roomId(),
      );
    } catch (error) {
      Loggers.warning(`[LiveAudio] setAudioRouteToSpeaker failed: ${String(error)}`);
    }
  }

  /** Sets the engine's audio device mode for a live room, then the route; neither is awaited. */
  applyDeviceMode(): void {
    try {
      void LiveOperationGuard.zego(
        'setAudioDeviceMode',
        () => ZegoEngine.engine.setAudioDeviceMode('communication'),
        this.roomId(),
      ).catch(() => undefined);
      void this.apply();
    } catch (error) {
      Loggers.warning(`[LiveVolume] audio device mode: ${String(error)}`);
    }
  }

  /** The engine's audio route changed: remember whether a headset took it and route again. */
  onRouteChange(route: RtcAudioRoute): void {
    this.headsetActive = isHeadsetOrBluetoothRouteName(route);
    void this.apply();
  }

  /** The listener's speaker choice. */
  setPreferSpeaker(speaker: boolean): void {
    runInAction(() => {
      this.preferSpeaker = speaker;
    });
    void this.apply();
  }

  /** Starts the sound level monitor and keeps the captured and remote levels. */
  async ensureSoundLevelMonitor(): Promise<void> {
    if (this.monitorOn) return;
    const engine = ZegoEngine.engine;
    try {
      await LiveOperationGuard.zego(
        'startSoundLevelMonitor',
        () => engine.startSoundLevelMonitor({ millisecond: SOUND_LEVEL_PERIOD_MS, enableVAD: false }),
        this.roomId(),
      );
    } catch (error) {
      Loggers.warning(`[LiveAudio] startSoundLevelMonitor failed: ${String(error)}`);
      return;
    }
    engine.events.onCapturedSoundLevelUpdate = (level) => {
      runInAction(() => {
        this.captured = Math.min(100, Math.max(0, level));
      });
    };
    engine.events.onRemoteSoundLevelUpdate = (levels) => {
      // In place: emptying the map first woke every tile's level readers each report, changed or not.
      runInAction(() => {
        for (const streamId of [...this.remote.keys()])
          if (!Object.hasOwn(levels, streamId)) this.remote.delete(streamId);
        for (const [streamId, level] of Object.entries(levels)) this.remote.set(streamId, level);
      });
    };
    this.monitorOn = true;
    this.session().own(() => this.stopSoundLevelMonitor());
  }

  /** Stops the monitor once and forgets the levels. */
  stopSoundLevelMonitor(): void {
    if (!this.monitorOn) return;
    const engine = ZegoEngine.engine;
    void LiveOperationGuard.zego(
      'stopSoundLevelMonitor',
      () => engine.stopSoundLevelMonitor(),
      this.roomId(),
    ).catch((error: unknown) => {
      Loggers.warning(`[LiveAudio] stopSoundLevelMonitor failed: ${String(error)}`);
    });
    engine.events.onCapturedSoundLevelUpdate = undefined;
    engine.events.onRemoteSoundLevelUpdate = undefined;
    this.monitorOn = false;
    runInAction(() => {
      this.captured = 0;
      this.remote.clear();
    });
  }
}
