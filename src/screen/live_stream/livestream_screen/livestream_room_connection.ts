/**
 * The engine room connection of the controller: its flags from the engine's room states, the
 * controller's own reconnects after the engine gave up (2, 4, 8, 8, 8 s), the room token renewal and
 * the kick-out when the same account entered the room elsewhere. Timers live on the room session.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveRoomStateLogic, LiveStreamReconnectLogic } from '@/common/livestreaming/live_room_state_logic';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { navigation } from '@/common/navigation/navigation';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { Disposer } from '@/common/util/disposer_scope';
import type { RtcRoomState, RtcRoomStateChangedReason } from '@/platform/rtc_engine';
import { LiveSessionState } from './live_session_state';
import { _ensurePrimaryHostStreamPlaying, _joinStreamAsAudience, type ResumePort } from './livestream_resume';
import { _localUserIsSeatedParticipant, type StreamRulesPort } from './livestream_stream_rules';
import {
  battleStreamsPort,
  ensureBattleStreamsAttached,
  type InRoomBattleStreamsPort,
} from './controller/engagement/in_room_battle_streams';
import type { LiveRoomExit } from './live_room_exit';
import type { TranslationKey, TranslationParams } from '@/languages/translate';

/** The room as seen by the room connection. */
export interface RoomConnectionPort extends InRoomBattleStreamsPort, ResumePort, StreamRulesPort {
  /** How the controller leaves its room: every road out moves this one machine. */
  readonly exit: LiveRoomExit;
  /** A step captured at `generation` may go on: the controller is open and no session boundary passed. */
  isSessionCurrent(generation: number): boolean;
  readonly liveState: LiveSessionState;
  /** Leaves the room in the fixed teardown order, on the room operation queue. */
  logoutRoom(): Promise<void>;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
}

export class LiveRoomConnection {
  private reconnectAttempts = 0;
  private cancelReconnect: Disposer | undefined;
  /** The room was lost since it was last connected: a new connection plays its streams again. */
  private lostSinceConnected = false;

  constructor(private readonly c: RoomConnectionPort) {}

  /** Reconnects tried since the room was last connected. */
  get attempts(): number {
    return this.reconnectAttempts;
  }

  get reconnectPending(): boolean {
    return this.cancelReconnect !== undefined;
  }

  /** A new room (switch) or a left one: no reconnect due, none counted. */
  reset(): void {
    this.cancelReconnect?.();
    this.cancelReconnect = undefined;
    this.reconnectAttempts = 0;
    this.lostSinceConnected = false;
  }

  /** Plays the host again after a loss; a first connection plays what the engine announces. */
  private reattach(wanted: boolean): void {
    const lost = this.lostSinceConnected;
    this.lostSinceConnected = false;
    if (wanted && lost) void _ensurePrimaryHostStreamPlaying(this.c);
  }

  private fields(roomId: string, errorCode: number, reason: string): Record<string, unknown> {
    return { roomId, errorCode, reason, role: this.c.role };
  }

  onRoomStateChanged(roomId: string, reason: RtcRoomStateChangedReason, errorCode: number): void {
    const c = this.c;
    const decision = LiveRoomStateLogic.plan(
      c.isClosed,
      c.crossPk.isActive,
      c.isHost,
      c.zegoRoom.loggingOut,
      reason,
    );
    if (decision.markConnected) {
      const wasConnected = c.zegoRoom.connected;
      c.zegoRoom.setConnected(true);
      this.setReconnecting(false);
      if (!wasConnected) LiveLifecycleLog.i('zego_room_connected', this.fields(roomId, errorCode, reason));
    }
    if (decision.resetReconnectAttempts) this.reconnectAttempts = 0;
    if (decision.markReconnecting) {
      this.lostSinceConnected = true;
      this.setReconnecting(true);
      LiveLifecycleLog.i('zego_room_reconnecting', this.fields(roomId, errorCode, reason));
    }
    if (decision.markDisconnected) {
      this.lostSinceConnected = true;
      c.zegoRoom.setConnected(false);
      this.setReconnecting(false);
      LiveLifecycleLog.i('zego_room_disconnected', this.fields(roomId, errorCode, reason));
    }
    if (decision.markConnected) this.reattach(decision.reattachPrimaryStreams);
    if (decision.reattachBattleStreams) void ensureBattleStreamsAttached(battleStreamsPort(c));
    if (decision.handleKickOut) this.handleKickedOut(roomId);
    if (decision.logLoginFailed)
      LiveLifecycleLog.i('zego_room_login_failed', { roomId, errorCode, role: c.role });
    if (decision.scheduleReconnect) this.scheduleReconnect(roomId);
  }

