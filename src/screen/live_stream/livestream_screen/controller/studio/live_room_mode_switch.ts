/**
 * The host turns a running video room into an audio-only room and back without leaving it. The mode
 * lives in the room document (`is_audio_only`); every client follows it through the room listener.
 */
import { runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { callWithTimeout, stackOf, TimeoutError } from '@/common/util/with_timeout';
import { LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { roomWith, type LivestreamRecord } from '../../livestream_records';
import { updateUserStateToFirestore, type UserStateWriterPort } from '../../livestream_user_state_writer';
import type { LiveAudioRoute } from '../../livestream_audio_route';
import type { AvTogglesView, FirestoreListenersView } from '../../livestream_part_views';
import type { CrossPkBattle } from '../pk/cross_pk_battle';
import type { DocumentReference } from '@/platform/document_store';
import type { LiveHostPreview } from '../../livestream_host_preview';
import type { TranslationKey, TranslationParams } from '@/languages/translate';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

/** The room as seen by the room mode switch. */
export interface RoomModeSwitchPort extends UserStateWriterPort {
  /** The loudspeaker route, the listener's volume and the sound levels. */
  readonly audio: LiveAudioRoute;
  /** The own microphone and camera: the user's wish and what the engine was told. */
  readonly avToggles: AvTogglesView;
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk: CrossPkBattle;
  readonly firestoreListeners: FirestoreListenersView;
  /** The host's camera preview: its engine canvas view id, or none (observable). */
  readonly hostPreview: number | undefined;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The room document in `livestreams`, by the stored (untrimmed) room id. */
  readonly liveStreamDocRef: DocumentReference;
  /** The host's camera preview, the fresh one after the login, and custom video's state. */
  readonly preview: LiveHostPreview;
  /** A room mode switch runs; its control waits (observable). */
  readonly roomModeSwitchInFlight: boolean;
  /** Replaces the current room (a snapshot of its document, or the room a switch moved to). */
  setLiveStream(room: LivestreamRecord): void;
  setRoomModeSwitchInFlight(running: boolean): void;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
}

export type LiveRoomMode = 'audioOnly' | 'video';
export type LiveRoomModeBlockReason = 'notHost' | 'sameMode' | 'pkActive' | 'battleActive';

export const ROOM_MODE_WRITE_LIMIT_MS = 12_000;

const MESSAGES: Record<LiveRoomModeBlockReason, string> = {
  notHost: 'المضيف فقط يمكنه تغيير وضع البث',
  sameMode: 'الغرفة بالفعل في هذا الوضع',
  pkActive: 'لا يمكن تغيير وضع البث أثناء معركة البث المشترك',
  battleActive: 'لا يمكن تغيير وضع البث أثناء المعركة',
};

export function roomModeMessageFor(reason: LiveRoomModeBlockReason | null): string {
  return reason === null ? 'تعذر تغيير وضع البث' : MESSAGES[reason];
}

export function currentRoomMode(c: RoomModeSwitchPort): LiveRoomMode {
  return c.liveStream.isAudioOnly === 1 ? 'audioOnly' : 'video';
}

export function isCrossRoomPkActive(c: RoomModeSwitchPort): boolean {
  return c.crossPk.battle !== undefined;
}

/** An in-room battle is set up or running while no cross-room PK runs. */
export function isInRoomBattlePhase(c: RoomModeSwitchPort): boolean {
  if (isCrossRoomPkActive(c)) return false;
  const room = c.liveStream;
  return room.type === 'BATTLE' || room.battleType === 'WAITING' || room.battleType === 'RUNNING';
}

export function decideRoomModeSwitch(
  c: RoomModeSwitchPort,
  target: LiveRoomMode,
): LiveRoomModeBlockReason | null {
  if (!c.isHost) return 'notHost';
  if (target === currentRoomMode(c)) return 'sameMode';
  if (isCrossRoomPkActive(c)) return 'pkActive';
  if (isInRoomBattlePhase(c)) return 'battleActive';
  return null;
}

const isLive = (c: RoomModeSwitchPort): boolean =>
  (c.liveStream.status ?? '').trim().toLowerCase() === 'live';

function setInFlight(c: RoomModeSwitchPort, value: boolean): void {
  c.setRoomModeSwitchInFlight(value);
}

function setLocalAudioOnly(c: RoomModeSwitchPort, value: number): void {
  c.setLiveStream(roomWith(c.liveStream, { isAudioOnly: value }));
}

export async function switchRoomMode(c: RoomModeSwitchPort, target: LiveRoomMode): Promise<boolean> {
  const blocked = decideRoomModeSwitch(c, target);
  if (blocked !== null) {
    c.showSnackBarText(roomModeMessageFor(blocked));
    return false;
  }
  if (c.roomModeSwitchInFlight) return false;
  setInFlight(c, true);
  const startedAt = Date.now();
  const before = c.liveStream.isAudioOnly === 1 ? 1 : 0;
  const value = target === 'audioOnly' ? 1 : 0;
  try {
    setLocalAudioOnly(c, value);
    await callWithTimeout(
      () => c.liveStreamDocRef.set({ is_audio_only: value }, { merge: true }),
      ROOM_MODE_WRITE_LIMIT_MS,
      () => new TimeoutError(ROOM_MODE_WRITE_LIMIT_MS),
    );
    if (target === 'audioOnly') await enterAudioOnlyPublish(c);
    else await exitAudioOnlyPublish(c);
    c.audio.applyDeviceMode();
    LiveLifecycleLog.i('room_mode_switched', {
      role: 'host',
      target,
      latencyMs: Date.now() - startedAt,
      roomId: c.liveRoomId,
    });
    return true;
  } catch (error) {
    setLocalAudioOnly(c, before);
    void c.liveStreamDocRef.set({ is_audio_only: before }, { merge: true }).catch(() => undefined);
    Loggers.warning(`[LiveRoomMode] switch failed, reverted: ${String(error)}\n${stackOf(error)}`);
    c.showKeySnackBar('Something went wrong.');
    return false;
  } finally {
    setInFlight(c, false);
  }
}

/** Camera off, sound on. A host who muted the microphone stays muted. */
async function enterAudioOnlyPublish(c: RoomModeSwitchPort): Promise<void> {
  if (!isLive(c)) return;
  const engine = ZegoEngine.engine;
  const own = c.liveUserStates.find((state) => state.userId === c.myUserId);
  const muted = c.avToggles.resolveMicMuted(own?.audioStatus);
  try {
    await engine.stopPreview();
    await engine.enableCamera(false);
    await engine.mutePublishStreamVideo(true);
    await engine.mutePublishStreamAudio(muted);
    void engine.muteMicrophone(muted).catch(() => undefined);
    c.avToggles.noteMicApplied(muted);
  } catch (error) {
    Loggers.warning(`[LiveRoomMode] audio publish switch failed: ${String(error)}\n${stackOf(error)}`);
  }
}

function patchOwnVideoOn(c: RoomModeSwitchPort): void {
  const me = c.myUserId;
  runInAction(() => {
    c.firestoreListeners.patchUserStates(
      c.liveUserStates.map((state) =>
        state.userId === me ? new LivestreamUserState({ ...state, videoStatus: VideoAudioStatus.on }) : state,
      ),
    );
  });
}

async function exitAudioOnlyPublish(c: RoomModeSwitchPort): Promise<void> {
  try {
    void updateUserStateToFirestore(c, c.myUserId, { videoStatus: VideoAudioStatus.on });
    patchOwnVideoOn(c);
    const engine = ZegoEngine.engine;
    await engine.enableCamera(true);
    if (isLive(c)) await engine.mutePublishStreamVideo(false);
    await c.preview.keepAlive('[room-mode-video]');
    if (c.hostPreview === undefined) {
      Loggers.warning('[LiveRoomMode] video preview did not recover after mode switch');
    }
  } catch (error) {
    Loggers.warning(`[LiveRoomMode] video restore failed: ${String(error)}\n${stackOf(error)}`);
  }
}
