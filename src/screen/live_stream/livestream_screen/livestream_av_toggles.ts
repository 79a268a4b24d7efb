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
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { runInAction } from 'mobx';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import { audioBackdropStreamView } from './stream_view';
import type { CoHostSessionView, FirestoreListenersView, HostEffectsView } from './livestream_part_views';
import type { LivestreamUserStateRecord } from './livestream_records';
import type { LiveAudiencePlayback } from './livestream_playback_state';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the microphone and camera toggles. */
export interface AvTogglesPort extends UserStateWriterPort {
  readonly coHostSession: CoHostSessionView;
  readonly coHostUsers: readonly LivestreamUserStateRecord[];
  readonly firestoreListeners: FirestoreListenersView;
  /** The host's filter and pendant, applied one request after the other. */
  readonly hostEffects: HostEffectsView;
  /** The host's camera preview: its engine canvas view id, or none (observable). */
  readonly hostPreview: number | undefined;
  readonly isClosed: boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** The stage, the engine's players, the viewer's readiness, the retries and the watchdogs. */
  readonly playback: LiveAudiencePlayback;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

export const MIC_INTENT_WATCHDOG_MS = 5000;

function ownState(c: AvTogglesPort) {
  return c.liveUserStates.find((state) => state.userId === c.myUserId);
}

/** Writes the own audio or video status; when the store refuses it, the previous one is written back. */
async function syncSeatStatusWithRevert(
  c: AvTogglesPort,
  next: VideoAudioStatus,
  previous: VideoAudioStatus | undefined,
  tag: string,
  field: 'audioStatus' | 'videoStatus' = 'audioStatus',
): Promise<void> {
  if (await updateUserStateToFirestore(c, c.myUserId, { [field]: next })) return;
  Loggers.warning(`[LiveAV] ${tag} seat_sync_failed`);
  if (previous !== undefined) await updateUserStateToFirestore(c, c.myUserId, { [field]: previous });
}

/** The own entry shows the camera at once; the listener brings the stored one back. */
function patchLocalVideoStatus(c: AvTogglesPort, status: VideoAudioStatus): void {
  runInAction(() => {
    c.firestoreListeners.patchUserStates(
      c.liveUserStates.map((state) =>
        state.userId === c.myUserId
          ? Object.assign(new LivestreamUserState(), state, { videoStatus: status })
          : state,
      ),
    );
  });
}

/** The preparing host's preview back on its canvas; false without one. */
async function restoreHostPrepPreview(c: AvTogglesPort): Promise<boolean> {
  const viewId = c.hostPreview ?? c.liveStream.hostViewId ?? -1;
  if (viewId < 0) {
    Loggers.warning('[LiveHost] restore prep preview — missing hostViewID');
    return false;
  }
  try {
    await ZegoEngine.engine.startPreview({ viewId, viewMode: 'aspectFill' });
    return true;
  } catch (error) {
    Loggers.warning(`[LiveHost] restore prep preview after camera on failed: ${String(error)}`);
    return false;
  }
}

/** The own microphone and camera: what the user wants, what the engine was last told, one tap at a time. */
export class LiveAvToggles {
  /** The microphone the user wants: true muted, false open, none not chosen yet (the own state says). */
  private micWish: boolean | undefined;
  /** The mute the engine was last given. */
  private appliedMic: boolean | undefined;
  /** The camera the user wants: true off, false on, none not chosen yet (the own state says). */
  private cameraOffWish: boolean | undefined;
  private micToggleInFlight = false;
  private videoToggleInFlight = false;

  constructor(private readonly c: AvTogglesPort) {}

  get micIntent(): boolean | undefined {
    return this.micWish;
  }

  get appliedMicState(): boolean | undefined {
    return this.appliedMic;
  }

  get cameraOffIntent(): boolean | undefined {
    return this.cameraOffWish;
  }

  /** Whether the engine's microphone should be muted for the own stored `status`. */
  resolveMicMuted(status: VideoAudioStatus | undefined): boolean {
    return LiveGuestPublishLogic.resolveLocalMicMuted(this.micWish, status);
  }

  /** Another path gave the engine this mute. */
  noteMicApplied(muted: boolean): void {
    this.appliedMic = muted;
  }

  /** The room session ended: the microphone wish and the engine's last mute go with it. */
  endSession(): void {
    this.micWish = undefined;
    this.appliedMic = undefined;
  }

  /**
   * The host publishes its sound only: its own state says the camera is off, and without a camera
   * preview (which keeps its own tile) the stage shows the host's backdrop.
   */
  showHostAudioBackdrop(): void {
    const c = this.c;
    const roomId = c.liveRoomId;
    if (roomId.trim() !== '' && c.hostPreview === undefined)
      c.playback.setStreamViews([audioBackdropStreamView(roomId)]);
    void updateUserStateToFirestore(c, c.myUserId, { videoStatus: VideoAudioStatus.offByMe });
    patchLocalVideoStatus(c, VideoAudioStatus.offByMe);
  }

