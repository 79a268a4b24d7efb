/**
 * Guests on the seats: a viewer asks, the host accepts onto a chair or takes the seat back, and the
 * seated member publishes its own stream under its user id on a co-host token.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveCoHostAudioProfile } from '@/common/livestreaming/live_cohost_audio_profile';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { LiveGuestPublishLogic } from '@/common/livestreaming/live_guest_publish_logic';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoHostPreviewAttach } from '@/common/livestreaming/zego_host_preview_attach';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { AvPermissionCoordinator } from '@/common/widget/permissions/av_permission_coordinator';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { errorText } from '@/common/util/with_timeout';
import { LivestreamCommentType } from '@/model/livestream/livestream_comment';
import {
  LivestreamUserType,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import { LiveSessionState } from './live_session_state';
import { _sendCommentToFirestore, type CommentSendPort } from './livestream_comment_send';
import { CO_HOST_CAP } from './livestream_join_requests';
import { _releaseGuestSeat, type StreamLossPort } from './livestream_stream_loss';
import { canvasStreamView } from './stream_view';
import { _attachPeerStreamsForCoHost, type GuestPlaybackPort } from './livestream_guest_playback';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import type { AvTogglesView } from './livestream_part_views';
import { roomWith, type LivestreamCommentRecord } from './livestream_records';
import type { LiveRoomSession } from './live_room_session';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the co-host session. */
export interface CohostSessionPort
  extends CommentSendPort, GuestPlaybackPort, StreamLossPort, UserStateWriterPort {
  /** The own microphone and camera: the user's wish and what the engine was told. */
  readonly avToggles: AvTogglesView;
  readonly liveComments: readonly LivestreamCommentRecord[];
  readonly liveState: LiveSessionState;
  /** The session of the room the controller is bound to; none before the mount and after it left. */
  readonly roomSession: LiveRoomSession | undefined;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

function coHostIds(c: CohostSessionPort): number[] {
  return c.liveStream.coHostIds ?? [];
}

/** The own state moved: a seat starts the member's publish, leaving it stops the publish. */
function onOwnStateChanged(
  c: CohostSessionPort,
  previous: LivestreamUserState | undefined,
  next: LivestreamUserState,
): void {
  if (c.isHost) return;
  const was = previous?.type;
  if (next.type === LivestreamUserType.coHost && was !== LivestreamUserType.coHost)
    void c.coHostSession.publish(next.videoStatus !== VideoAudioStatus.on, next.audioStatus, {
      announce: true,
    });
  else if (was === LivestreamUserType.coHost && next.type === LivestreamUserType.left) {
    void dropOwnCamera(c, String(c.myUserId));
    void _releaseGuestSeat(c, c.myUserId, { asAudience: false });
  } else if (was === LivestreamUserType.coHost && next.type !== LivestreamUserType.coHost)
    closeCoHostStream(c);
  if (next.audioStatus === VideoAudioStatus.offByHost && previous?.audioStatus !== VideoAudioStatus.offByHost)
    c.showKeySnackBar('The host muted your microphone');
  if (previous === undefined || next.type !== LivestreamUserType.coHost || was !== LivestreamUserType.coHost)
    return;
  if (previous.audioStatus !== next.audioStatus) void syncMicFromStatus(c, next.audioStatus);
  if (previous.videoStatus !== next.videoStatus) void syncCameraFromStatus(c, next.videoStatus);
}

/** The seated guest's microphone follows its stored status (a host mute before all). */
async function syncMicFromStatus(c: CohostSessionPort, status: VideoAudioStatus): Promise<void> {
  const muted = LiveGuestPublishLogic.resolveGuestMicMuted(status, status);
  try {
    await ZegoEngine.engine.muteMicrophone(muted);
    await ZegoEngine.engine.mutePublishStreamAudio(muted);
    c.avToggles.noteMicApplied(muted);
  } catch (error) {
    Loggers.warning(`[LiveCoHost] sync_mic_failed: ${errorText(error)}`);
  }
}

/** The seated guest's camera follows its stored status; one that cannot come on is stored off. */
async function syncCameraFromStatus(c: CohostSessionPort, status: VideoAudioStatus): Promise<void> {
  const engine = ZegoEngine.engine;
  const streamId = String(c.myUserId);
  if (status !== VideoAudioStatus.on) {
    try {
      await engine.enableCamera(false);
      await engine.mutePublishStreamVideo(true);
    } catch (error) {
      Loggers.warning(`[LiveCoHost] sync_video_failed: ${errorText(error)}`);
    }
    return;
  }
  try {
    await engine.enableCamera(true);
    await engine.mutePublishStreamVideo(false);
    await showOwnCamera(c, streamId);
  } catch (error) {
    Loggers.warning(`[LiveCoHost] sync_video_failed: ${errorText(error)}`);
    await updateUserStateToFirestore(c, c.myUserId, { videoStatus: VideoAudioStatus.offByMe }).catch(
      () => false,
    );
    c.showKeySnackBar('The camera could not be turned on');
  }
}

/** When a guest's camera found no canvas, its publish is tried once more this much later. */
export const CANVAS_RETRY_MS = 2000;

function publisherStateName(state: string | undefined): string {
  if (state === 'Publishing') return 'publishing';
  if (state === 'PublishRequesting') return 'publish_requesting';
  return state === undefined || state === 'NoPublish' ? 'no_publish' : 'other';
}

/** The room is being left or its live ended. */
function leavingOrEnding(c: CohostSessionPort): boolean {
  const state = c.liveState;
  return (
    c.zegoRoom.loggingOut ||
    c.exit.hostEndRequested ||
    state === LiveSessionState.stopping ||
    state === LiveSessionState.ended
  );
}

/**
 * After each wait of a publish: a closed room, a leave, a newer session or a seat no longer held ends
 * it, and what it did so far is undone (the camera canvas, and the publish once the engine was used).
 */
async function abortIfInvalid(
  c: CohostSessionPort,
  generation: number,
  engineTouched: boolean,
  streamId: string,
): Promise<boolean> {
  const action = LiveGuestPublishLogic.planRecheck(
    c.isClosed,
    leavingOrEnding(c),
    generation !== c.sessionGeneration,
    c.isHost || stillSeated(c),
  );
  if (action === 'continuePublish') return false;
  LiveLifecycleLog.i('guest_publish_aborted', { streamId, reason: action, engineTouched });
  await dropOwnCamera(c, streamId);
  if (engineTouched) await ZegoEngine.engine.stopPublishingStream().catch(() => undefined);
  return true;
}

/**
 * After an engine reconnect or a return from the background: a member still seated publishes again,
 * with its stored microphone; an engine still publishing is left alone.
 */
function republishLocalGuestIfSeated(c: CohostSessionPort): Promise<boolean> {
  if (c.isHost || c.isClosed || !stillSeated(c)) return Promise.resolve(false);
  const own = c.liveUserStates.find((entry) => entry.userId === c.myUserId);
  const audioOnly =
    c.liveStream.isAudioOnly === 1 || (own !== undefined && own.videoStatus !== VideoAudioStatus.on);
  LiveLifecycleLog.i('zego_reconnect_guest_republish', {
    userId: c.myUserId,
    audioOnly,
    audioStatus: own?.audioStatus ?? '',
  });
  return c.coHostSession.publish(audioOnly, own?.audioStatus ?? VideoAudioStatus.on);
}

/** The camera found no canvas: one more publish 2 s later, while the member is still seated. */
function scheduleCanvasRetry(c: CohostSessionPort, audioOnly: boolean): void {
  c.roomSession?.timeout(() => {
    const own = c.liveUserStates.find((entry) => entry.userId === c.myUserId);
    if (c.isClosed || own?.type !== LivestreamUserType.coHost || c.coHostSession.publishing) return;
    void c.coHostSession.publish(audioOnly, own.audioStatus, { canvasRetry: false });
  }, CANVAS_RETRY_MS);
}

async function publishOnce(
  c: CohostSessionPort,
  audioOnly: boolean,
  keptAudioStatus: VideoAudioStatus,
  options: { announce?: boolean; canvasRetry?: boolean },
): Promise<boolean> {
  const me = c.myUserId;
  const roomId = c.liveRoomId;
  const streamId = String(me);
  if (me <= 0 || roomId === '') return false;
  const generation = c.sessionGeneration;
  const ids = coHostIds(c);
  if (!ids.includes(me) && ids.length >= CO_HOST_CAP) {
    c.showKeySnackBar('Co-host slots are full');
    await giveSeatBack(c);
    return false;
  }
  // A mic guest is asked for the microphone only.
  const permissions = AvPermissionCoordinator.instance;
  const granted = await permissions.ensureAvPermissions(!audioOnly, true, { ownSheet: true });
  if (await abortIfInvalid(c, generation, false, streamId)) return false;
  if (!granted) {
    Loggers.warning(`[LiveCoHost] permission refused user=${me} audioOnly=${audioOnly}`);
    await giveSeatBack(c);
    void permissions.showLiveAccessSheet('seat');
    return false;
  }
  // An invited guest wrote its seat itself: the host's device lists it a moment later, and only a
  // listed guest gets a co-host token.
  if (!(await listedInStore(c, me))) Loggers.warning(`[LiveCoHost] not listed in time user=${me}`);
  if (await abortIfInvalid(c, generation, false, streamId)) return false;
  const token = await LiveStreamingService.instance.fetchZegoRoomToken(
    c.liveStream.liveSessionId,
    'co_host',
    roomId,
  );
  if (await abortIfInvalid(c, generation, false, streamId)) return false;
  if (token.authMode !== 'token' || token.roomToken === '') {
    Loggers.warning(`[LiveCoHost] co_host token refused room=${roomId} user=${me}`);
    await giveSeatBack(c);
    return false;
  }
  const engine = ZegoEngine.engine;
  try {
    await engine.renewToken(roomId, token.roomToken);
    // A guest publishes the plain camera, without the host's effects.
    if (!audioOnly) {
      await ZegoLivePublishTuning.applyPublisherVideoPreset('[ZegoVideo] [cohost]');
      await ZegoHostPreviewAttach.disableCustomVideoPipeline(`[cohost-${streamId}]`);
    }
    if (await abortIfInvalid(c, generation, !audioOnly, streamId)) return false;
    const speaker = c.audio.speakerRoute;
    await LiveCoHostAudioProfile.applyBeforePublish(audioOnly, speaker);
    void LiveCoHostAudioSession.activate(true, c.audio.speakerChosen);
    await engine.enableCamera(!audioOnly);
    await engine.mutePublishStreamVideo(audioOnly);
    const muted = LiveGuestPublishLogic.resolveGuestMicMuted(keptAudioStatus, keptAudioStatus);
    await engine.muteMicrophone(muted);
    await engine.mutePublishStreamAudio(muted);
    c.avToggles.noteMicApplied(muted);
    if (!audioOnly && !(await showOwnCamera(c, streamId))) {
      if (await abortIfInvalid(c, generation, true, streamId)) return false;
      Loggers.warning(`[LiveCoHost] no camera canvas user=${me}`);
      c.showKeySnackBar('Something went wrong.');
      // One more try; a second miss gives the seat back rather than keep it without a stream.
      if (options.canvasRetry === false) await giveSeatBack(c);
      else scheduleCanvasRetry(c, audioOnly);
      return false;
    }
    if (await abortIfInvalid(c, generation, true, streamId)) return false;
    await writeSeatAvStatus(c, audioOnly, keptAudioStatus);
    if (await abortIfInvalid(c, generation, true, streamId)) return false;
    await LiveOperationGuard.zego(
      'startPublishingStream',
      () => engine.startPublishingStream(streamId),
      roomId,
    );
  } catch (error) {
    Loggers.warning(`[LiveCoHost] publish failed user=${me}: ${errorText(error)}`);
    await giveSeatBack(c);
    return false;
  }
  // The seat was taken back (or the room left) while the publish came up: it must not stay on air.
  if (await abortIfInvalid(c, generation, true, streamId)) return false;
  LiveLifecycleLog.i('cohost_publish_started', { roomId, streamId, audioOnly });
  // A fresh seat says so in the chat; the line goes when the seat ends.
  if (options.announce) void _sendCommentToFirestore(c, LivestreamCommentType.joinedCoHost);
  // The room lists its guest here at once; the host's device writes the list.
  if (!coHostIds(c).includes(me))
    c.setLiveStream(roomWith(c.liveStream, { coHostIds: [...coHostIds(c), me] }));
  await updateUserStateToFirestore(c, me, { mediaReady: true, joinTime: Date.now() });
  // On the seat the guest plays the host and the other guests as a participant.
  void _attachPeerStreamsForCoHost(c);
  return true;
}

/**
 * The seat's microphone and camera as the publish brings them up: camera off in audio only, else on;
 * the microphone as kept. A switch the host turned off is the host's to lift and is not written.
 */
async function writeSeatAvStatus(
  c: CohostSessionPort,
  audioOnly: boolean,
  keptAudioStatus: VideoAudioStatus,
): Promise<void> {
  const own = c.liveUserStates.find((entry) => entry.userId === c.myUserId);
  const byHost = VideoAudioStatus.offByHost;
  await updateUserStateToFirestore(c, c.myUserId, {
    ...(own?.videoStatus === byHost
      ? {}
      : { videoStatus: audioOnly ? VideoAudioStatus.offByMe : VideoAudioStatus.on }),
    ...(own?.audioStatus === byHost || keptAudioStatus === byHost ? {} : { audioStatus: keptAudioStatus }),
  });
}

/** The guest's own camera on a canvas of the stage, in place of any earlier one; false without one. */
async function showOwnCamera(c: CohostSessionPort, streamId: string): Promise<boolean> {
  const existing = c.streamViews.find((view) => view.streamId === streamId && view.viewId >= 0);
  if (existing) {
    await ZegoEngine.engine
      .startPreview({ viewId: existing.viewId, viewMode: 'aspectFill' })
      .catch((error: unknown) => Loggers.warning(`[LiveCoHost] preview restart failed: ${errorText(error)}`));
    return true;
  }
  const canvas = await ZegoHostPreviewAttach.createCanvasAndStartPreview({ roomId: c.liveRoomId }).catch(
    (error: unknown) => {
      Loggers.warning(`[LiveCoHost] own camera canvas failed: ${errorText(error)}`);
      return undefined;
    },
  );
  if (canvas === undefined || c.isClosed) return false;
  ZegoSessionReset.trackCanvas(canvas.viewId, '[live-cohost]');
  c.playback.setStreamViews([
    ...c.streamViews.filter((view) => view.streamId !== streamId),
    canvasStreamView(streamId, canvas.viewId),
  ]);
  return true;
}

/** The guest's own camera canvas goes (its preview stops with it). */
async function dropOwnCamera(c: CohostSessionPort, streamId: string): Promise<void> {
  const own = c.streamViews.find((view) => view.streamId === streamId);
  c.playback.setStreamViews(c.streamViews.filter((view) => view.streamId !== streamId));
  if (own === undefined || own.viewId < 0) return;
  const engine = ZegoEngine.engine;
  await engine.stopPreview().catch(() => undefined);
  await engine.destroyCanvasView(own.viewId).catch(() => false);
}

/** The seat's "joined as co-host" line of this member, when the chat holds it. */
function deleteOwnJoinedLine(c: CohostSessionPort): void {
  const line = c.liveComments.find(
    (comment) =>
      comment.senderId === c.myUserId && comment.commentType === LivestreamCommentType.joinedCoHost,
  );
  const id = line?.docId;
  if (!id) return;
  void c.liveStreamCommentsRef
    .doc(id)
    .delete()
    .catch((error: unknown) =>
      Loggers.warning(`[LiveCoHost] joined line delete failed: ${errorText(error)}`),
    );
}

/** The own state still seats the member (none yet counts when the room lists it); not while it leaves the seat. */
function stillSeated(c: CohostSessionPort): boolean {
  if (c.coHostSession.releasingSeat) return false;
  const own = c.liveUserStates.find((state) => state.userId === c.myUserId);
  if (own === undefined) return coHostIds(c).includes(c.myUserId);
  return own.type === LivestreamUserType.coHost;
}

/** How long a seated guest waits for the room to list it before it asks for its token. */
export const LISTED_WAIT_MS = 6000;
const LISTED_POLL_MS = 250;

async function listedInStore(c: CohostSessionPort, userId: number): Promise<boolean> {
  const session = c.session;
  const started = Date.now();
  for (;;) {
    try {
      const ids = (await c.liveStreamDocRef.get()).get('co-host_ids');
      if (Array.isArray(ids) && ids.includes(userId)) return true;
    } catch {
      // read again on the next round
    }
    if (c.isClosed || Date.now() - started >= LISTED_WAIT_MS) return false;
    if (!(await session.sleep(LISTED_POLL_MS))) return false;
  }
}

/** Aborted on the way up: the publish stops and the member goes back to the audience. */
async function giveSeatBack(c: CohostSessionPort): Promise<void> {
  await dropOwnCamera(c, String(c.myUserId));
  await _releaseGuestSeat(c, c.myUserId, { asAudience: true });
}

/**
 * The member's seat ended: its camera leaves the stage, the seat is given up as audience, a listed
 * guest's battle coins go back to 0 and its "joined" line goes; a guest that was on stage gets its
 * session summary.
 */
function closeCoHostStream(c: CohostSessionPort): void {
  const me = c.myUserId;
  const streamId = String(me);
  const onStage = c.streamViews.some((view) => view.streamId === streamId);
  if (!onStage)
    Loggers.warning(`[LiveCoHost] close: no local stream view user=${me}; publish and seat released anyway`);
  void dropOwnCamera(c, streamId);
  const listed = coHostIds(c).includes(me);
  void _releaseGuestSeat(c, me, { asAudience: true });
  if (listed) void updateUserStateToFirestore(c, me, { battleCoin: 0, currentBattleCoin: 0 });
  deleteOwnJoinedLine(c);
  if (onStage) c.streamEnded();
}

/** A seated guest's own stream: its publish (one at a time), its camera on the stage, and its end. */
export class LiveCoHostSession {
  #publishing = false;
  #releasingSeat = false;

  constructor(private readonly c: CohostSessionPort) {}

  get publishing(): boolean {
    return this.#publishing;
  }

  /** The own seat is being given up: a publish meanwhile counts the member as not seated. */
  get releasingSeat(): boolean {
    return this.#releasingSeat;
  }

  beginSeatRelease(): boolean {
    if (this.#releasingSeat) return false;
    this.#releasingSeat = true;
    return true;
  }

  endSeatRelease(): void {
    this.#releasingSeat = false;
  }

  /** The host takes a seat back: the id leaves `co-host_ids`, the member is audience again. */
  removeGuestFromSeat(userId: number): Promise<void> {
    return _releaseGuestSeat(this.c, userId, { asAudience: true });
  }

  onOwnStateChanged(previous: LivestreamUserState | undefined, next: LivestreamUserState): void {
    onOwnStateChanged(this.c, previous, next);
  }

  /**
   * The seated member's publish: a co-host token first (none: the seat is given back as audience),
   * then the member's stream under its user id, microphone as the state says, camera when it has one.
   */
  async publish(
    audioOnly: boolean,
    keptAudioStatus: VideoAudioStatus,
    options: { announce?: boolean; canvasRetry?: boolean } = {},
  ): Promise<boolean> {
    const c = this.c;
    const action = LiveGuestPublishLogic.planStart(
      this.#publishing,
      c.isClosed,
      leavingOrEnding(c),
      publisherStateName(c.hostPublish.publisherState),
      c.myUserId,
    );
    if (action !== 'continuePublish') {
      if (action === 'abortInvalidStream')
        AppFileLog.domain('[LiveCoHost]', `publish_aborted_invalid_streamId=${c.myUserId}`);
      return false;
    }
    this.#publishing = true;
    try {
      return await publishOnce(c, audioOnly, keptAudioStatus, options);
    } finally {
      this.#publishing = false;
    }
  }

  /**
   * After an engine reconnect or a return from the background: a member still seated publishes again,
   * with its stored microphone; an engine still publishing is left alone.
   */
  republishIfSeated(): Promise<boolean> {
    return republishLocalGuestIfSeated(this.c);
  }

  /** The guest's own camera on a canvas of the stage, in place of any earlier one; false without one. */
  showOwnCamera(streamId: string): Promise<boolean> {
    return showOwnCamera(this.c, streamId);
  }

  /** The member's seat ended: the seat is given up as audience and a guest on stage gets its summary. */
  close(): void {
    closeCoHostStream(this.c);
  }
}
