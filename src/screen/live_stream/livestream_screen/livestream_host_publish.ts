/**
 * The least of the host's going live that a room needs: the room document, the engine room, the camera
 * preview and the published stream, through the live states preparing, publishing and live.
 */
import { onHostLiveCommitted } from './livestream_presence';
import { runInAction } from 'mobx';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { _ensureSoundLevelMonitor } from './livestream_audio_route';
import { ZegoPublisherEffects } from '@/common/livestreaming/zego_publisher_effects';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { ZegoHostPreviewAttach } from '@/common/livestreaming/zego_host_preview_attach';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { stackOf } from '@/common/util/with_timeout';
import { LiveSessionState } from './live_session_state';
import { roomWith } from './livestream_records';
import type { LivestreamScreenController } from './livestream_screen_controller';
import { loginRoom } from './livestream_zego_room_session';

type Ctl = LivestreamScreenController;

/** A retry of the host's prepare-and-publish runs at most this often. */
export const HOST_PUBLISH_RETRY_MIN_INTERVAL_MS = 4000;

/** Publishes the host's room: document, engine room, preview and stream. True once the room is live. */
export async function goLiveAsHost(c: Ctl): Promise<boolean> {
  if (!c.isHost || c._hostEndRequested || c.isClosed) return false;
  const roomId = c.hostPublishStreamId;
  if (roomId === '') return false;
  c._goLiveAttempt += 1;
  c._hostGeneration = c._roomGeneration;
  c._hostLivePending = true;
  c._transitionLiveState(LiveSessionState.preparing, 'HOST', 'go_live');
  const prepared = await LiveOperationGuard.firestoreAck(
    'prepareHostLive_set',
    () => c.liveStreamDocRef.set({ ...c.liveStream.toJson(), status: 'preparing' }, { merge: true }),
    'publish',
    roomId,
    { idempotent: true },
  );
  if (!prepared || c._hostEndRequested || c.isClosed) return rollback(c, 'prepare_write_failed');
  const login = await loginRoom(c);
  if (login?.errorCode !== 0 || c._hostEndRequested || c.isClosed) return rollback(c, 'login_failed');
  return publish(c);
}

async function publish(c: Ctl): Promise<boolean> {
  const roomId = c.hostPublishStreamId;
  const engine = ZegoEngine.engine;
  c._hostPublishInFlight = true;
  try {
    await _restoreHostSinglePreviewKeepAlive(c, '[go-live]');
    const audioOnly = c.liveStream.isAudioOnly === 1;
    await ZegoLivePublishTuning.applyBeforePublish(audioOnly);
    // The stored beauty settings are not built yet: their defaults (colour on, 0.35, lips 0.15, skin 1).
    if (!audioOnly)
      await ZegoPublisherEffects.enablePublisherVideoEnhancements(
        true,
        '[go-live]',
        '',
        '[LiveFilter]',
        0.35,
        0.15,
        1,
      );
    void ZegoLivePublishTuning.startHostPerformanceMonitor();
    c._transitionLiveState(LiveSessionState.publishing, 'PUBLISH', 'publish_request');
    await LiveOperationGuard.zego(
      'startPublishingStream',
      () => engine.startPublishingStream(roomId),
      roomId,
    );
  } catch (error) {
    Loggers.warning(`[LiveHost] publish failed room=${roomId}: ${String(error)}\n${stackOf(error)}`);
    return rollback(c, 'publish_failed');
  } finally {
    c._hostPublishInFlight = false;
  }
  if (c._hostEndRequested || c.isClosed) return false;
  void _ensureSoundLevelMonitor(c);
  const committed = await LiveOperationGuard.firestoreAck(
    'commitHostLive_status',
    () => c.liveStreamDocRef.update({ status: 'live', host_view_id: c.hostPreview ?? -1 }),
    'publish',
    roomId,
  );
  if (!committed) return rollback(c, 'commit_failed');
  c.setLiveStream(roomWith(c.liveStream, { status: 'live', hostViewId: c.hostPreview ?? null }));
  c._hostLivePending = false;
  c._hostPublishCommitted = true;
  c._transitionLiveState(LiveSessionState.live, 'FIRESTORE', 'LIVE_COMMITTED');
  AppFileLog.domain('[LiveHost]', `firestore_status_live room=${roomId}`);
  void onHostLiveCommitted(c);
  return true;
}

function rollback(c: Ctl, reason: string): false {
  c._hostLivePending = false;
  if (!c._hostEndRequested) c._transitionLiveState(LiveSessionState.failed, 'PUBLISH', reason);
  return false;
}

/** Makes sure the host's camera preview exists in a video room and shows on its canvas. */
export async function _restoreHostSinglePreviewKeepAlive(c: Ctl, tag: string): Promise<void> {
  if (!c.isHost || c.liveStream.isAudioOnly === 1 || c.isClosed) return;
  const roomId = c.hostPublishStreamId;
  const existing = c.hostPreview;
  try {
    if (existing !== undefined && ZegoEngine.engine.canvasElement(existing) !== null) {
      await LiveOperationGuard.zego(
        'startPreview',
        () => ZegoEngine.engine.startPreview({ viewId: existing, viewMode: 'aspectFill' }),
        roomId,
      );
      return;
    }
    const canvas = await ZegoHostPreviewAttach.createCanvasAndStartPreview({ roomId });
    if (canvas === undefined) return;
    if (c.isClosed) {
      // The room went while the canvas came: it must not stay behind.
      await LiveOperationGuard.zego('destroyCanvasView', () =>
        ZegoEngine.engine.destroyCanvasView(canvas.viewId),
      );
      return;
    }
    // Tracked under the room's context: any reset that ends the room destroys it.
    ZegoSessionReset.trackCanvas(canvas.viewId, '[live-room]');
    runInAction(() => {
      c.hostPreview = canvas.viewId;
    });
  } catch (error) {
    Loggers.warning(`[LiveHost] preview keep-alive ${tag} failed: ${String(error)}`);
  }
}

/** Tries preparing and publishing again, at most every 4 s and not while a publish is in flight. */
export async function retryHostPreparePublish(c: Ctl): Promise<boolean> {
  if (!c.isHost || c._hostEndRequested || c._hostPublishInFlight) return false;
  const now = Date.now();
  if (
    c._lastHostPublishRetryAtMs !== undefined &&
    now - c._lastHostPublishRetryAtMs < HOST_PUBLISH_RETRY_MIN_INTERVAL_MS
  )
    return false;
  c._lastHostPublishRetryAtMs = now;
  AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish tapped');
  return publish(c);
}
