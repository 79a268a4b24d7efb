/** Lucky mode: the room runs audio only over its chosen background; the host turns it on once per live. */
import { runInAction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { stackOf } from '@/common/util/with_timeout';
import { VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { roomWith } from '@/screen/live_stream/livestream_screen/livestream_records';
import { updateUserStateToFirestore } from '@/screen/live_stream/livestream_screen/livestream_user_state_writer';
import { audioBackdropStreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';

type Ctl = LivestreamScreenController;

export const DEFAULT_LUCKY_LAYOUT = 'rail_right';
export const DEFAULT_LUCKY_BACKGROUND = 'profile';

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

export function isLuckyModeActive(c: Ctl): boolean {
  return c.liveStream.luckyMode === 1;
}

function battleOrPkRunning(c: Ctl): boolean {
  return c.crossPk.isActive || c.crossPk.isResultPhase || c.inRoomBattle.isPhase;
}

/** Host only; true when lucky mode is on afterwards. */
export async function enableLuckyMode(c: Ctl, backgroundId: string, guestLayout: string): Promise<boolean> {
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
export async function applyLuckyAudioOnlyPublishIfNeeded(c: Ctl): Promise<void> {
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
export function luckyModeAfterGoLive(c: Ctl): void {
  const room = c.liveStream;
  if (room.luckyMode !== 1) return;
  const layout = trimmed(room.luckyGuestLayout);
  const background = trimmed(room.luckyBackgroundId);
  if (layout !== '' && background !== '') void applyLuckyAudioOnlyPublishIfNeeded(c);
  else void enableLuckyModeWithRoomChoices(c).catch(() => false);
}

/** Turns lucky mode on with the room's background and guest layout, or the defaults where blank. */
export function enableLuckyModeWithRoomChoices(c: Ctl): Promise<boolean> {
  const room = c.liveStream;
  return enableLuckyMode(
    c,
    trimmed(room.luckyBackgroundId) || DEFAULT_LUCKY_BACKGROUND,
    trimmed(room.luckyGuestLayout) || DEFAULT_LUCKY_LAYOUT,
  );
}
