/** A room controller on the stand-in engine, with a host engine on the same relay to publish. */
import { vi, type MockInstance } from 'vitest';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { Registry } from '@/common/registry/registry';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { LiveStreamingService, type ZegoRoomTokenResult } from '@/common/service/api/live_streaming_service';
import { HostLiveTeardownService } from '@/common/service/api/host_live_teardown_service';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { standinPlatform } from '@/platform/standin';
import { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { LivestreamScreenController } from './livestream_screen_controller';

export const PROFILE = { appId: 1, scenario: 'broadcast' } as const;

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
    if (state === 'NoPlay') c.playback.forgetPlayerState(streamId);
    else c.playback.notePlayerState(streamId, state);
  };
  engine.events.onPlayerRenderVideoFirstFrame = (streamId) =>
    runInAction(() => {
      c.playback.markFirstFrame('video', streamId);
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
    c.firestoreListeners.patchUserStates(
      (options.userStates ?? []).map((init) => new LivestreamUserState(init)),
    );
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

/** A server token answer: every room login needs one. */
export const ZEGO_TEST_TOKEN: ZegoRoomTokenResult = Object.freeze({
  authMode: 'token',
  roomToken: 'server-token',
  tokenExpiry: null,
  denialMessage: null,
});

export const RIG_ROOM = '100';
export const RIG_VIEWER = 7;

/** The room of the rigs: room 100 of host 100, live. */
export function rigRoom(fields: Record<string, unknown> = {}): Livestream {
  return Livestream.fromJson({ room_id: RIG_ROOM, host_id: 100, status: 'live', ...fields });
}

/** The fields of each lifecycle log event `name` a spy saw, in order. */
export function lifecycleFields(
  spy: { mock: { calls: readonly (readonly unknown[])[] } },
  name: string,
): unknown[] {
  return spy.mock.calls.filter((call) => call[0] === name).map((call) => call[1]);
}

/**
 * Fake timers, no controller or engine owner left from before, viewer 7 signed in, every token
 * request answered with a server token, and the stand-in engine created with room 100 in the store.
 * Answers the token request's spy.
 */
export async function resetRoomRig(): Promise<MockInstance<LiveStreamingService['fetchZegoRoomToken']>> {
  vi.useFakeTimers();
  LiveZegoHandoffService.resetForTests();
  ZegoRoomStreamUpdateMultiplex.resetForTests();
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: RIG_VIEWER } });
  await openAppContainer();
  const tokens = vi
    .spyOn(LiveStreamingService.instance, 'fetchZegoRoomToken')
    .mockResolvedValue(ZEGO_TEST_TOKEN);
  vi.spyOn(HostLiveTeardownService.instance, 'notifyServerAbandon').mockResolvedValue(null);
  await standinPlatform().rtcEngine.createEngine(PROFILE);
  standinPlatform().documentStore.put(`livestreams/${RIG_ROOM}`, {
    room_id: RIG_ROOM,
    host_id: 100,
    status: 'live',
  });
  return tokens;
}

/** Closes the registered controller and gives the real timers back. */
export function endRoomRig(): void {
  Registry.maybeFind(LivestreamScreenController)?.onClose();
  vi.useRealTimers();
}

/** A fresh store holding room `roomId` of host `hostId`, who is signed in. */
export async function signedInHostRoom(
  roomId: string,
  hostId: number,
  fields: Record<string, unknown> = {},
): Promise<void> {
  standinPlatform().documentStore.reset();
  standinPlatform().keyValue.seed(CONTAINER_SESSION, { isLogin: true, user: { id: hostId, fullname: 'Me' } });
  await openAppContainer();
  await standinPlatform()
    .documentStore.doc(`livestreams/${roomId}`)
    .set({ host_id: hostId, ...fields });
}
