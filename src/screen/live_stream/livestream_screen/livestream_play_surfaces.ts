/**
 * What keeps a played stream visible and audible: stale canvas disposal, the bounded retry of a surface
 * binding, the play volume with the guests' boost, the steps that make a new play audible, the jitter
 * buffer and the player configuration.
 */
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import type { RtcPlayerConfig } from '@/platform/rtc_engine';
import {
  _isAudioOnlyHostStream,
  _isCoHostStreamId,
  _isRemoteHostPlaybackStream,
  _localUserIsSeatedParticipant,
  _shouldBoostGuestPlayback,
  _viewerIsInteractiveParticipant,
  type StreamRulesPort,
} from './livestream_stream_rules';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { LiveAudioRoute } from './livestream_audio_route';
import type { StreamView } from './stream_view';

/** The room as seen by the play surfaces. */
export interface PlaySurfacesPort extends StreamRulesPort {
  /** The loudspeaker route, the listener's volume and the sound levels. */
  readonly audio: LiveAudioRoute;
  /** What the stage draws, in order of addition (observable). */
  readonly streamViews: readonly StreamView[];
}

/** The viewer's player jitter buffer. */
export const LIVE_PLAYER_BUFFER_MS = { min: 300, max: 4000 } as const;
/** The boosted guests' play volume range on the engine's 0..200 scale. */
export const GUEST_BOOST_VOLUME = { min: 80, max: 160 } as const;
/** The step by which each failed surface binding waits longer before the next attempt. */
export const PLAY_RETRY_STEP_MS = 120;

/** The room id the guard names for the controller's calls. */
function guardRoom(c: PlaySurfacesPort): string {
  return c.liveStream.roomId ?? '';
}

function liveVolume(text: string): void {
  AppFileLog.domain('[LiveVolume]', text);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ZegoSurfaceLifecycle {
  private constructor() {}

  /**
   * Runs `operation` until it gives a result, at most `maxAttempts` times; only an attempt that throws
   * is followed by another, after attempt × 120 ms. Answers the first result, or nothing.
   */
  static async retryPlayBind<T>(
    operation: () => Promise<T | null | undefined>,
    stream: string,
    options: { maxAttempts?: number } = {},
  ): Promise<T | undefined> {
    const maxAttempts = options.maxAttempts ?? 3;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      try {
        const result = await operation();
        if (result !== null && result !== undefined) {
          if (attempt > 1) ZegoSurfaceLifecycle.log('play_retry_ok', { stream, attempt });
          return result;
        }
      } catch (error) {
        Loggers.warning(
          `[LiveZegoSurface] play_retry_err stream=${stream} attempt=${attempt} ${errorText(error)}`,
        );
      }
      if (attempt < maxAttempts) {
        ZegoSurfaceLifecycle.log('play_retry_wait', { stream, attempt });
        await wait(attempt * PLAY_RETRY_STEP_MS);
      }
    }
    ZegoSurfaceLifecycle.log('play_retry_exhausted', { stream });
    return undefined;
  }

  /** A canvas view id the engine can draw on (0 or more); a missing one is logged and refused. */
  static requireValidViewId(viewId: number, context: string): boolean {
    if (viewId >= 0) return true;
    ZegoSurfaceLifecycle.log('blocked_no_surface', { ctx: context, viewId });
    return false;
  }

  static log(phase: string, fields: Readonly<Record<string, unknown>> = {}): void {
    const pairs = Object.entries(fields)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join(' ');
    AppFileLog.domain('[LiveZegoSurface]', pairs === '' ? `phase=${phase}` : `phase=${phase} ${pairs}`);
  }
}

export class ZegoLivePublishTuning {
  private constructor() {}

  /** The engine's defaults, in the given room when one is named. */
  static defaultLivePlayerConfig(roomId?: string | null): RtcPlayerConfig {
    const room = roomId?.trim() ?? '';
    return room === '' ? { resourceMode: 'default' } : { resourceMode: 'default', roomID: room };
  }

  /** Never fails: a refused buffer leaves the engine's own. `roomId` names the room in the guard's lines. */
  static async applyPlayerBufferForStream(streamId: string, roomId?: string): Promise<void> {
    try {
      await LiveOperationGuard.zego(
        'setPlayStreamBufferIntervalRange',
        () =>
          ZegoEngine.engine.setPlayStreamBufferIntervalRange(
            streamId,
            LIVE_PLAYER_BUFFER_MS.min,
            LIVE_PLAYER_BUFFER_MS.max,
          ),
        roomId,
      );
    } catch (error) {
      Loggers.warning(
        `[ZegoPlayerBuffer] skipped stream=${streamId}: ${errorText(error)}\n${stackOf(error)}`,
      );
    }
  }
}

