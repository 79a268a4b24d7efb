/** A room controller on the stand-in engine, with a host engine on the same relay to publish. */
import { runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { standinPlatform } from '@/platform/standin';
import { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { LivestreamScreenController } from './livestream_screen_controller';

const PROFILE = { appId: 1, appSign: '0'.repeat(64), scenario: 'broadcast' } as const;

export interface PlaybackRig {
  c: LivestreamScreenController;
  /** The controller's engine (the platform's). */
  engine: StandinRtcEngine;
  /** Publishes a stream into the room from an engine of its own; answers that engine. */
  publish(streamId: string, options?: { audioOnly?: boolean }): Promise<StandinRtcEngine>;
}

/** Stands in for the engine event handlers the controller installs: player states and first frames. */
function trackEngineEvents(c: LivestreamScreenController, engine: StandinRtcEngine): void {
  engine.events.onPlayerStateUpdate = (streamId, state) => {
    if (state === 'NoPlay') c.playerStates.delete(streamId);
    else c.playerStates.set(streamId, state);
  };
  engine.events.onPlayerRenderVideoFirstFrame = (streamId) =>
    runInAction(() => {
      c.videoFirstFrames.set(streamId, true);
    });
}

export async function playbackRig(
  options: {
    isHost?: boolean;
    room?: Partial<Livestream>;
    userStates?: ConstructorParameters<typeof LivestreamUserState>[0][];
  } = {},
): Promise<PlaybackRig> {
  Loggers.resetForTests();
  LiveSurfaceLivenessService.resetForTests();
  const engine = standinPlatform().rtcEngine;
  const room = new Livestream({ roomId: '100', hostId: 100, coHostIds: [], isAudioOnly: 0, ...options.room });
  const c = new LivestreamScreenController(options.isHost ?? false, room);
  runInAction(() => {
    c.liveUserStates = (options.userStates ?? []).map((init) => new LivestreamUserState(init));
  });
  await engine.createEngine(PROFILE);
  await engine.loginRoom(room.roomId ?? '', { userID: options.isHost ? '100' : '5', userName: 'me' });
  trackEngineEvents(c, engine);
  return {
    c,
    engine,
    async publish(streamId, publishOptions = {}) {
      const publisher = new StandinRtcEngine({ relay: engine.relay });
      await publisher.createEngine(PROFILE);
      await publisher.loginRoom(room.roomId ?? '', { userID: streamId, userName: 'publisher' });
      if (publishOptions.audioOnly) await publisher.enableCamera(false);
      await publisher.startPublishingStream(streamId);
      return publisher;
    },
  };
}

/** The memory log lines that contain every one of `parts`. */
export function logLines(...parts: string[]): string[] {
  return Loggers.memoryLogs()
    .split('\n')
    .filter((line) => parts.every((part) => line.includes(part)));
}
