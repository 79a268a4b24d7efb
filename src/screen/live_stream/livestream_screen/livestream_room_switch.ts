/**
 * The audience pager's move of its one controller from room to room, in place: the previous room is
 * torn down and logged out, the controller is bound to the next room and the engine bootstrap runs
 * for it. A newer switch or the close raises the epoch, and every step of an older one quits.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { errorText } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { navigation } from '@/common/navigation/navigation';
import { isBannedFromHostLive } from '@/common/livestreaming/live_ban_read';
import type { LivestreamRecord } from './livestream_records';
import {
  _reportAudiencePlaybackError,
  stopPlayStream,
  type AudiencePlaybackPort,
} from './livestream_audience_playback';
import {
  _scheduleAudienceGhostRoomWatchdog,
  _scheduleAudienceVideoLoadTimeout,
  _startAudienceCanvasWatchdog,
  type AudienceWatchdogsPort,
} from './livestream_audience_watchdogs';
import { _joinStreamAsAudience, type ResumePort } from './livestream_resume';
import {
  _cancelSessionTimers,
  _clearSessionLocalMedia,
  _clearSessionLocalPresence,
  type SessionTeardownPort,
} from './livestream_session_teardown';
import { _logoutRoomBody, stopListenEvent, type ZegoRoomSessionPort } from './livestream_zego_room_session';
import type { LiveRoomSession } from './live_room_session';
import type { PrivateLivePaywall } from './controller/private_live/private_live_paywall';
import type { LiveRoomProcess } from './live_room_process';
import type { LiveRoomHooks } from '@/common/livestreaming/live_room_hooks';
import type { LiveEntryCheckHandover } from '@/common/livestreaming/live_entry_check_handover';

/** The room as seen by the room switch. */
export interface RoomSwitchPort
  extends AudiencePlaybackPort, AudienceWatchdogsPort, ResumePort, SessionTeardownPort, ZegoRoomSessionPort {
  /** Starts a session for the current room, ending the one before it. */
  beginRoomSession(): LiveRoomSession;
  readonly privatePaywall: PrivateLivePaywall;
  /** The room operation queue, the engine's owner and the close logouts, shared with every controller. */
  readonly roomProcess: LiveRoomProcess;
  /** The engine made ready and the live tab's preview stopped, by the features that own them. */
  readonly roomHooks: Pick<LiveRoomHooks, 'engineReady' | 'stopDiscoveryPreview'>;
  /** The ban answer the live tab's entry just read for this room, when it is fresh. */
  readonly entryChecks: Pick<LiveEntryCheckHandover, 'takeBan'>;
}

/** How long a bootstrap waits for the close logouts of earlier controllers. */
export const PRIOR_SHUTDOWN_WAIT_MS = 8000;

export class LiveRoomSwitch {
  /** Raised by each room switch and by the close; a switch or bootstrap of an older epoch quits. */
  private epoch = 0;
  private inFlight = false;
  private startedAtMs = 0;
  /** Settles once the mount's bootstrap has its room login's answer, or gave up before it. */
  private readonly loginAnswered: Promise<void>;
  private noteLoginAnswered: () => void = () => undefined;

  constructor(private readonly c: RoomSwitchPort) {
    makeObservable<this, 'inFlight'>(this, { inFlight: observable });
    this.loginAnswered = new Promise((resolve) => {
      this.noteLoginAnswered = resolve;
    });
  }

  /**
   * The first bootstrap's room login was answered (or failed), so a viewer's play of the host's stream,
   * started by the login's stream list, is on its way; or the bootstrap ended before it.
   */
  whenLoginAnswered(): Promise<void> {
    return this.loginAnswered;
  }

  /** A switch runs (observable). */
  get switching(): boolean {
    return this.inFlight;
  }

  /** The close: every step of a running switch or bootstrap quits. */
  cancel(): void {
    this.epoch += 1;
  }

  private current(epoch: number): boolean {
    return !this.c.isClosed && this.epoch === epoch;
  }

