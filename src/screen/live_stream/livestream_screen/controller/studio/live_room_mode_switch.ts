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
import { roomWith } from '../../livestream_records';
import type { LivestreamScreenController } from '../../livestream_screen_controller';
import { updateUserStateToFirestore } from '../../livestream_user_state_writer';

type Ctl = LivestreamScreenController;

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

export function currentRoomMode(c: Ctl): LiveRoomMode {
  return c.liveStream.isAudioOnly === 1 ? 'audioOnly' : 'video';
}

export function isCrossRoomPkActive(c: Ctl): boolean {
  return c.currentCrossBattle !== undefined || c.crossPk.battle !== undefined;
}

/** An in-room battle is set up or running while no cross-room PK runs. */
export function isInRoomBattlePhase(c: Ctl): boolean {
  if (isCrossRoomPkActive(c)) return false;
  const room = c.liveStream;
  return room.type === 'BATTLE' || room.battleType === 'WAITING' || room.battleType === 'RUNNING';
}

export function decideRoomModeSwitch(c: Ctl, target: LiveRoomMode): LiveRoomModeBlockReason | null {
  if (!c.isHost) return 'notHost';
  if (target === currentRoomMode(c)) return 'sameMode';
  if (isCrossRoomPkActive(c)) return 'pkActive';
  if (isInRoomBattlePhase(c)) return 'battleActive';
  return null;
}

const isLive = (c: Ctl): boolean => (c.liveStream.status ?? '').trim().toLowerCase() === 'live';

function setInFlight(c: Ctl, value: boolean): void {
  c.setRoomModeSwitchInFlight(value);
}

function setLocalAudioOnly(c: Ctl, value: number): void {
  c.setLiveStream(roomWith(c.liveStream, { isAudioOnly: value }));
}

export async function switchRoomMode(c: Ctl, target: LiveRoomMode): Promise<boolean> {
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
async function enterAudioOnlyPublish(c: Ctl): Promise<void> {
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

function patchOwnVideoOn(c: Ctl): void {
  const me = c.myUserId;
  runInAction(() => {
    c.firestoreListeners.patchUserStates(
      c.liveUserStates.map((state) =>
        state.userId === me ? new LivestreamUserState({ ...state, videoStatus: VideoAudioStatus.on }) : state,
      ),
    );
  });
}

async function exitAudioOnlyPublish(c: Ctl): Promise<void> {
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