  onRoomStateUpdate(state: RtcRoomState): void {
    const c = this.c;
    const decision = LiveStreamReconnectLogic.planZegoRoomStateUpdate(
      c.isClosed,
      c.crossPk.isActive,
      c.isHost,
      state,
    );
    if (decision.markConnected) {
      c.zegoRoom.setConnected(true);
      this.setReconnecting(false);
    }
    if (decision.resetReconnectAttempts) this.reconnectAttempts = 0;
    if (decision.markConnected) this.reattach(decision.reattachPrimaryStreams);
    if (decision.reattachBattleStreams) void ensureBattleStreamsAttached(battleStreamsPort(c));
  }

  private setReconnecting(reconnecting: boolean): void {
    this.c.zegoRoom.setReconnecting(reconnecting);
  }

  scheduleReconnect(roomId: string): void {
    const c = this.c;
    const plan = LiveStreamReconnectLogic.planZegoReconnectSchedule(
      this.reconnectAttempts,
      c.hostPublishStreamId,
      c.isClosed,
      c.zegoRoom.loggingOut,
      roomId,
    );
    if (plan.skip) {
      if (plan.reason === 'exhausted') Loggers.warning(`[Live] zego reconnect exhausted room=${roomId}`);
      return;
    }
    const generation = c.sessionGeneration;
    this.cancelReconnect?.();
    this.cancelReconnect = c.session.timeout(
      () => {
        this.cancelReconnect = undefined;
        void this.reconnect(roomId, generation);
      },
      (plan.delaySeconds ?? 0) * 1000,
    );
  }

  private async reconnect(roomId: string, generation: number): Promise<void> {
    const c = this.c;
    const state = c.liveState;
    if (
      !c.isSessionCurrent(generation) ||
      c.zegoRoom.loggingOut ||
      c.hostPublishStreamId !== roomId.trim() ||
      c.exit.hostEndRequested ||
      state === LiveSessionState.stopping ||
      state === LiveSessionState.ended
    )
      return;
    this.reconnectAttempts += 1;
    LiveLifecycleLog.i('zego_reconnect_attempt', { roomId, attempt: this.reconnectAttempts, role: c.role });
    try {
      await c.loginRoom();
      if (c.isClosed) return;
      if (c.isHost) {
        const status = (c.liveStream.status ?? '').trim().toLowerCase();
        if (status === 'live' || status === 'preparing') await c.hostPublish.retryPreparePublish();
      } else {
        await _joinStreamAsAudience(c, { emitJoinEvent: false });
        await _ensurePrimaryHostStreamPlaying(c);
        await c.coHostSession.republishIfSeated();
      }
      if (c.crossPk.isActive) await c.crossPk.startOpponentPlay();
      else await ensureBattleStreamsAttached(battleStreamsPort(c));
    } catch (error) {
      Loggers.warning(`[Live] zego reconnect failed: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  /** The role a renewed token is asked for: the server checks it against the room. */
  private tokenRole(): string {
    const c = this.c;
    if (c.isHost) return 'host';
    return _localUserIsSeatedParticipant(c) ? 'co_host' : 'audience';
  }

  async renewToken(roomId: string): Promise<void> {
    const c = this.c;
    const room = roomId.trim();
    if (room === '' || c.isClosed) return;
    const token = await LiveStreamingService.instance.fetchZegoRoomToken(
      c.liveStream.liveSessionId,
      this.tokenRole(),
      room,
    );
    if (token.authMode !== 'token' || token.roomToken === '' || c.isClosed) return;
    try {
      await ZegoEngine.engine.renewToken(room, token.roomToken);
    } catch (error) {
      Loggers.warning(`[ZegoToken] renew on expire failed: ${errorText(error)}`);
    }
  }

  handleKickedOut(roomId: string): void {
    const c = this.c;
    LiveLifecycleLog.i('zego_room_kick_out', { roomId, role: c.role });
    if (c.isClosed) return;
    c.showKeySnackBar('This live started on another device');
    c.exit.kickedOutElsewhere();
    void c.logoutRoom().catch((error: unknown) => {
      Loggers.warning(`[Live] kick-out logout failed: ${errorText(error)}`);
    });
    if (!c.inVerticalPager && navigation.canPop) navigation.pop();
  }
}