  /**
   * Brings the controller into its room's engine room: the card preview gives the engine way, earlier
   * controllers' close logouts are waited for (at most 8 s), then the login and, for a viewer, the join
   * and the host's playback under the watchdogs. Answers whether the join counts as good (a host's only
   * with a login that succeeded). Never throws.
   */
  async runBootstrap(generation?: number): Promise<boolean> {
    try {
      return await this.bootstrap(generation);
    } finally {
      this.noteLoginAnswered();
    }
  }

  private async bootstrap(generation: number | undefined): Promise<boolean> {
    const c = this.c;
    const epoch = generation ?? this.epoch;
    const fields = () => ({ roomId: c.liveRoomId, controllerHash: c.identityHash });
    await c.roomHooks.stopDiscoveryPreview().catch(() => undefined);
    if (!this.current(epoch)) return false;
    const ready = await c.roomHooks.engineReady().catch(() => false);
    if (!this.current(epoch)) return false;
    if (!ready) {
      const settings =
        'Live stream settings are incomplete. Please contact support or check Zego settings in the admin panel.';
      if (!c.isHost) _reportAudiencePlaybackError(c, 'zego_engine_not_ready', { message: tr(settings) });
      c.showKeySnackBar(settings);
      return false;
    }
    const pending = c.roomProcess.pendingCloseLogout;
    if (pending !== undefined) {
      LiveLifecycleLog.i('pager_await_prior_shutdown', fields());
      const settled = await Promise.race([
        pending.then(
          () => true,
          () => true,
        ),
        c.session.sleep(PRIOR_SHUTDOWN_WAIT_MS).then(() => false),
      ]);
      if (!settled) {
        Loggers.warning(`[Live] prior shutdown timed out: after ${PRIOR_SHUTDOWN_WAIT_MS} ms`);
        LiveLifecycleLog.i('pager_prior_shutdown_timeout', { ...fields(), timeoutSec: 8 });
      }
      if (!this.current(epoch)) {
        LiveLifecycleLog.i('pager_init_aborted_post_shutdown', fields());
        return false;
      }
    }
    // The engine's general sound mode first, then the room's own mode and route over it.
    void ZegoEngine.engine.setAudioDeviceMode('general').catch(() => undefined);
    void c.audio.apply();
    // The ban is checked before the private gate: a banned viewer must not be charged for a room it
    // cannot enter.
    if (!c.isHost) {
      const hostId = c.liveStream.hostId ?? 0;
      const viewerId = c.myUserId;
      const banned =
        hostId > 0 &&
        (c.entryChecks.takeBan(c.hostPublishStreamId, hostId, viewerId) ??
          (await isBannedFromHostLive(hostId, viewerId)));
      if (banned) {
        c.showKeySnackBar('You cannot join this live stream');
        if (this.current(epoch) && !c.inVerticalPager && navigation.canPop) navigation.pop();
        return false;
      }
      if (!this.current(epoch)) return false;
    }
    // An unpaid viewer of a private live pays before the engine room; the token endpoint checks too.
    const open = await c.privatePaywall.ensurePrivateGateBeforeZegoLogin();
    if (!open || !this.current(epoch)) return false;
    LiveLifecycleLog.i('pager_login_room_start', {
      roomId: c.liveRoomId,
      role: c.role,
      controllerHash: c.identityHash,
    });
    let errorCode = -1;
    try {
      const result = await c.loginRoom();
      errorCode = result?.errorCode ?? -1;
    } catch (error) {
      LiveLifecycleLog.i('pager_login_room_threw', { ...fields(), err: errorText(error) });
    }
    this.noteLoginAnswered();
    LiveLifecycleLog.i('pager_login_room_done', { ...fields(), errorCode, isClosed: c.isClosed });
    if (!this.current(epoch)) return false;
    if (c.isHost) {
      // A refusal with a code was told by the login itself.
      if (errorCode === -1)
        c.showKeySnackBar('Could not connect to the live room. Check your network and try again.');
      return errorCode === 0;
    }
    // The viewer's join counts whatever the login answered: a private live's status is followed anyway.
    const room = c.liveStream;
    const followPrivateLive = () => {
      if (room.isDummyLive !== 1 && room.isPrivateLive === 1 && room.privateLiveId !== null)
        c.privatePaywall.startPolling();
    };
    if (errorCode !== 0) {
      followPrivateLive();
      // The login reported its own failure; a login that threw gets the panel here.
      if (c.playback.audienceVideoState !== 'error')
        _reportAudiencePlaybackError(c, ZegoEngine.engine.created ? 'zego_login' : 'zego_engine_not_ready', {
          message: tr('This live is not available'),
          ...(errorCode > 0 ? { zegoCode: errorCode } : {}),
        });
      return true;
    }
    _scheduleAudienceVideoLoadTimeout(c);
    _startAudienceCanvasWatchdog(c);
    c.playback.forgetGhostStrike();
    _scheduleAudienceGhostRoomWatchdog(c);
    // The host's stream plays as the engine announces it: playing one that is not there would count
    // as playback and keep a viewer in a room whose host is gone.
    c.firestoreListeners.noteSelfJoin();
    c.exit.noteJoined();
    await _joinStreamAsAudience(c);
    void c.audio.ensureSoundLevelMonitor();
    followPrivateLive();
    return true;
  }