  /** One tap on the own microphone. */
  async toggleMic(): Promise<void> {
    const c = this.c;
    if (c.isClosed || this.micToggleInFlight) return;
    this.micToggleInFlight = true;
    try {
      const own = ownState(c);
      const previous = own?.audioStatus;
      const engine = ZegoEngine.engine;
      if (previous === VideoAudioStatus.offByHost) {
        c.showKeySnackBar('The host muted your microphone — only the host can turn it back on.');
        await engine.muteMicrophone(true).catch(() => undefined);
        await engine.mutePublishStreamAudio(true).catch(() => undefined);
        this.appliedMic = true;
        return;
      }
      const open = this.micWish === false || (this.micWish === undefined && previous === VideoAudioStatus.on);
      const mute = open;
      void engine.muteMicrophone(mute).catch(() => undefined);
      this.appliedMic = mute;
      this.micWish = mute;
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
      this.micWish = undefined;
      c.showKeySnackBar('Something went wrong.');
    } finally {
      this.micToggleInFlight = false;
    }
  }

  /**
   * The own camera of the host or a seated guest: the engine at once, the own state mirrored (put back
   * when the store refuses it). A camera the host turned off stays off; a host not yet live only stops
   * and restarts its preview.
   */
  async toggleVideo(given?: LivestreamUserState): Promise<void> {
    const c = this.c;
    if (c.isClosed || this.videoToggleInFlight) return;
    const own = ownState(c) ?? given;
    if (own?.videoStatus === VideoAudioStatus.offByHost) {
      c.showKeySnackBar('The host has turned off your Video.');
      return;
    }
    const hostLive = c.isHost && (c.liveStream.status ?? '').trim().toLowerCase() === 'live';
    const coHost =
      own?.type === LivestreamUserType.coHost || c.coHostUsers.some((state) => state.userId === c.myUserId);
    const published = c.isHost ? hostLive : coHost;
    const on =
      this.cameraOffWish === false ||
      (this.cameraOffWish === undefined && (own === undefined || own.videoStatus === VideoAudioStatus.on));
    const previous = own?.videoStatus;
    const engine = ZegoEngine.engine;
    this.videoToggleInFlight = true;
    try {
      if (on) {
        this.cameraOffWish = true;
        // The write is sent before the mirror shows the change, or it would look like nothing to write.
        void syncSeatStatusWithRevert(c, VideoAudioStatus.offByMe, previous, 'video_off', 'videoStatus');
        patchLocalVideoStatus(c, VideoAudioStatus.offByMe);
        if (c.isHost && !hostLive) {
          await engine.enableCamera(false);
          void engine.stopPreview().catch(() => undefined);
        } else if (c.isHost) {
          await engine.enableCamera(false);
          await engine.mutePublishStreamVideo(true);
        } else {
          await engine.stopPreview();
          await engine.enableCamera(false);
          if (published) await engine.mutePublishStreamVideo(true);
        }
      } else {
        this.cameraOffWish = false;
        void syncSeatStatusWithRevert(c, VideoAudioStatus.on, previous, 'video_on', 'videoStatus');
        patchLocalVideoStatus(c, VideoAudioStatus.on);
        await engine.enableCamera(true);
        if (published) await engine.mutePublishStreamVideo(false);
        if (c.isHost && hostLive) void c.hostEffects.reapplyAfterCameraOn();
        if (c.isHost && !hostLive && !(await restoreHostPrepPreview(c))) {
          this.cameraOffWish = true;
          patchLocalVideoStatus(c, VideoAudioStatus.offByMe);
          c.showKeySnackBar('Could not restore camera preview. Try again.');
        } else if (!c.isHost && coHost) await c.coHostSession.showOwnCamera(String(c.myUserId));
      }
      AppFileLog.domain(
        '[LiveAV]',
        `video_toggle ${on ? 'off' : 'on'} userId=${c.myUserId} phase=${hostLive || !c.isHost ? 'live' : 'preparing'}`,
      );
    } catch (error) {
      Loggers.warning(`[LiveAV] video_toggle_failed: ${String(error)}\n${stackOf(error)}`);
      this.cameraOffWish = undefined;
      c.showKeySnackBar('Something went wrong.');
    } finally {
      this.videoToggleInFlight = false;
    }
  }

  /** One watchdog tick: the engine's microphone follows the wish, a host's mute before all. */
  async enforceMicIntent(source: string): Promise<void> {
    const c = this.c;
    if (c.isClosed || !ZegoEngine.engine.created) return;
    const publishes = c.isHost
      ? (c.liveStream.status ?? '').trim().toLowerCase() === 'live'
      : (c.liveStream.coHostIds ?? []).includes(c.myUserId);
    if (!publishes) return;
    const status = ownState(c)?.audioStatus;
    const muted = LiveGuestPublishLogic.resolveLocalMicMuted(this.micWish, status);
    if (muted === this.appliedMic) return;
    try {
      await ZegoEngine.engine.mutePublishStreamAudio(muted);
      await ZegoEngine.engine.muteMicrophone(muted);
      this.appliedMic = muted;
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
  startMicIntentWatchdog(): () => void {
    const timer = setInterval(() => void this.enforceMicIntent('watchdog'), MIC_INTENT_WATCHDOG_MS);
    return () => clearInterval(timer);
  }
}
