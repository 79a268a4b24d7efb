/** Lucky mode: the room runs audio only over its chosen background; the host turns it on once per live. */
import { runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { stackOf } from '@/common/util/with_timeout';
import { VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { roomWith, type LivestreamRecord } from '@/screen/live_stream/livestream_screen/livestream_records';
import {
  updateUserStateToFirestore,
  type UserStateWriterPort,
} from '@/screen/live_stream/livestream_screen/livestream_user_state_writer';
import { audioBackdropStreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import type { LiveAudioRoute } from '../../livestream_audio_route';
import type { AvTogglesView, FirestoreListenersView, InRoomBattleView } from '../../livestream_part_views';
import type { CrossPkBattle } from '../pk/cross_pk_battle';
import type { DocumentReference } from '@/platform/document_store';
import type { LiveAudiencePlayback } from '../../livestream_playback_state';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the lucky mode. */
export interface LuckyModePort extends UserStateWriterPort {
  /** The loudspeaker route, the listener's volume and the sound levels. */
  readonly audio: LiveAudioRoute;
  /** The own microphone and camera: the user's wish and what the engine was told. */
  readonly avToggles: AvTogglesView;
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk: CrossPkBattle;
  readonly firestoreListeners: FirestoreListenersView;
  /** The in-room battle's cheer taps and its start with the co-hosts. */
  readonly inRoomBattle: InRoomBattleView;
  readonly isClosed: boolean;
  readonly isHostLivePublishing: boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  /** The stage, the engine's players, the viewer's readiness, the retries and the watchdogs. */
  readonly playback: LiveAudiencePlayback;
  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
  showLoader(): Promise<void>;
  stopLoader(): void;
}

export const DEFAULT_LUCKY_LAYOUT = 'rail_right';
export const DEFAULT_LUCKY_BACKGROUND = 'profile';

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

export function isLuckyModeActive(c: LuckyModePort): boolean {
  return c.liveStream.luckyMode === 1;
}

function battleOrPkRunning(c: LuckyModePort): boolean {
  return c.crossPk.isActive || c.crossPk.isResultPhase || c.inRoomBattle.isPhase;
}

/** Host only; true when lucky mode is on afterwards. */
export async function enableLuckyMode(
  c: LuckyModePort,
  backgroundId: string,
  guestLayout: string,
): Promise<boolean> {
  if (!c.isHost || c.isClosed) return false;
  if (battleOrPkRunning(c)) {
    c.showKeySnackBar('Lucky mode unavailable during battle or PK');
    return false;
  }
  const room = c.liveStream;
  if (
    isLuckyModeActive(c) &&
    trimmed(room.luckyGuestLayout) === trimmed(guestLayout) &&
    trimmed(room.luckyBackgroundId) === trimmed(backgroundId)
  ) {
    await applyLuckyAudioOnlyPublishIfNeeded(c);
    return true;
  }
  void c.showLoader();
  let data: unknown;
  try {
    data = await LiveStreamingService.instance.syncLuckyMode(backgroundId, guestLayout);
  } finally {
    c.stopLoader();
  }
  if (data == null || c.isClosed) {
    if (data == null) c.showKeySnackBar('Something went wrong.');
    return false;
  }
  c.setLiveStream(
    roomWith(c.liveStream, {
      luckyMode: 1,
      luckyGuestLayout: guestLayout,
      luckyBackgroundId: backgroundId,
      isAudioOnly: 1,
    }),
  );
  c.audio.applyDeviceMode();
  await applyLuckyAudioOnlyPublishIfNeeded(c);
  c.showKeySnackBar('Lucky mode is on');
  return true;
}

/** The host's room and published stream go audio only; the stage shows the host's audio backdrop. */
export async function applyLuckyAudioOnlyPublishIfNeeded(c: LuckyModePort): Promise<void> {
  if (!c.isHost || c.isClosed) return;
  void LiveOperationGuard.firestoreOrNull(
    'lucky_audio_only',
    () => c.liveStreamDocRef.set({ is_audio_only: 1 }, { merge: true }),
    'in_room',
    c.liveRoomId,
    { idempotent: true },
  );
  if (!c.isHostLivePublishing) return;
  const engine = ZegoEngine.engine;
  const own = c.liveUserStates.find((state) => state.userId === c.myUserId);
  // A host who muted itself (or was muted) stays muted across the switch.
  const micMuted = c.avToggles.resolveMicMuted(own?.audioStatus);
  try {
    await engine.stopPreview();
    await engine.enableCamera(false);
    await engine.mutePublishStreamVideo(true);
    await engine.mutePublishStreamAudio(micMuted);
    void engine.muteMicrophone(micMuted).catch(() => undefined);
    c.avToggles.noteMicApplied(micMuted);
  } catch (error) {
    Loggers.warning(`[LiveHost] lucky audio-only switch failed: ${String(error)}\n${stackOf(error)}`);
  }
  const roomId = c.liveRoomId;
  if (roomId.trim() !== '') c.playback.setStreamViews([audioBackdropStreamView(roomId)]);
  void updateUserStateToFirestore(c, c.myUserId, { videoStatus: VideoAudioStatus.offByMe });
  if (own)
    runInAction(() => {
      own.videoStatus = VideoAudioStatus.offByMe;
      c.firestoreListeners.patchUserStates(c.liveUserStates);
    });
}

/** After the live is confirmed: a lucky room registers its mode, or only switches when already complete. */
export function luckyModeAfterGoLive(c: LuckyModePort): void {
  const room = c.liveStream;
  if (room.luckyMode !== 1) return;
  const layout = trimmed(room.luckyGuestLayout);
  const background = trimmed(room.luckyBackgroundId);
  if (layout !== '' && background !== '') void applyLuckyAudioOnlyPublishIfNeeded(c);
  else void enableLuckyModeWithRoomChoices(c).catch(() => false);
}

/** Turns lucky mode on with the room's background and guest layout, or the defaults where blank. */
export function enableLuckyModeWithRoomChoices(c: LuckyModePort): Promise<boolean> {
  const room = c.liveStream;
  return enableLuckyMode(
    c,
    trimmed(room.luckyBackgroundId) || DEFAULT_LUCKY_BACKGROUND,
    trimmed(room.luckyGuestLayout) || DEFAULT_LUCKY_LAYOUT,
  );
}