  /** Audience only; nothing for the room it is on or a record without a room id. */
  async switchToRoom(next: LivestreamRecord): Promise<void> {
    const c = this.c;
    const to = (next.roomId ?? '').trim();
    const from = c.hostPublishStreamId;
    if (c.isHost || to === '' || to === from) return;
    // The engine is made ready while the last room is torn down.
    void c.roomHooks.engineReady().catch(() => false);
    this.epoch += 1;
    const epoch = this.epoch;
    c.bumpSessionGeneration();
    c.connection.reset();
    c.playback.cancelAllGuestGoneGrace();
    c.playback.endHostStreamRemoval();
    runInAction(() => {
      this.inFlight = true;
    });
    this.startedAtMs = Date.now();
    LiveAudienceDiagLog.log('switch_start', {
      fromRoom: from,
      toRoom: to,
      scrollLocked: LivePagerScrollGate.locked,
      lockReason: LivePagerScrollGate.lockReason ?? '',
    });
    LiveLifecycleLog.i('pager_switch_room', { from, to, controllerHash: c.identityHash });
    try {
      _cancelSessionTimers(c);
      for (const view of [...c.streamViews]) if (view.streamId !== '') await stopPlayStream(c, view.streamId);
      stopListenEvent(c);
      LivePagerScrollGate.releaseIfHeld(c);
      _clearSessionLocalMedia(c);
      _clearSessionLocalPresence(c);
      c.crossPk.leaveRoom();
      // The last room's status must not decide the pager's exit for this one.
      c.pagerExit.reset();
      c.endRoomSession();
      await c.enqueueRoomOp(async () => {
        if (this.current(epoch)) await _logoutRoomBody(c);
      });
      if (!this.current(epoch)) return;
      c.setLiveStream(next);
      c.playback.forgetLiveEnd();
      c.endStream.forgetShown();
      c.exit.enterRoom();
      c.beginRoomSession();
      c.firestoreListeners.start();
      if (next.isDummyLive !== 1) _scheduleAudienceVideoLoadTimeout(c);
      await this.runBootstrap(epoch);
      if (this.current(epoch)) void c.giftGoal.refreshHostCoinStatsForAudience();
    } finally {
      runInAction(() => {
        this.inFlight = false;
      });
      LiveAudienceDiagLog.log('switch_done', {
        fromRoom: from,
        toRoom: to,
        elapsedMs: Date.now() - this.startedAtMs,
        streamViewCount: c.streamViews.length,
        primaryZegoRoomReady: c.zegoRoom.primaryRoomReady,
        videoState: c.playback.audienceVideoState,
      });
    }
  }
}
