/**
 * The own microphone of the host or a seated guest: one tap applies it to the engine and mirrors it
 * into the own user state (put back when that write fails); a 5 s watchdog keeps the engine in line
 * with what the user wants, and a host's mute always wins.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveGuestPublishLogic } from '@/common/livestreaming/live_guest_publish_logic';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { stackOf } from '@/common/util/with_timeout';
import { type LivestreamUserState, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import type { LivestreamScreenController } from './livestream_screen_controller';
import { updateUserStateToFirestore } from './livestream_zego_room_session';

type Ctl = LivestreamScreenController;

export const MIC_INTENT_WATCHDOG_MS = 5000;

function ownState(c: Ctl) {
  return c.liveUserStates.find((state) => state.userId === c.myUserId);
}

/** Writes the own audio status; when the store refuses it, the previous status is written back. */
async function syncSeatStatusWithRevert(
  c: Ctl,
  next: VideoAudioStatus,
  previous: VideoAudioStatus | undefined,
  tag: string,
): Promise<void> {
  if (await updateUserStateToFirestore(c, c.myUserId, { audioStatus: next })) return;
  Loggers.warning(`[LiveAV] ${tag} seat_sync_failed`);
  if (previous !== undefined) await updateUserStateToFirestore(c, c.myUserId, { audioStatus: previous });
}

let toggleInFlight = new WeakSet<Ctl>();

export async function toggleMic(c: Ctl): Promise<void> {
  if (c.isClosed || toggleInFlight.has(c)) return;
  toggleInFlight.add(c);
  try {
    const own = ownState(c);
    const previous = own?.audioStatus;
    const engine = ZegoEngine.engine;
    if (previous === VideoAudioStatus.offByHost) {
      c.showKeySnackBar('The host muted your microphone — only the host can turn it back on.');
      await engine.muteMicrophone(true).catch(() => undefined);
      await engine.mutePublishStreamAudio(true).catch(() => undefined);
      c._appliedMicState = true;
      return;
    }
    const open = c._micIntent === false || (c._micIntent === undefined && previous === VideoAudioStatus.on);
    const mute = open;
    void engine.muteMicrophone(mute).catch(() => undefined);
    c._appliedMicState = mute;
    c._micIntent = mute;
    void engine.mutePublishStreamAudio(mute).catch(() => undefined);
    void syncSeatStatusWithRevert(
      c,
      mute ? VideoAudioStatus.offByMe : VideoAudioStatus.on,
      previous,
      mute ? 'mic_off' : 'mic_on',
    );
    AppFileLog.domain('[LiveAV]', `mic_toggle ${mute ? 'off' : 'on'} userId=${c.myUserId}`);
  } catch (error) {
    Loggers.warning(`[LiveAV] mic_toggle_failed: ${String(error)}\n${stackOf(error)}`);
    c._micIntent = undefined;
    c.showKeySnackBar('Something went wrong.');
  } finally {
    toggleInFlight.delete(c);
  }
}

/**
 * The own camera: off keeps the live up with a black picture for the viewers. A camera the host turned
 * off stays off.
 */
export async function toggleVideo(c: Ctl, own: LivestreamUserState | undefined): Promise<void> {
  if (c.isClosed) return;
  const status = own?.videoStatus ?? VideoAudioStatus.on;
  if (status === VideoAudioStatus.offByHost) return;
  const off = status === VideoAudioStatus.on;
  const engine = ZegoEngine.engine;
  try {
    await engine.enableCamera(!off);
    await engine.mutePublishStreamVideo(off);
  } catch (error) {
    Loggers.warning(`[LiveAV] camera_toggle_failed: ${String(error)}\n${stackOf(error)}`);
  }
  await updateUserStateToFirestore(c, c.myUserId, {
    videoStatus: off ? VideoAudioStatus.offByMe : VideoAudioStatus.on,
  });
}

/** One watchdog tick: the engine's microphone follows the wish, a host's mute before all. */
export async function enforceLiveMicIntent(c: Ctl, source: string): Promise<void> {
  if (c.isClosed || !ZegoEngine.engine.created) return;
  const publishes = c.isHost
    ? (c.liveStream.status ?? '').trim().toLowerCase() === 'live'
    : (c.liveStream.coHostIds ?? []).includes(c.myUserId);
  if (!publishes) return;
  const status = ownState(c)?.audioStatus;
  const muted = LiveGuestPublishLogic.resolveLocalMicMuted(c._micIntent, status);
  if (muted === c._appliedMicState) return;
  try {
    await ZegoEngine.engine.mutePublishStreamAudio(muted);
    await ZegoEngine.engine.muteMicrophone(muted);
    c._appliedMicState = muted;
    LiveLifecycleLog.i('mic_intent_reassert', {
      userId: c.myUserId,
      source,
      status: status ?? 'unknown',
      muted,
      role: c.isHost ? 'host' : 'coHost',
    });
  } catch (error) {
    Loggers.warning(`[LiveAV] mic intent re-assert failed: ${String(error)}\n${stackOf(error)}`);
  }
}

/** Every 5 s while the controller lives; its close ends it. */
export function startLiveMicIntentWatchdog(c: Ctl): () => void {
  const timer = setInterval(() => void enforceLiveMicIntent(c, 'watchdog'), MIC_INTENT_WATCHDOG_MS);
  return () => clearInterval(timer);
}

/** Tests only. */
export function resetMicToggleGuardForTests(): void {
  toggleInFlight = new WeakSet<Ctl>();
}