export async function _destroyCanvasSafely(c: PlaySurfacesPort, viewId: number): Promise<void> {
  try {
    await LiveOperationGuard.zego(
      'destroyCanvasView',
      () => ZegoEngine.engine.destroyCanvasView(viewId),
      guardRoom(c),
    );
  } catch (error) {
    Loggers.warning(`[Live] destroy canvas ${viewId} failed: ${errorText(error)}`);
  }
}

/** The listener's level on the engine's scale: twice the level of 0..100. */
export function _zegoLocalPlaybackVolume(c: PlaySurfacesPort): number {
  return Math.min(Math.max(Math.round(c.audio.playbackVolumeLevel), 0), 100) * 2;
}

export async function _applyLocalPlaybackVolumeForStream(
  c: PlaySurfacesPort,
  streamId: string,
): Promise<void> {
  if (streamId === '') return;
  const level = c.audio.playbackVolumeLevel;
  let v = _zegoLocalPlaybackVolume(c);
  if (_shouldBoostGuestPlayback(c, streamId)) {
    v = Math.min(Math.max(v, GUEST_BOOST_VOLUME.min), GUEST_BOOST_VOLUME.max);
    if (_isCoHostStreamId(c, streamId)) liveVolume(`coHost_play stream=${streamId} ui=${level} applied=${v}`);
  } else if (_isRemoteHostPlaybackStream(c, streamId) && _viewerIsInteractiveParticipant(c)) {
    liveVolume(`host_play_cap stream=${streamId} ui=${level} applied=${v}`);
  }
  try {
    await LiveOperationGuard.zego(
      'setPlayVolume',
      () => ZegoEngine.engine.setPlayVolume(streamId, v),
      guardRoom(c),
    );
  } catch (error) {
    liveVolume(`set_volume_failed stream=${streamId} applied=${v} ui=${level} err=${errorText(error)}`);
    Loggers.warning(
      `[LiveVolume] setPlayVolume failed stream=${streamId} applied=${v} err=${errorText(error)}`,
    );
  }
}

export async function _applyLocalPlaybackVolume(c: PlaySurfacesPort): Promise<void> {
  for (const view of [...c.streamViews]) await _applyLocalPlaybackVolumeForStream(c, view.streamId);
}

/** Unmutes the stream, routes the sound and sets its volume. Never fails. */
export async function _ensureStreamPlaybackAudible(c: PlaySurfacesPort, streamId: string): Promise<void> {
  if (streamId === '') return;
  try {
    _ensureAudienceLoudPlaybackSession(c);
    await LiveOperationGuard.zego(
      'mutePlayStreamAudio',
      () => ZegoEngine.engine.mutePlayStreamAudio(streamId, false),
      guardRoom(c),
    );
    await c.audio.apply();
    await _applyLocalPlaybackVolumeForStream(c, streamId);
  } catch (error) {
    Loggers.warning(`[LiveVolume] ensureStreamPlayback ${streamId}: ${errorText(error)}`);
  }
}

export async function _ensureGuestPlaybackAudible(c: PlaySurfacesPort, streamId: string): Promise<void> {
  if (!_shouldBoostGuestPlayback(c, streamId)) return;
  try {
    await _ensureStreamPlaybackAudible(c, streamId);
  } catch (error) {
    Loggers.warning(`[LiveVolume] ensureGuestPlayback ${streamId}: ${errorText(error)}`);
  }
}

/** A plain listener's device audio session plays through the chosen route; seated and interactive users have their own. */
export function _ensureAudienceLoudPlaybackSession(c: PlaySurfacesPort): void {
  if (c.isHost || _localUserIsSeatedParticipant(c) || _viewerIsInteractiveParticipant(c)) return;
  void LiveCoHostAudioSession.activate(false, c.audio.speakerRoute);
}

export async function _applyLivePlayerBuffer(c: PlaySurfacesPort, streamId: string): Promise<void> {
  await ZegoLivePublishTuning.applyPlayerBufferForStream(streamId, guardRoom(c));
}
